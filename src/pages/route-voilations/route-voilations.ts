/*
 * Drives a report page that asks the server for the stored user's route violations between two
 * chosen times and keeps the rows of the reply. Creating the page loads the saved routes for the
 * route picker; a search is a separate step that builds a URL from the two time signals and the
 * user id and passes the reply through violationRows. Route loads and searches each have their own
 * run source. What changes later sits in signals, so the OnPush template is redrawn when a reply
 * arrives.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, search, time } from 'ionicons/icons';
import {
  DateTimeField,
  ReportTitleBar,
  SearchableSelect,
  fromBounds,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { RouteRecord, readRoutes } from '../../providers/fleet/saved-routes';
import { loadSavedRoutes } from '../../providers/reports/saved-route-list';
import { UserDetails } from '../../providers/session/session';
import { NO_DATA, ViolationRow, violationRows } from './route-voilations-data';

// Registers the icons by name when the module loads, so that an ion-icon can find them by that
// name.
addIcons({ location, search, time });

/** The route violations the server recorded for the user within a period. */
@Component({
  selector: 'page-route-voilations',
  imports: [
    IonHeader,
    ReportTitleBar,
    IonContent,
    IonCard,
    IonIcon,
    IonButton,
    TranslatePipe,
    SearchableSelect,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './route-voilations.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './route-voilations.scss'],
})
export class RouteVoilationsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly routeLoads = injectRuns();
  private readonly searches = injectRuns();

  /**
   * Read once at creation; its _id identifies the user in both the route load and the search.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly routelist = signal<RouteRecord[]>([]);
  readonly selectedRoute = signal<readonly RouteRecord[]>([]);
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly routevolitionReport = signal<ViolationRow[]>([]);

  constructor() {
    // Field initialisers run before the constructor body, so api, routeLoads and islogin are
    // already set here.
    this.getRoute();
  }

  /**
   * An arrow property, so it can be handed over as a plain function; it takes a bare object, hence
   * the cast.
   */
  routeName = (r: object) => (r as RouteRecord).name;

  getRoute(): void {
    loadSavedRoutes(this.api, this.routeLoads.start(), this.islogin._id, (reply) =>
      this.routelist.set(readRoutes(reply)),
    );
  }

  /** The choice takes no part in the request: the report covers every route. */
  getRouteName(choice: object[]): void {
    this.selectedRoute.set(choice as RouteRecord[]);
  }

  getroutevoilation(): void {
    const run = this.searches.start();
    const url =
      this.api.mainUrl +
      'notifs/RouteVoilationReprot' +
      buildQuery([
        ['from_date', serverTime(this.datetimeStart())],
        ['to_date', serverTime(this.datetimeEnd())],
        ['_u', this.islogin._id],
      ]);
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the run as well as to the two handlers, so the run's end closes it
    // too.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getallrouteCall(url),
      (reply) => {
        loading.dismiss();
        const rows = violationRows(reply);
        // Set before the empty check: a search without results also replaces the rows of the
        // search before it.
        this.routevolitionReport.set(rows);
        if (!rows.length) void this.feedback.alert({ message: NO_DATA, buttons: ['OK'] });
      },
      (e) => {
        loading.dismiss();
        // A failed search is only logged, and the rows already in the signal stay.
        console.debug('route violations could not be loaded', e);
      },
    );
  }
}
