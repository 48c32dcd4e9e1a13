import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';

/**
 * Stands in for the parking and tow alarm scheduler until that modal is there: titled by its
 * `key`, it names the vehicle and closes on its close button. The list only relies on it closing.
 */
@Component({
  selector: 'app-time-picker-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ (key === 'tow' ? 'Tow' : 'Parking') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="stand-in-close" aria-label="close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="stand-in-vehicle">{{ data?.Device_Name }}</p>
    </ion-content>
  `,
})
export class AlarmSchedulerModal {
  private readonly modals = inject(ModalController);

  /** The vehicle (set by the modal controller). */
  data: VehicleRecord | undefined;
  /** "parking" or "tow" (set by the modal controller). */
  key: 'parking' | 'tow' | undefined;

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    this.modals.dismiss().catch(() => false);
  }
}
