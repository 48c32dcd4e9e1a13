/*
 * Fills an edit form from the customer handed to the modal, loads the dealers for a select, and
 * sends one body built from form, customer record and dealer choice. The customer is read in
 * ngOnInit, so param has to be set before that. The select works with positions in the dealers
 * list: dealerIndex is the position shown, while chosen holds a dealer the user picked, and only
 * chosen reaches the body. A successful save closes the modal with the server's reply; dismiss
 * closes it without data.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { errorBody } from '../../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../../providers/core/navigation';
import { injectRuns } from '../../../../providers/core/run';
import {
  CUSTOMER_WORD,
  DealerOption,
  calendarDay,
  dealerLabel,
  dealerOptions,
  shownText,
  startValue,
} from '../../../../providers/session/account-admin';
import { UserDetails } from '../../../../providers/session/session';
import { updateCustomerBody } from './update-cust-data';
import { flagSet } from '../../../../providers/core/server-values';
import { ModalHeaderComponent } from '../../../../components/modal-header/modal-header';
import { FormSelect } from '../../../../components/form-select/form-select';
import { FieldSpec, FormField } from '../../../../components/form-kit';

/**
 * A super-admin or dealer changes a customer's login id, names, contact details and (super-admin)
 * dealer. The creation date is shown read-only: it is not something this form can change.
 */
@Component({
  selector: 'page-update-cust',
  imports: [
    FormField,
    ModalHeaderComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    FormSelect,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './update-cust.html',
})
export class UpdateCustModalPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly runs = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly isSuperAdmin = flagSet(this.islogin.isSuperAdmin);
  /** The customer (set by the modal controller, or the navigation parameters). */
  param: Record<string, unknown> = inject(NavigationProvider).currentParams()['param'] ?? {};
  readonly dealers = signal<DealerOption[]>([]);
  readonly submitAttempt = signal(false);
  readonly label = dealerLabel;
  readonly creationdate = signal<string | null>(null);
  /** Position of the dealer option the select shows; -1 for none. */
  readonly dealerIndex = signal(-1);
  /**
   * Stays null until a position other than the shown one is picked, which keeps Dealer out of the
   * body when the user leaves the dealer alone.
   */
  private chosen: DealerOption | null = null;
  /** The dealer select, apart from the form: it is sent as the chosen dealer, not a field. */
  readonly dealerPick = new FormControl<number | null>(null);
  /**
   * Raised before the request and lowered only on failure. After a success it stays up, so another
   * tap while the modal is closing sends nothing.
   */
  private busy = false;

  readonly form = new FormGroup({
    userid: new FormControl<string | null>(null, Validators.required),
    first_name: new FormControl<string | null>(null, Validators.required),
    last_name: new FormControl<string | null>(null, Validators.required),
    email: new FormControl<string | null>(null),
    phone: new FormControl<string | null>(null),
    address: new FormControl<string | null>(null),
  });

  /** Runs once the modal controller has set the customer. */
  ngOnInit(): void {
    const c = this.param;
    // setValue throws when a control of the group has no value here, so a control added to the
    // form needs an entry in this object too.
    this.form.setValue({
      userid: startValue(c['userid']),
      first_name: startValue(c['first_name']),
      last_name: startValue(c['last_name']),
      email: startValue(c['email']),
      phone: startValue(c['phone']),
      address: startValue(c['address']),
    });
    this.creationdate.set(calendarDay(c['created_on']));
    this.getAllDealers();
  }

  getAllDealers(): void {
    void this.feedback.toast('Loading dealers..', 1500, 'bottom');
    const run = this.runs.start();
    // A session record without an id sends an empty supAdmin value, not the text "undefined".
    const url =
      this.api.mainUrl +
      'users/getAllDealerVehicles?supAdmin=' +
      encodeURIComponent(String(this.islogin._id ?? ''));
    run.handle(
      this.api.getAllDealerCall(url),
      (reply) => {
        const list = dealerOptions(reply);
        this.dealers.set(list);
        const own = shownText(this.param['dealer_firstname']);
        // The customer's dealer is matched by first name, and the first match wins: with options
        // A, B, B and the name B the position is 1. An empty name gives -1 even if an option's
        // name is empty too.
        this.dealerIndex.set(list.findIndex((d) => own !== '' && d.dealer_firstname === own));
        // Set after dealerIndex, so if the select reports this value back, DealerselectData finds
        // it equal and leaves chosen at null.
        this.dealerPick.setValue(this.dealerIndex() < 0 ? null : this.dealerIndex());
      },
      () => console.debug('edit customer: dealer options failed'),
    );
  }

  /** The dealer select's value is the option's position, so dealers sharing a first name differ. */
  DealerselectData(i: unknown): void {
    // A cleared select (null) and the position already shown are both ignored.
    if (typeof i !== 'number' || i === this.dealerIndex()) return;
    this.dealerIndex.set(i);
    // A position outside the list gives null, and then no dealer is sent.
    this.chosen = this.dealers()[i] ?? null;
  }

  readonly fields: FieldSpec[] = [
    { name: 'userid', label: 'User ID*', error: 'user id required!' },
    { name: 'first_name', label: 'First Name*', error: 'first name required!' },
    { name: 'last_name', label: 'Last Name*', error: 'last name required!' },
    { name: 'email', label: 'Email ID', type: 'email' },
    { name: 'phone', label: 'Mobile Number', type: 'tel', inputmode: 'numeric' },
    { name: 'address', label: 'Address' },
  ];

  private tr(key: string, params?: Record<string, unknown>): string {
    // An empty or non-text translation falls back to the key, so callers get a string in every
    // case.
    const v = this.translate.instant(key, params);
    return typeof v === 'string' && v ? v : key;
  }

  async updateCustomer(): Promise<void> {
    // Raised ahead of the checks, so an attempt with an invalid form is recorded as well.
    this.submitAttempt.set(true);
    if (this.form.invalid || this.busy) return;
    // Built before the first await, so typing while the request runs does not change what is sent.
    const body = updateCustomerBody(this.form.getRawValue(), this.param, this.chosen);
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    // Declared outside the try so that the success steps can stay outside it: a failing toast is
    // then not handled as a failed save.
    let reply: unknown;
    try {
      reply = await this.api.editUserDetailsCall(body);
    } catch (err) {
      loading.dismiss();
      // Lowered again so the user can correct the form and send it once more; the modal stays open
      // with the entered values.
      this.busy = false;
      const m = errorBody(err)?.['message'];
      // Only a text message in the error body is shown. Other failures end here without an alert.
      if (typeof m === 'string') {
        await this.feedback.alert({ message: m, buttons: [this.tr('Okay')] });
      }
      return;
    }
    loading.dismiss();
    // Awaited, so the modal is dismissed only once this promise has settled.
    await this.feedback.toast(
      this.tr('dealerUpdated', { value: this.tr(CUSTOMER_WORD) }),
      2000,
      'bottom',
    );
    // The reply is handed to the opener as the modal's data. A rejected dismissal becomes false
    // instead of an unhandled rejection.
    this.modals.dismiss(reply).catch(() => false);
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => false);
  }
}
