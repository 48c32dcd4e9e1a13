/*
 * Shows two switches for a dealer's rights and saves both with one request. The start values come
 * from the dealer record when the component initialises and live in two signals, which the
 * switches read and write. Submitting sends whatever the signals hold, so an untouched right goes
 * back in the form it arrived in. A failed request keeps the dialog open, and a completed one
 * shows a message and closes it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { AccountRow } from '../../../providers/session/account-admin';
import { Permission, startPermissions } from './dealer-permission-data';
import { replyMessage } from '../../../providers/core/server-values';

/** A super-admin grants or withdraws a dealer's rights to add vehicles and customers. */
@Component({
  selector: 'dealer-permission-modal',
  imports: [IonContent, IonCard, IonList, IonItem, IonToggle, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="backdrop">
      <ion-card class="perm-card">
        <h2 class="heading">Dealer Permission</h2>
        <ion-list lines="full">
          <ion-item>
            <ion-toggle
              class="device"
              justify="space-between"
              [checked]="on(dev_permission())"
              (ionChange)="dev_permission.set(checked($event))"
              >Add Vehicle</ion-toggle
            >
          </ion-item>
          <ion-item>
            <ion-toggle
              class="customer"
              justify="space-between"
              [checked]="on(cust_permission())"
              (ionChange)="cust_permission.set(checked($event))"
              >Add Customer</ion-toggle
            >
          </ion-item>
        </ion-list>
        <div class="buttons">
          <ion-button class="submit" (click)="submit()">Submit</ion-button>
          <ion-button class="dismiss" color="medium" (click)="dismiss()">Dismiss</ion-button>
        </div>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .backdrop {
      --background: rgba(0, 0, 0, 0.5);
    }
    .perm-card {
      margin: 40% 16px 0;
    }
    .heading {
      text-align: center;
      font-size: 17px;
      font-weight: 600;
      margin: 12px 0 4px;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .buttons ion-button {
      flex: 1;
    }
  `,
})
export class DealerPermissionModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalController);

  /** The dealer (set by the modal controller). */
  param: AccountRow | undefined;
  /**
   * Starts as true, the same default startPermissions uses for a missing right, until ngOnInit
   * puts in the record's value.
   */
  readonly dev_permission = signal<Permission>(true);
  readonly cust_permission = signal<Permission>(true);
  private busy = false;

  /**
   * The switch needs a boolean, but the signal may hold 1 or 0. A stored 1 shows as on and remains
   * 1 in the signal until the switch is changed, which then writes true or false.
   */
  readonly on = (v: Permission) => v === true || v === 1;
  /**
   * An event without detail or without a checked value counts as off.
   */
  readonly checked = (e: Event) => !!(e as CustomEvent<{ checked?: boolean }>).detail?.checked;

  /**
   * The record is read here and not in a field initialiser, because param has no value yet while
   * the instance is being constructed.
   */
  ngOnInit(): void {
    const start = startPermissions(this.param);
    this.dev_permission.set(start.device);
    this.cust_permission.set(start.customer);
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    // Blocks a second tap while the save is under way; it is cleared only on failure, since the
    // dialog closes otherwise.
    this.busy = true;
    let reply: unknown;
    try {
      // Both rights are sent even if only one was changed, so the request carries the full state
      // of the dialog.
      reply = await this.api.urlpasseswithdata(this.api.mainUrl + 'users/setDealerPermission', {
        device_add_permission: this.dev_permission(),
        cust_add_permission: this.cust_permission(),
        uid: this.param?._id,
      });
    } catch {
      // Clearing the flag lets the user press Submit again with the switches as they were left.
      this.busy = false;
      console.debug('dealer rights: save failed');
      return;
    }
    const message = replyMessage(reply) || 'Something went wrong.. Please try after some time.';
    // The toast is not awaited, so the dialog closes without waiting for it.
    void this.feedback.toast(message, 1500, 'middle');
    this.dismiss();
  }

  dismiss(): void {
    // Also reached from the Dismiss button, where nothing is sent and switch changes are dropped;
    // a rejection because no overlay is open is swallowed.
    this.modals.dismiss().catch(() => false);
  }
}
