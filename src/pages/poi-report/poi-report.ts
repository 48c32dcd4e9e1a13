import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  ReportFilter,
  ReportTitleBar,
  SearchableSelect,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { MAP_SERVICES } from '../../platform/map-services';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { UserDetails } from '../../providers/session/session';
import { PoiOption, PoiRow, poiOptions, poiRow, visitPosition, visitTime } from './poi-report-data';

addIcons({ location });

/**
 * Visits of vehicles to points of interest over a period. The place of each visit is the map
 * service's second geocoding result for its position, written into the row it was asked for.
 */
@Component({
  selector: 'page-report-poi',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonIcon,
    TranslatePipe,
    ReportFilter,
    ReportTitleBar,
    SearchableSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './poi-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './poi-report.scss'],
})
export class POIReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly maps = inject(MAP_SERVICES);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly poilist = signal<PoiOption[]>([]);
  readonly selectedPoi = signal<readonly PoiOption[]>([]);
  readonly poiText = (o: PoiOption) => o.poiname;
  poiId: string | undefined;
  deviceid: string | undefined;
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly pageNo = 0;
  readonly list = injectReportRows<PoiRow>();
  readonly time = visitTime;

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
    this.getpois();
  }

  getpois(): void {
    this.api.getPoisAPI(this.islogin._id).then(
      (reply) => this.poilist.set(poiOptions(reply)),
      (e) => console.debug('POI list could not be loaded', e),
    );
  }

  getpoiid(o: PoiOption | undefined): void {
    if (o) this.poiId = o._id;
  }

  getvehicleid(o: VehicleOption | undefined): void {
    if (o) this.deviceid = o._id;
  }

  getReport(): void {
    this.list.search({
      request: () =>
        this.api.getpoireportAPI(
          this.islogin._id,
          this.pageNo,
          serverTime(this.datetimeStart()),
          serverTime(this.datetimeEnd()),
          this.poiId ?? '',
          this.deviceid ?? '',
        ),
      label: 'POI report',
      keepRows: true,
      build: poiRow,
      added: (row, item, _i, run) => {
        const p = visitPosition(item);
        if (!p) return;
        run.handle(
          this.maps.reverseGeocode(p),
          (results) => {
            const second = results[1]?.formattedAddress;
            if (typeof second === 'string' && second) this.list.patch(row, { address: second });
          },
          (e) => console.debug('geocoding failed', e),
        );
      },
    });
  }
}
