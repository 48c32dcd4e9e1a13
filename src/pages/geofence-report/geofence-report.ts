/*
 * Loads the user's fences when the page is created, then asks for the report of the fence that was
 * picked. The pick stores the fence id, and the search reads that id together with the period from
 * the query. Reply items become rows through `geofenceRow` with their place at "N/A"; an address
 * request for a row with a usable position patches the place in later. The export takes the rows
 * as they stand.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, location, time } from 'ionicons/icons';
import {
  ReportExport,
  ReportHeader,
  SearchableSelect,
  finiteNumber,
  injectReportQuery,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { dateText, plainText } from '../../providers/reports/event-texts';
import {
  GEOFENCE_FILE,
  GEOFENCE_NOT_FOUND,
  GeofenceRow,
  directionBadge,
  geofenceRow,
  thirdAddress,
  vehicleIcon,
} from './geofence-report-data';

addIcons({ arrowDown, arrowUp, location, time });

type Fence = { _id: string; geoname?: unknown };

/**
 * Vehicles entering and leaving one polygon fence over a period. Picking a fence runs the
 * report at once; each row's place is the server geocoder's third result for its position.
 */
@Component({
  selector: 'page-geofence-report',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonBadge,
    IonIcon,
    TranslatePipe,
    ReportHeader,
    SearchableSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './geofence-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './geofence-report.scss'],
})
export class GeofenceReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly exporter = inject(ReportExport);

  readonly query = injectReportQuery(todayToNow(), { loadVehicles: false });
  readonly fences = signal<Fence[]>([]);
  readonly selectedFence = signal<readonly Fence[]>([]);
  /**
   * `geoname` is unchecked server data, so anything but a string shows as an empty name.
   */
  readonly fenceName = (f: Fence) => (typeof f.geoname === 'string' ? f.geoname : '');
  /**
   * Unset until a fence is picked; a search run before that sends an empty id.
   */
  geoid: string | undefined;
  readonly list = injectReportRows<GeofenceRow>();
  /**
   * A template cannot reach module imports, so the helpers are exposed as fields.
   */
  readonly icon = vehicleIcon;
  readonly badge = directionBadge;

  constructor() {
    this.getgeofence1();
  }

  readonly text = plainText;

  when(v: unknown): string {
    return dateText(v, 'mediumTime') ?? plainText(v);
  }

  getgeofence1(): void {
    const loading = this.api.startLoading();
    void loading.present();
    this.api.getallgeofenceCall(this.query.user._id).then(
      (reply) => {
        loading.dismiss();
        const list = Array.isArray(reply) ? reply : [];
        // Entries without a string `_id` are dropped, because the id is what the report request
        // sends: of `{ _id: 'a' }`, `{ _id: 7 }` and null, one stays.
        this.fences.set(
          list.filter((f): f is Fence => !!f && typeof f === 'object' && typeof f._id === 'string'),
        );
      },
      (e) => {
        loading.dismiss();
        console.debug('fence list failed', e);
      },
    );
  }

  getGeofencedata(fence: Fence | undefined): void {
    if (!fence) return;
    // Set before the search starts, since its request reads `geoid` when it is called.
    this.geoid = fence._id;
    this.getGeofenceReport();
  }

  getGeofenceReport(): void {
    this.list.search({
      request: () =>
        this.api.getGeogenceReportApi(
          serverTime(this.query.from()),
          serverTime(this.query.to()),
          this.geoid ?? '',
          this.query.user._id,
        ),
      label: 'geofence report',
      keepRows: true,
      notFound: GEOFENCE_NOT_FOUND,
      build: geofenceRow,
      added: (row, _item, _i, run) => {
        const { lat, long } = row.start_location;
        // Without two finite coordinates nothing is asked: the place stays "N/A".
        if (finiteNumber(lat) === null || finiteNumber(long) === null) return;
        // A reply with fewer than three results patches in "N/A" again; a failed request leaves
        // the row as it was.
        run.handle(
          this.api.getAddressApi({ lat, long, api_id: '2' }),
          (r) => this.list.patch(row, { StartLocation: thirdAddress(r) }),
          (e) => console.debug('geofence place failed', e),
        );
      },
    });
  }

  OnExport(): void {
    // Rows whose address has not arrived yet are exported with "N/A" as their place.
    void this.exporter.export(this.list.rows(), GEOFENCE_FILE);
  }
}
