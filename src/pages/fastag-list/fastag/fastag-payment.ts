/*
 * Turns an order handed in by the order page into a card payment and then into a request to the
 * server. On init the raw input is validated into an order, or into null, which blocks every later
 * step. Paying opens the checkout, and a success stores the payment id before the order is posted
 * with that id. The signals for the order, the payment id and the open checkout gate these steps,
 * so their order matters. The page closes as a modal, and the role it closes with tells the opener
 * what to do next.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CARD_CHECKOUT, CheckoutOptions } from '../../../platform/card-checkout';
import { UnavailableError } from '../../../platform/recorder';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { APP_SETTINGS } from '../../../providers/core/app-settings';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { textOf } from '../../../providers/records/expenses';
import { TAG_SAVED, tagQuantity, tagRequestBody } from '../../../providers/records/toll-tags';
import { UserDetails } from '../../../providers/session/session';
import { finiteNumber, replyMessage } from '../../../providers/core/server-values';

export const CHECKOUT_UNAVAILABLE = 'Card payment is not available on this device.';
export const NOT_RECORDED =
  'The payment went through but the order could not be recorded. Please try again.';

export interface TagOrder {
  /**
   * In rupees and for the whole order, not per tag; checkoutOptions does the conversion to paise.
   */
  amount: number;
  fastagType: string;
  quantity: number;
}

/** The order as handed over; null when it cannot be paid (no type, no whole quantity, no sum). */
export function tagOrder(p: unknown): TagOrder | null {
  // The input is untyped modal data, so null and primitives are turned away before any field is
  // read.
  if (!p || typeof p !== 'object') return null;
  const r = p as Record<string, unknown>;
  const amount = finiteNumber(r['amount']);
  const quantity = tagQuantity(r['quantity']);
  const type = textOf(r['fastagType']);
  // One bad field rejects the whole order. For example, amount 600 with type 'Car' and quantity
  // 1.5 gives null, and so does amount 0 with a valid quantity.
  return amount !== null && amount > 0 && quantity !== null && type
    ? { amount, fastagType: type, quantity }
    : null;
}

/** The checkout's options: the total in whole paise, the user's contact prefilled. */
export function checkoutOptions(
  order: TagOrder,
  user: UserDetails,
  settings: { cardCheckoutKeyId: string; cardCheckoutLogo: string },
): CheckoutOptions {
  // The amount is multiplied by 100 and rounded because floating-point products can carry a
  // fraction: 600 becomes 60000 and 200.005 becomes 20001. A missing first or last name becomes an
  // empty string, so the text "undefined" cannot end up in the prefilled name.
  return {
    description: 'Credits towards consultation',
    image: settings.cardCheckoutLogo,
    currency: 'INR',
    key: settings.cardCheckoutKeyId,
    amount: Math.round(order.amount * 100),
    name: order.fastagType,
    prefill: {
      email: user.email,
      contact: user.phn,
      name: `${user.fn ?? ''} ${user.ln ?? ''}`,
    },
    theme: { color: '#c62828' },
  };
}

/**
 * The order summary and the card checkout. A completed payment is recorded as the order (with its
 * payment id), and the order can be paid only once.
 */
@Component({
  selector: 'page-fastag-payment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fastag-payment.html',
  styleUrl: './fastag-payment.scss',
})
export class FastagPaymentPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly checkout = inject(CARD_CHECKOUT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly runs = injectRuns();

  /** Set by the order screen. */
  param: unknown = null;

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly data = signal<TagOrder | null>(null);
  /**
   * In paise, with the same rounding as checkoutOptions, so both give the same figure for one
   * order; 0 when there is no valid order.
   */
  readonly paymentAmount = signal(0);
  /** The id of the completed payment; once set, no second checkout opens. */
  readonly paidId = signal<string | null>(null);
  /**
   * True from just before the checkout opens until it settles, which keeps a second tap from
   * opening another one.
   */
  readonly checkoutOpen = signal(false);
  /**
   * True while the order request is under way, so that one payment is not posted twice at the same
   * time.
   */
  private recording = false;

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, because param is assigned after the instance has been
    // created.
    const order = tagOrder(this.param);
    this.data.set(order);
    this.paymentAmount.set(order ? Math.round(order.amount * 100) : 0);
  }

  async payWithRazor(): Promise<void> {
    const order = this.data();
    // Three reasons to refuse: no payable order, a payment already completed, or a checkout still
    // open.
    if (!order || this.paidId() !== null || this.checkoutOpen()) return;
    // Set before the first await, so a second call made while the checkout is loading already sees
    // it.
    this.checkoutOpen.set(true);
    let outcome;
    try {
      outcome = await this.runs
        .start()
        .guard(this.checkout.open(checkoutOptions(order, this.islogin, this.settings)));
    } catch (e) {
      // Without this reset a checkout that threw would block every later attempt to pay.
      this.checkoutOpen.set(false);
      // An unavailable checkout is something the user has to be told about; other exceptions are
      // just logged, and the user can try again.
      if (e instanceof UnavailableError) {
        void this.feedback.alert({
          message: CHECKOUT_UNAVAILABLE,
          buttons: ['OK'],
          translate: true,
        });
      } else console.debug('the card checkout failed', (e as Error)?.message);
      return;
    }
    this.checkoutOpen.set(false);
    // A failure is an ordinary result, not an exception. It leaves paidId null, so the order can
    // still be paid.
    if (outcome.kind === 'failure') {
      void this.feedback.alert({
        message: `${outcome.description} (Error ${outcome.code})`,
        buttons: ['OK'],
      });
      return;
    }
    // Outcomes that are neither failure nor success end here silently, with nothing paid and the
    // button usable again.
    if (outcome.kind !== 'success') return;
    // Stored before the alert is awaited: from here on payWithRazor refuses, and recordOrder has
    // the id it requires.
    this.paidId.set(outcome.paymentId);
    await this.feedback.alert({ message: 'payment_id: ' + outcome.paymentId, buttons: ['OK'] });
    this.recordOrder();
  }

  /** Sends the paid order as a toll-tag request; on success the page closes. */
  recordOrder(): void {
    const order = this.data();
    const paymentId = this.paidId();
    // Needs a completed payment. After a failed attempt the id is still held and recording is
    // false again, so another call posts the same payment without charging the card a second time.
    if (!order || paymentId === null || this.recording) return;
    this.recording = true;
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the loading overlay to the run, so it is also removed when the run ends without
    // reaching a handler.
    run.onEnd(() => loading.dismiss());
    const body = tagRequestBody(
      this.islogin,
      order.quantity,
      order.fastagType,
      new Date(),
      paymentId,
    );
    // Shared by a rejected request and by a reply without the expected message. It clears
    // recording first, which is what makes a retry possible.
    const failed = () => {
      this.recording = false;
      loading.dismiss();
      void this.feedback.alert({
        message: this.translate.instant(NOT_RECORDED),
        buttons: ['OK'],
      });
    };
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'fastTag/addRequest', body),
      (reply) => {
        // A reply alone is not proof that the order was stored; it must carry the TAG_SAVED
        // message.
        if (replyMessage(reply) !== TAG_SAVED) return failed();
        this.recording = false;
        loading.dismiss();
        // The opener pops its own page on the role 'paid'; the payment id goes along as the
        // modal's data.
        void this.modals.dismiss(paymentId, 'paid');
      },
      () => failed(),
    );
  }

  back(): void {
    // Once a payment id exists the role is 'paid' here too, so the opener does not return to a
    // form whose order could be paid again.
    void this.modals.dismiss(null, this.paidId() ? 'paid' : 'back');
  }
}
