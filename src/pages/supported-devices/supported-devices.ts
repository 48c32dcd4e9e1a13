/*
 * Asks the server for the products posted under the configured super-admin each time the page is
 * about to be shown, and keeps the result in one signal. The grid rows are cut from that signal on
 * demand, two products at a time. A tapped product travels to the detail page as a whole record,
 * through the navigation parameters.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { errorMessage } from '../../providers/core/api-error';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import {
  ProductRecord,
  discountPercent,
  priceText,
  readProducts,
  shownText,
} from './supported-devices-data';

/** The tracker products the deployment's super-admin posts, two cards to a row. */
@Component({
  selector: 'page-supported-devices',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonBadge,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './supported-devices.html',
  styleUrl: './supported-devices.scss',
})
export class SupportedDevicesPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly runs = injectRuns();

  /**
   * Empty until the first good reply. Only the success callback writes it, so a failed reload
   * leaves the earlier products in place.
   */
  readonly devices = signal<ProductRecord[]>([]);
  /**
   * Plain functions held as fields, because a template can reach only members of its component.
   */
  readonly text = shownText;
  readonly price = priceText;
  readonly discount = discountPercent;

  /** Pairs of products, one grid row each. */
  rows(): ProductRecord[][] {
    // `slice` stops at the end of the list, so an odd last product gets a row of its own: 5
    // products give rows of 2, 2 and 1, and an empty list gives no rows.
    const list = this.devices();
    const out: ProductRecord[][] = [];
    for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2));
    return out;
  }

  ionViewWillEnter(): void {
    this.getSupportedDevices();
  }

  getSupportedDevices(): void {
    const run = this.runs.start();
    const url =
      this.api.mainUrl +
      'product/getProduct' +
      buildQuery([['postedBy', this.settings.superAdminId]]);
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the run as well as to the two callbacks below, which dismiss it as
    // soon as an answer or an error is in.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        loading.dismiss();
        this.devices.set(readProducts(reply));
      },
      (e) => {
        loading.dismiss();
        console.warn('catalogue: products could not be loaded', errorMessage(e, ''));
      },
    );
  }

  showDetail(product: ProductRecord): void {
    void this.nav.push('SupportedDeviceDetailPage', { param: product });
  }
}
