/*
 * Shows a user's support tickets for a chosen period and lets them write a new one. Loading a
 * period fills tempTickets with the complete result, and the visible tickets and the counters are
 * derived from it, so changing the status filter needs no request. Each load takes a run from the
 * same source, while sending a ticket is guarded by its own flag. After the server has answered a
 * sent ticket, the page is set as root again, whether the ticket was saved or refused.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendar, call, close, menu, person, search } from 'ionicons/icons';
import { DateTimeField } from '../../components/report-kit/date-time-field';
import { FieldSpec, FormField } from '../../components/form-kit';
import { errorMessage } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { todayToNow } from '../../providers/reports/report-period';
import type { UserDetails } from '../../providers/session/session';
import {
  StatusFilter,
  SupportTicket,
  TICKET_SAVED,
  TicketForm,
  countTickets,
  fieldProblem,
  filterTickets,
  formProblems,
  messageText,
  posterName,
  readTickets,
  statusColour,
  statusText,
  ticketQuery,
  ticketTime,
} from './contact-us-data';
import { replyMessage } from '../../providers/core/server-values';

export const TICKET_SUBMITTED =
  'Your ticket has been submitted successfully. We will get back to you soon.';
export const TICKET_REFUSED = 'Something went wrong. Please try after some time.';
export const TICKET_NOT_SENT = 'Your ticket could not be sent. Please try again.';

/**
 * Accepts the boolean true and the number 1 and nothing else, so a text such as '1' or 'true'
 * counts as not set.
 */
const isSet = (v: unknown) => v === true || v === 1;

/** A field of the ticket form, held to its rule. */
const ticketField = (field: keyof TicketForm) =>
  new FormControl('', {
    nonNullable: true,
    // The error key is the field's own name: a bad mobno yields { mobno: true }, and a null result
    // marks the field as valid.
    validators: (c: AbstractControl) => (fieldProblem(field, c.value) ? { [field]: true } : null),
  });

/** The ticket form's labels are shown as they stand, untranslated. */
const asIs = (text: string) => ({ label: text, labelText: () => text });

/** The support page: tickets of a range with counters and a status filter, a ticket form, the chat. */
@Component({
  selector: 'page-contact-us',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonCard,
    IonCardContent,
    IonBadge,
    IonButton,
    IonFab,
    IonFabButton,
    DateTimeField,
    FormField,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
})
export class ContactUsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly runs = injectRuns();
  private readonly translate = inject(TranslateService);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly isSuperAdmin = isSet(this.islogin.isSuperAdmin);
  /** A dealer to chat with; the chat button shows only when there is one. */
  readonly hasDealer = !!this.islogin.Dealer_ID && typeof this.islogin.Dealer_ID === 'object';
  private readonly range = todayToNow();
  /**
   * Both ends of the range come from a single todayToNow() result, so they belong to the same
   * moment. The signals may change afterwards, and viewTicket reads them afresh on each load.
   */
  readonly datetimeStart = signal(this.range.from);
  readonly datetimeEnd = signal(this.range.to);
  /**
   * The complete result of the last load. Filters read from here and write to tickets, so this
   * array must not be narrowed itself.
   */
  private tempTickets: SupportTicket[] = [];
  readonly tickets = signal<SupportTicket[]>([]);
  readonly counts = signal({ open: 0, close: 0, inprogress: 0 });
  readonly footerState = signal<0 | 1>(0);
  readonly ticketFields: (FieldSpec & { name: keyof TicketForm })[] = [
    {
      name: 'name',
      ...asIs('Name:'),
      cls: 'field-name',
      placeholder: 'Write your name here..',
      error: 'Name is required and should be in valid format!',
    },
    {
      name: 'mail',
      ...asIs('Email:'),
      cls: 'field-mail',
      type: 'email',
      placeholder: 'Let us know how to contact you back..',
      error: 'Email id is required and should be in valid format!',
    },
    {
      name: 'mobno',
      ...asIs('Mobile Num.:'),
      cls: 'field-mobile',
      inputmode: 'numeric',
      // A function rather than a text, so the translation is looked up when the placeholder is
      // asked for and not while the page is being constructed.
      placeholder: () => this.tr('Let us know how to contact you back via mobile number..'),
      error: 'Please enter a valid 10 digit mobile number!',
    },
    {
      name: 'note',
      ...asIs('Message:'),
      cls: 'field-note',
      type: 'textarea',
      rows: 2,
      placeholder: () => this.tr('What would you like to tell us..'),
      error: 'Please write your message!',
    },
  ];
  readonly ticketForm = new FormGroup({
    name: ticketField('name'),
    mail: ticketField('mail'),
    mobno: ticketField('mobno'),
    note: ticketField('note'),
  });
  /**
   * Turns true at the first press of send, valid or not, and is not reset within this instance.
   */
  readonly submitAttempt = signal(false);
  /**
   * Blocks a second send while one is under way. It is a plain field because the class only reads
   * it in contactUs.
   */
  private sending = false;

  readonly poster = posterName;
  readonly time = ticketTime;
  readonly status = statusText;
  readonly colour = statusColour;
  readonly message = messageText;

  constructor() {
    addIcons({ menu, search, person, call, calendar, add, close });
    this.viewTicket();
  }

  /**
   * Loads the tickets of the selected range. Rows, the unfiltered copy and counters are emptied
   * first, so a failed load leaves an empty list with zero counters instead of figures from an
   * earlier range.
   */
  viewTicket(): void {
    const run = this.runs.start();
    this.tickets.set([]);
    this.tempTickets = [];
    this.counts.set({ open: 0, close: 0, inprogress: 0 });
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the run as well as to the two handlers below, so it is also closed
    // when the run ends without either of them being called.
    run.onEnd(() => loading.dismiss());
    const body = ticketQuery(this.islogin._id, this.datetimeStart(), this.datetimeEnd());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'customer_support/getCustomerQuery', body),
      (reply) => {
        loading.dismiss();
        this.tempTickets = readTickets(reply);
        this.tickets.set(this.tempTickets);
        // Counts come from the unfiltered tickets, and loadContent leaves them alone, so the
        // counters keep describing the whole range while a filter is on.
        this.counts.set(countTickets(this.tempTickets));
      },
      (e) => {
        loading.dismiss();
        console.warn('support: tickets could not be loaded', errorMessage(e, ''));
      },
    );
  }

  /**
   * Filters from the full copy and not from the rows on show; otherwise going from one status to
   * another would search within the first filter's result and find too little.
   */
  loadContent(filter: StatusFilter): void {
    this.tickets.set(filterTickets(this.tempTickets, filter));
  }

  addTicket(): void {
    // Flips between 0 and 1, so the same button opens and closes.
    this.footerState.update((s) => (s === 0 ? 1 : 0));
  }

  async contactUs(): Promise<void> {
    // Set before the check below, so that an attempt with invalid fields is recorded too.
    this.submitAttempt.set(true);
    const form = this.ticketForm.getRawValue();
    // One field with a problem is enough to stop here. The sending check comes before the flag is
    // raised, with no await in between, so two quick taps cannot both pass.
    if (Object.values(formProblems(form)).some(Boolean) || this.sending) return;
    this.sending = true;
    const loading = this.api.startLoading();
    void loading.present();
    let reply: unknown;
    try {
      reply = await this.api.createTicketApi({ user: this.islogin._id, msg: form.note });
    } catch (e) {
      loading.dismiss();
      // This path returns before the try block whose finally clears the flag, so it has to clear
      // it itself. The page is not reset, which keeps the typed text for another attempt.
      this.sending = false;
      console.warn('support: the ticket could not be sent', errorMessage(e, ''));
      void this.feedback.toast(errorMessage(e, TICKET_NOT_SENT), 3000, 'bottom');
      return;
    }
    loading.dismiss();
    const message = replyMessage(reply);
    try {
      // A reply that arrives is not yet a success: its message must equal TICKET_SAVED exactly,
      // and anything else is reported as refused.
      if (message === TICKET_SAVED) {
        void this.feedback.toast(TICKET_SUBMITTED, 3000, 'bottom');
      } else {
        await this.feedback.toast(TICKET_REFUSED, 3000, 'bottom');
      }
      await this.nav.setRoot('ContactUsPage');
    } finally {
      // Runs even when the toast or the navigation throws, so the form cannot stay locked.
      this.sending = false;
    }
  }

  private tr(key: string): string {
    // Looks the text up synchronously; instant() gives back the key itself when there is no
    // translation, so the English text doubles as the fallback.
    return this.translate.instant(key) as string;
  }

  onClickChat(): void {
    void this.nav.push('ChatPage', { params: this.islogin, isCustomer: !this.isSuperAdmin });
  }
}
