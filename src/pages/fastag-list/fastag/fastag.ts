/*
 * Collects a vehicle type and a quantity, computes the cost and places the order in one of two
 * ways. The path is fixed: calc must accept the quantity before either the direct request or the
 * card payment goes ahead, and editing the quantity undoes that. The direct request posts the
 * order without a payment id, while paying by card hands the order to a modal that does its own
 * posting. Both ways leave this page once the order is done.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { APP_SETTINGS } from '../../../providers/core/app-settings';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import {
  TAG_SAVED,
  TAG_VEHICLE_TYPES,
  tagQuantity,
  tagRequestBody,
} from '../../../providers/records/toll-tags';
import { UserDetails } from '../../../providers/session/session';
import { replyMessage } from '../../../providers/core/server-values';

/**
 * Shown by calc for whatever tagQuantity rejects.
 */
export const BAD_QUANTITY = 'Please enter a whole number of tags (1 or more).';
export const TAG_ADDED = 'Fastag added successfully.';

/** The toll-tag order: a vehicle type, a quantity, its cost, then pay later or pay by card. */
@Component({
  selector: 'page-fastag',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fastag.html',
  styleUrl: './fastag.scss',
})
export class FastagPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly saves = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly types = TAG_VEHICLE_TYPES;
  readonly mainCost = inject(APP_SETTINGS).tollTagPrice;
  readonly vehicleType = signal<string | undefined>(undefined);
  /**
   * Kept as the raw text of the input; tagQuantity turns it into a number when the cost is
   * calculated.
   */
  readonly numFastag = signal('');
  /** The computed total; null until "Calculate Cost" and again after the quantity changes. */
  readonly totalPayable = signal<number | null>(null);
  /** The quantity the shown total was computed for. */
  private costedQuantity: number | null = null;
  /**
   * True while a request is under way; a second tap would otherwise order the tags twice.
   */
  private busy = false;

  choose(value: string): void {
    // The total stays as it is, because the price per tag does not depend on the vehicle type.
    this.vehicleType.set(value);
  }

  onQuantity(v: unknown): void {
    // The input may emit null or undefined when cleared; both become '' so that the text "null" is
    // not taken for an entry.
    this.numFastag.set(v === null || v === undefined ? '' : String(v));
    // A total for another quantity would be charged wrongly: it goes until recalculated.
    this.totalPayable.set(null);
    // Cleared together with the total, since fastagReq checks this field and not the total.
    this.costedQuantity = null;
  }

  calc(): void {
    const q = tagQuantity(this.numFastag());
    if (q === null) {
      this.totalPayable.set(null);
      void this.feedback.toast(BAD_QUANTITY, 2000, 'bottom', { translate: true });
      return;
    }
    // Kept apart from the input text, so what gets ordered is exactly the quantity that was
    // priced.
    this.costedQuantity = q;
    // With a price of 200, for example, a quantity of 3 gives 600.
    this.totalPayable.set(this.mainCost * q);
  }

  fastagReq(): void {
    const type = this.vehicleType();
    const q = this.costedQuantity;
    // The quantity is null until a cost has been calculated, so an order cannot go out before the
    // user has had its total computed.
    if (this.busy || !type || q === null) return;
    this.busy = true;
    const run = this.saves.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(
        this.api.mainUrl + 'fastTag/addRequest',
        tagRequestBody(this.islogin, q, type, new Date()),
      ),
      (reply) => {
        // Released whatever the reply says; a reply other than TAG_SAVED leaves the page open with
        // its entries in place.
        this.busy = false;
        loading.dismiss();
        if (replyMessage(reply) !== TAG_SAVED) return;
        void this.feedback.toast(TAG_ADDED, 2000, 'bottom');
        void this.nav.pop();
      },
      (err) => {
        // Releasing the flag here lets the user send the same order again after an error.
        this.busy = false;
        loading.dismiss();
        console.debug('the toll-tag request could not be saved', (err as Error)?.message);
      },
    );
  }

  async payNow(): Promise<void> {
    const type = this.vehicleType();
    const total = this.totalPayable();
    // Checks both the total and its quantity, because the modal receives the two as one order.
    if (!type || total === null || this.costedQuantity === null) return;
    // The payment page is loaded on demand through the dynamic import. The amount passed is the
    // full total, not the price of one tag.
    const modal = await this.nav.openModal(
      'FastagPaymentPage',
      { param: { amount: total, fastagType: type, quantity: this.costedQuantity } },
      () => import('./fastag-payment').then((m) => m.FastagPaymentPage),
    );
    // openModal can come back without a modal, and then there is no dismissal to wait for.
    if (!modal) return;
    const { role } = await modal.onDidDismiss();
    // The paid order has been recorded: this order is done.
    if (role === 'paid') void this.nav.pop();
  }
}
