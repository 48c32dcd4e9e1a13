import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/** The header of a form modal: its title and the close button ("closed" when tapped). */
@Component({
  selector: 'modal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `<ion-header>
    <ion-toolbar color="primary">
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close" aria-label="close" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close-circle" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  // The header stays a direct part of the modal's page layout.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ModalHeaderComponent {
  /** The title as shown (already translated). */
  readonly title = input('');
  readonly closed = output<void>();

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }
}
