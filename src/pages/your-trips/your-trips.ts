/*
 * Lists planned trips for the chosen device and period, then replaces the 'N/A' place names as the
 * geocoder answers. getTrips begins a run and asks for page 1; doInfinite asks for the next page
 * under the list's current run. Both pass array replies to innerFunc, which gives them to the list
 * with a callback that looks up a row's two places. The page number and the fetching flag are
 * shared by both paths, so a new search resets them before its request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, location } from 'ionicons/icons';
import { OnCreateDirective } from '../../components/on-create.directive';
import { ReportHeader } from '../../components/report-kit/report-header';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { Run } from '../../providers/core/run';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import { serverTime, todayToNow } from '../../providers/reports/report-period';
import { injectReportQuery } from '../../providers/reports/report-query';
import { injectReportRows } from '../../providers/reports/report-rows';
import {
  PlannedTripRow,
  TRIPS_NONE,
  numericPosition,
  plannedTripRow,
  tripsQuery,
} from './your-trips-data';

// ion-icon finds an icon by name only after it has been registered.
addIcons({ car, location });

/** The user's planned trips for a period, ten at a time. */
@Component({
  selector: 'page-your-trips',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ReportHeader,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './your-trips.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './your-trips.scss'],
})
export class YourTripsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly geocoder = inject(GeocoderProvider);

  readonly query = injectReportQuery(todayToNow());
  readonly list = injectReportRows<PlannedTripRow>();
  /**
   * The last page asked for, counted from 1; it is taken back when a request brings no list.
   */
  private page = 1;
  /** A next page is being asked: the next scroll waits for it, so pages stay in order. */
  private fetching = false;

  /**
   * Reads the device and period at the moment of the call. With no device selected the id is
   * undefined, and tripsQuery leaves the `device` key out.
   */
  private url(page: number): string {
    return (
      this.api.mainUrl +
      'user_trip/getLastTrip?' +
      tripsQuery(
        this.query.selected()[0]?._id,
        this.query.user._id,
        serverTime(this.query.from()),
        serverTime(this.query.to()),
        page,
      )
    );
  }

  getTrips(): void {
    const run = this.list.begin();
    this.page = 1;
    // A flag left set by an earlier search would otherwise block scrolling in this one.
    this.fetching = false;
    const loading = this.api.startLoading();
    void loading.present();
    // Dismissal is tied to the run's end as well as to both handlers below, so it may be called
    // more than once.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(this.url(1)),
      (reply: unknown) => {
        loading.dismiss();
        // Anything but an array counts as no trips. An empty array does not raise this toast; it
        // goes on to the list.
        if (!Array.isArray(reply)) {
          void this.feedback.toast(TRIPS_NONE, 1500, 'bottom');
          return;
        }
        this.innerFunc(run, reply);
      },
      () => loading.dismiss(),
    );
  }

  doInfinite(event: Event): void {
    const el = event.target as HTMLIonInfiniteScrollElement | null;
    const run = this.list.run;
    // Completed at once, before any early return, so the scroll element is never left in its
    // loading state. Holding back further requests is the flag's task, not the element's.
    void el?.complete();
    // Nothing is asked before a first search, after its run has ended, or while another page is on
    // its way.
    if (!run || !run.active || this.fetching) return;
    this.fetching = true;
    // The local copy lets the handlers below undo exactly this step: with page 2 loaded this asks
    // for 3, and a failure sets the number to 2 again.
    const page = ++this.page;
    run.setTimeout(() => {
      run.handle(
        this.api.getSOSReportAPI(this.url(page)),
        (reply: unknown) => {
          // Cleared on success and on failure alike; left set, it would stop every later scroll of
          // this search.
          this.fetching = false;
          if (Array.isArray(reply)) this.innerFunc(run, reply);
          // No further trips: the page number is taken back, so a later scroll asks again.
          else this.page = page - 1;
        },
        () => {
          this.fetching = false;
          this.page = page - 1;
        },
      );
    }, 200);
  }

  private innerFunc(run: Run, trips: unknown[]): void {
    this.list.fill(run, trips, plannedTripRow, (row) => {
      this.place(row, 'StartLocation');
      this.place(row, 'EndLocation');
    });
  }

  /** The row's place from the phone's geocoder, stored in the server's address cache. */
  place(row: PlannedTripRow, key: 'StartLocation' | 'EndLocation'): void {
    // Without two readable coordinates the row keeps its 'N/A' and the geocoder is not asked.
    const pos = numericPosition(key === 'StartLocation' ? row.start_location : row.end_location);
    const run = this.list.run;
    if (!pos || !run) return;
    run.handle(
      this.geocoder.reverseGeocode(pos.lat, pos.lng),
      (line) => {
        const text = trimPlaceLine(line);
        // An empty line neither overwrites the row's text nor reaches the address cache.
        if (!text) return;
        // The row is updated before the address is saved, and a failed save is only logged, so the
        // cache cannot hold up the display.
        this.list.patch(row, { [key]: text });
        this.api
          .saveGoogleAddressAPI({ lat: pos.lat, long: pos.lng, address: text })
          .catch((e) => console.debug('address not stored', e));
      },
      () => undefined,
    );
  }
}
