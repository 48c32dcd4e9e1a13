/*
 * Lists the user's rental bookings and leads on to adding one or opening its contract. Each entry
 * to the page, and each closed add dialog, triggers a fresh load. The reply is checked and mapped
 * to display rows, which a signal hands to the windowed list. Every row carries its raw booking
 * along, and a tap passes that record to the detail page, so no second request is made here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, calendar, car, menu } from 'ionicons/icons';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { BookingRow, bookingList, bookingRow } from './my-bookings-data';

/**
 * Shown only for a reply that is neither a list nor empty.
 */
export const LIST_UNREADABLE = 'The booking list sent by the server could not be read.';

/**
 * The dynamic import keeps the dialog's code out of this page's own bundle until the loader is
 * called.
 */
const ADD_BOOKING_MODAL = () => import('./add-booking-modal').then((m) => m.AddBookingModal);

/** The rental bookings the signed-in user has recorded; the door to adding one and to contracts. */
@Component({
  selector: 'page-my-bookings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonBadge,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>My Bookings</ion-title>
        <ion-buttons slot="end">
          <ion-button class="add-booking" aria-label="add" (click)="createBooking()">
            <ion-icon slot="icon-only" name="add" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <windowed-list [items]="bookingsData()" [estimate]="88">
          <ng-template let-b>
            <ion-item class="booking-row" button detail="false" (click)="showBooking(b.booking)">
              <ion-avatar slot="start"
                ><img src="assets/imgs/dummy-user-img.png" alt=""
              /></ion-avatar>
              <ion-label>
                <h2 class="renter">{{ b.name }}</h2>
                <p class="vehicle">
                  <ion-icon name="car" />&nbsp;&nbsp;Vehicle No — {{ b.vehicleNo }}
                </p>
                <p class="booked">
                  <ion-icon name="calendar" />&nbsp;&nbsp;Date of booking — {{ b.bookedAt }}
                </p>
              </ion-label>
              <ion-badge slot="end" class="status">Status</ion-badge>
            </ion-item>
          </ng-template>
        </windowed-list>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .booking-row p {
      display: flex;
      align-items: center;
      white-space: normal;
    }
    .booking-row p ion-icon {
      flex: none;
    }
  `,
})
export class MyBookingsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly runs = injectRuns();

  /**
   * Read once at construction; its _id selects whose bookings are requested.
   */
  readonly isLogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * Replaced as a whole by each readable reply and left alone otherwise, so a failed reload keeps
   * the earlier rows on screen.
   */
  readonly bookingsData = signal<BookingRow[]>([]);

  constructor() {
    // Registers the icons by name, which the name attributes in the template depend on.
    addIcons({ menu, add, car, calendar });
  }

  /**
   * Ionic keeps a page alive beneath the one pushed over it, so the constructor does not run again
   * on return; loading here refreshes the list each time the page comes into view.
   */
  ionViewDidEnter(): void {
    this.getBooking();
  }

  /** Loads the list; a newer load drops the reply of an older one. */
  getBooking(): void {
    // The path brings its own leading slash, so the configured root is expected to end without
    // one.
    const url =
      this.settings.orderServerRoot +
      '/vehicleBooking/getBookingDetail' +
      buildQuery([['user_id', this.isLogin._id]]);
    // Every load starts its own run, and the reply is handled through that run, which is what lets
    // a newer load replace an older one.
    const run = this.runs.start();
    run.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply: unknown) => {
        // Three outcomes: a list replaces the rows, null or empty text changes nothing and stays
        // silent, and any other shape shows the toast. An empty array is truthy, so a user without
        // bookings gets a cleared list and not the rows of the previous load.
        const list = bookingList(reply);
        if (list) this.bookingsData.set(list.map(bookingRow));
        else if (reply !== null && reply !== '')
          void this.feedback.toast(LIST_UNREADABLE, 2000, 'middle');
      },
      (e) => {
        // The server's own message is shown when it is non-empty text; other failures only reach
        // the debug console. The rows stay in both cases.
        const m = errorBody(e)?.['message'];
        if (typeof m === 'string' && m) void this.feedback.toast(m, 2000, 'middle');
        else console.debug('bookings: the list could not be loaded');
      },
    );
  }

  async createBooking(): Promise<void> {
    const modal = await this.nav.openModal('AddBookingModal', {}, ADD_BOOKING_MODAL);
    // Without an opened dialog there is nothing to wait for and no reason to reload.
    if (!modal) return;
    // Resolves however the dialog was closed, so the list is reloaded after a cancelled entry as
    // well as a saved one.
    await modal.onDidDismiss();
    this.getBooking();
  }

  showBooking(booking: Record<string, unknown>): void {
    // The key 'params' must match the one BookingDetailPage reads from its navigation parameters;
    // otherwise that page would show an empty contract.
    void this.nav.push('BookingDetailPage', { params: booking });
  }
}
