/*
 * Shows one product passed in the navigation parameters, with a scrolling strip of pictures, a row
 * of dots and a purchase button. The product is read once, when the page is created, while the
 * pictures and the description are constants shared by all products. Scrolling the strip sets a
 * signal, and the dot with that index is marked as current.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import { ProductRecord, priceText, shownText } from './supported-devices-data';

/**
 * Adds the folder to each name, so img1.jpg becomes assets/slides/img1.jpg. The template tracks
 * the pictures and dots by these paths, so each path should occur once.
 */
export const SLIDES = ['img1.jpg', 'img2.jpg', 'img3.jpg'].map((f) => 'assets/slides/' + f);
export const DESCRIPTION =
  'This Tk103 GPS Vehicle Tracker is based on the GSM/GPRS network and GPS satellite positioning system, which set multiple functions of security, positioning, monitoring surveillance, emergency alarms and tracking in its entirety. It can track and monitor remote target by SMS or internet.';

/** One product of the catalogue, with a purchase prompt that starts nothing. */
@Component({
  selector: 'page-supported-devices',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './supported-devices.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/supported-devices"></ion-back-button
        ></ion-buttons>
        <ion-title>Device Details</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="slides" (scroll)="onSlide($event)">
        @for (src of slideData; track src) {
          <img [src]="src" alt="" />
        }
      </div>
      <div class="dots">
        @for (src of slideData; track src; let i = $index) {
          <span [class.current]="i === slide()"></span>
        }
      </div>
      <ion-item lines="none">
        <ion-avatar slot="start"><img src="assets/slides/img1.jpg" alt="" /></ion-avatar>
        <ion-label>
          <h2 class="detail-name">{{ text(deviceDetail.Product_name) }}</h2>
          <p>Don't Know What To Do!</p>
          <p>I've had a pretty messed up day. If we just...</p>
        </ion-label>
      </ion-item>
      <p class="justified">{{ description }}</p>
      <div class="stock-row">
        <span class="stock">Current Stock - {{ text(deviceDetail.current_stock) }}</span>
        <span class="detail-price">&#8377;{{ price(deviceDetail.discount_price) }}</span>
      </div>
      <ion-button expand="block" class="purchase" (click)="purchase()">Purchase</ion-button>
    </ion-content>
  `,
})
export class SupportedDeviceDetailPage {
  private readonly feedback = inject(FeedbackProvider);
  /**
   * When no product was passed, an empty record stands in, so the template can still read its
   * fields: name and stock show as empty text and the price as "N/A".
   */
  readonly deviceDetail: ProductRecord = inject(NavigationProvider).currentParams()['param'] ?? {};
  readonly slideData = SLIDES;
  readonly description = DESCRIPTION;
  /**
   * Zero-based, to match the $index that the dots compare it with.
   */
  readonly slide = signal(0);
  /**
   * A template can call only members of its component, so the imported text functions are exposed
   * as fields.
   */
  readonly text = shownText;
  readonly price = priceText;

  onSlide(e: Event): void {
    const el = e.target as HTMLElement;
    // The offset in widths of the strip, rounded to the nearest slide: at a width of 280, an
    // offset of 130 gives 0.46 and slide 0, while 150 gives 0.54 and slide 1. This holds as long
    // as each picture is as wide as the strip. A strip without a width is skipped, since dividing
    // by zero gives no index.
    if (el.clientWidth) this.slide.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  /** The prompt only closes: no payment is started and nothing is sent. */
  async purchase(): Promise<void> {
    // The answer is not read, so "Proceed" and "Back" end the same way.
    await this.feedback.alert({
      message: 'Do you want to proceed to payment?',
      buttons: ['Proceed', 'Back'],
    });
  }
}
