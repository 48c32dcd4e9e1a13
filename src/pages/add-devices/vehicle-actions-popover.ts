import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, shareSocial, trashOutline } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { UserDetails } from '../../providers/session/session';
import { VehicleRecord, deviceIdText } from '../../providers/fleet/vehicle-record';
import { NavigationProvider } from '../../providers/core/navigation';
import { openModalByName } from './drawer-modals';
import { VehicleActionDeps, confirm, deleteDevice, shareVehicle } from './vehicle-share';
import { FeedbackProvider } from '../../providers/core/feedback';

/**
 * The more button's popover on a vehicle card: edit the vehicle, delete it, or share it. Opened
 * with {vehData: the card's record}; the list does not reload when it closes.
 */
@Component({
  selector: 'vehicle-actions-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="vehicle-actions" lines="none">
      <ion-item button [detail]="false" class="action-edit" (click)="editItem()">
        <ion-icon slot="start" name="create-outline" />
        <ion-label>{{ 'edit' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" class="action-delete" (click)="deleteItem()">
        <ion-icon slot="start" name="trash-outline" />
        <ion-label>{{ 'delete' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" class="action-share" (click)="shareItem()">
        <ion-icon slot="start" name="share-social" />
        <ion-label>{{ 'share' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class VehicleActionsPopover {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);

  /** The record the popover was opened for (set by the popover controller). */
  vehData: VehicleRecord = {};
  /** The popover element holding this component (set by the popover controller). */
  popover?: HTMLIonPopoverElement;

  /** The signed-in user, read when the popover opens. */
  readonly islogin: UserDetails = this.store.getRecord<UserDetails>('details');

  constructor() {
    addIcons({
      'create-outline': createOutline,
      'trash-outline': trashOutline,
      'share-social': shareSocial,
    });
  }

  private get deps(): VehicleActionDeps {
    return { api: this.api, feedback: this.feedback, translate: this.translate };
  }

  /** Closes this popover (and only this one). */
  close(): void {
    const done = this.popover ? this.popover.dismiss() : this.popovers.dismiss();
    done.catch(() => false);
  }

  /** The edit form as a modal; when it closes, whatever its result, the popover closes too. */
  async editItem(): Promise<void> {
    const modal = await openModalByName(this.nav, 'UpdateDevicePage', { vehData: this.vehData });
    if (!modal) {
      this.close();
      return;
    }
    await modal.onDidDismiss();
    this.close();
  }

  async deleteItem(): Promise<void> {
    if (!(await confirm(this.deps, 'Do you want to delete this vehicle ?'))) return;
    await this.deleteDevice(deviceIdText(this.vehData));
  }

  /** Deletes by the tracker id; the popover closes once the success toast has gone. */
  async deleteDevice(imei: string): Promise<void> {
    if (await deleteDevice(this.deps, imei)) this.close();
  }

  shareItem(): Promise<void> {
    return shareVehicle(this.deps, this.vehData, this.islogin._id);
  }
}
