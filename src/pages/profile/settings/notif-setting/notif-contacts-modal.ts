/*
 * Adds and deletes the e-mail addresses or phone numbers that one alert type is sent to. Setting
 * notifData chooses the mode and the entry, typing fills the value signal, and the error and list
 * are computed from these. Both add methods lead to change, which edits the entry in place first
 * and then posts all rows through save, with one callback for a reply and one for a failure.
 * Signals cannot notice an edit inside a plain object, so refresh must follow each one.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../../providers/core/api-service';
import { FeedbackProvider } from '../../../../providers/core/feedback';
import { KeyValueStore } from '../../../../providers/core/key-value-store';
import type { UserDetails } from '../../../../providers/session/session';
import {
  AlertEntry,
  AlertRow,
  RecipientKind,
  hasContent,
  recipientError,
  recipientList,
  recipientText,
  saveBody,
} from './notif-setting-data';

/** What the alert settings page hands over. */
export interface NotifData {
  buttonClick: RecipientKind;
  notifType: string;
  /**
   * The entry under notifType must be the same object as the keys of its row in newArray: edits go
   * to the entry, but the request body is built from the rows.
   */
  compData: Record<string, AlertEntry>;
  newArray: AlertRow[];
}

const TEXTS = {
  email: {
    label: 'Add Email',
    added: 'Email Id added!!',
    deleted: 'Email Id deleted!!',
    inputMode: 'email',
    type: 'email',
  },
  phone: {
    label: 'Add Phone Number',
    added: 'Phone number added!!',
    deleted: 'Phone number deleted!!',
    inputMode: 'tel',
    type: 'tel',
  },
} as const;

export const SERVER_ERROR = 'Internal server error, please try again!!!';

/**
 * The e-mail or phone recipients of one alert type. It edits the settings page's own entry, so
 * the page's later saves carry what is shown here; every addition and deletion saves the whole
 * map at once. An addition the server refused is taken back out of the list (the input keeps it),
 * so trying again adds it once.
 */
@Component({
  selector: 'app-notif-modal',
  imports: [IonInput, IonButton, IonCheckbox, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notif-contacts-modal.html',
  styleUrl: './notif-contacts-modal.scss',
})
export class NotifContactsModal {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  private readonly islogin = this.store.getRecord<UserDetails>('details');
  private data: NotifData | null = null;

  readonly mode = signal<RecipientKind>('email');
  readonly value = signal('');
  readonly touched = signal(false);
  /** Bumped after every change of the entry's list, so the view reads it again. */
  private readonly version = signal(0);

  readonly texts = computed(() => TEXTS[this.mode()]);
  readonly error = computed(() => recipientError(this.mode(), this.value()));
  /**
   * Reading version makes this recompute after in-place edits; without it the old list would stay
   * cached. A missing entry or list gives an empty array.
   */
  readonly list = computed(() => {
    this.version();
    const entry = this.entry();
    return entry ? (recipientList(entry, this.mode()) ?? []).map(recipientText) : [];
  });

  constructor() {
    addIcons({ trash });
  }

  /** Set by the modal controller. */
  set notifData(d: NotifData | null | undefined) {
    // Anything but an object counts as no data, and any buttonClick other than 'phone' selects
    // e-mail. The bump is needed because data is a plain field that the computed list does not
    // track.
    this.data = d && typeof d === 'object' ? d : null;
    this.mode.set(this.data?.buttonClick === 'phone' ? 'phone' : 'email');
    this.version.update((v) => v + 1);
  }
  get notifData(): NotifData | null {
    return this.data;
  }

  private entry(): AlertEntry | null {
    const d = this.data;
    const e = d?.compData?.[d.notifType];
    return e && typeof e === 'object' ? e : null;
  }

  onInput(event: Event): void {
    const v = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared or non-text input becomes '', which recipientError reports as required.
    this.value.set(typeof v === 'string' ? v : '');
    this.touched.set(true);
  }

  onBlur(): void {
    this.touched.set(true);
  }

  addEmail(action: 'add' | 'delete', index?: number): void {
    this.change('email', action, index);
  }

  addPhone(action: 'add' | 'delete', index?: number): void {
    this.change('phone', action, index);
  }

  private change(kind: RecipientKind, action: 'add' | 'delete', index?: number): void {
    const entry = this.entry();
    // A call for the kind that is not on show does nothing, so the typed value is never checked or
    // stored as the other kind.
    if (!entry || kind !== this.mode()) return;
    const member = kind === 'email' ? 'emails' : 'phones';
    const texts = TEXTS[kind];
    if (action === 'add') {
      const value = this.value();
      if (recipientError(kind, value) !== null) return;
      const created = !Array.isArray(entry[member]);
      if (created) entry[member] = [];
      const list = entry[member] as unknown[];
      // push returns the new length, so the index is one less: adding to a list of two returns 3
      // and gives index 2.
      const at = list.push(value) - 1;
      this.refresh();
      this.save(
        () => {
          this.value.set('');
          return texts.added;
        },
        () => {
          // Not on the server: out of the list again, so that a retry adds it once.
          if (list[at] === value) list.splice(at, 1);
          // A list made just for this addition is removed again once it is empty, so a failed
          // first addition leaves no empty list in the entry.
          if (created && list.length === 0 && entry[member] === list) delete entry[member];
          this.refresh();
        },
      );
      return;
    }
    const list = recipientList(entry, kind);
    // The range check matters because splice counts negative indexes from the end: -1 would delete
    // the last recipient.
    if (!list || index === undefined || index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.refresh();
    // A failed deletion is not undone: the list stays shorter, and the next save sends it that
    // way.
    this.save(
      () => {
        this.value.set('');
        return texts.deleted;
      },
      () => undefined,
    );
  }

  private save(onReply: () => string, onFailure: () => void): void {
    const rows = this.data?.newArray ?? [];
    const body = saveBody(this.islogin._id, rows);
    const loading = this.api.startLoading();
    void loading.present();
    this.api.urlpasseswithdata(this.api.mainUrl + 'users/editUserDetails', body).then(
      (reply) => {
        loading.dismiss();
        // Runs for any reply that arrives, so the input is cleared even if the reply has no
        // content; the toast needs content.
        const message = onReply();
        this.refresh();
        if (hasContent(reply)) void this.feedback.toast(message, 1000, 'middle');
      },
      () => {
        loading.dismiss();
        onFailure();
        void this.feedback.toast(SERVER_ERROR, 1500, 'bottom');
      },
    );
  }

  private refresh(): void {
    this.version.update((v) => v + 1);
    // The component is OnPush, so the view is also marked for checking after replies that arrive
    // outside a template event.
    this.cdr.markForCheck();
  }

  dismiss(): void {
    // The controller is injected as optional; without one this does nothing.
    void this.modals?.dismiss();
  }
}
