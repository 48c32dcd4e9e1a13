/*
 * Shows one document's photo and expiry in a modal, from the row its opener passes as param1.
 * ngOnInit turns that row into two signals, and the template picks the photo or a notice depending
 * on whether an address came out. Nothing is requested through the API service here; it only
 * supplies the root for the address.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { DocumentRow, docImageAddress, viewerExpiry } from './upload-doc-data';

/** One document's photo and expiry. */
@Component({
  selector: 'page-view-doc',
  imports: [IonContent, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="top">
        <ion-icon class="close" name="close-circle" role="button" (click)="dismiss()"></ion-icon>
      </div>
      @if (image()) {
        <img class="photo" [src]="image()" alt="" width="300" height="450" />
      } @else {
        <p class="no-photo">{{ 'No photo was stored for this document.' | translate }}</p>
      }
      <p class="expiry">
        <b>{{ 'Expiry Date:' | translate }}</b> {{ expiry() }}
      </p>
    </ion-content>
  `,
  styles: `
    .top {
      display: flex;
      justify-content: flex-end;
    }
    .close {
      font-size: 30px;
      cursor: pointer;
    }
    .photo {
      display: block;
      margin: 0 auto;
      width: 300px;
      height: 450px;
      object-fit: contain;
    }
    .expiry {
      text-align: center;
    }
  `,
})
export class ViewDocModal implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly modals = inject(ModalController);

  /** Set by the list. */
  param1: DocumentRow | null = null;

  /**
   * Null selects the "No photo" text in the template; it also stays null when the row has no
   * stored photo.
   */
  readonly image = signal<string | null>(null);
  readonly expiry = signal('N/A');

  constructor() {
    // The key is quoted because it must equal the hyphenated name used in the template.
    addIcons({ 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    // param1 is set after construction, so it is first read here. Without a row the signals keep
    // their starting values: no photo and "N/A".
    if (!this.param1) return;
    this.image.set(docImageAddress(this.api.mainUrl, this.param1));
    this.expiry.set(viewerExpiry(this.param1.expDate));
  }

  dismiss(): void {
    // Closes without passing data, so the opener gets no result from the viewer.
    void this.modals.dismiss();
  }
}
