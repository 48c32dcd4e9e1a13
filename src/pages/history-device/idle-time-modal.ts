/*
 * Offers six preset idle times as a radio list and hands the chosen one back to whatever opened
 * the modal. The radio group writes each change into a signal, and Submit closes the modal with
 * the signal's current value, so a change of mind before Submit costs nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The choices are strings, as is min_time, so the preselected '10' matches its radio. A caller
 * that calculates with the result has to convert it first.
 */
export const IDLE_CHOICES = ['10', '20', '30', '40', '50', '60'] as const;

/** The minimum idle time to mark, in minutes; closes with it on "Submit". */
@Component({
  selector: 'page-idle-time-modal',
  imports: [IonList, IonRadioGroup, IonItem, IonRadio, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="idle-box">
      <ion-list>
        <ion-radio-group [value]="min_time()" (ionChange)="min_time.set($any($event).detail.value)">
          @for (m of choices; track m) {
            <ion-item lines="none">
              <ion-radio [value]="m" justify="space-between">{{ m }} Mins</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
      <ion-button class="idle-submit" expand="full" (click)="dismiss()">Submit</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      background: rgba(0, 0, 0, 0.55);
    }
    .idle-box {
      width: 80%;
      max-width: 320px;
      background: #fff;
      border-radius: 14px;
      overflow: hidden;
    }
  `,
})
export class IdleTimeModal {
  private readonly modals = inject(ModalController);
  readonly choices = IDLE_CHOICES;
  readonly min_time = signal<string>('10');

  dismiss(): void {
    // The role 'submit' goes along with the value, so the opener can tell a submitted choice from
    // a modal closed in another way.
    void this.modals.dismiss(this.min_time(), 'submit');
  }
}
