/*
 * Shows which vehicles visited which points in a chosen period. The point options load at
 * construction, while the report itself is requested only through getReport, using the period and
 * the ids last picked. Each reply item becomes a row at once, and its address is filled in later
 * by a separate geocoding call.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  ReportHeader,
  SearchableSelect,
  VehicleOption,
  injectReportQuery,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { MAP_SERVICES } from '../../platform/map-services';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { PoiOption, PoiRow, poiOptions, poiRow, visitPosition, visitTime } from './poi-report-data';

addIcons({ location });

/**
 * Visits of vehicles to points of interest over a period. The place of each visit is the map
 * service's second geocoding result for its position, written into the row it was asked for.
 */
@Component({
  selector: 'page-report-poi',
  imports: [IonHeader, IonContent, IonCard, IonIcon, TranslatePipe, ReportHeader, SearchableSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './poi-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './poi-report.scss'],
})
export class POIReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly maps = inject(MAP_SERVICES);

  readonly query = injectReportQuery(todayToNow());
  readonly selectedVehicle = this.query.selected;
  readonly poilist = signal<PoiOption[]>([]);
  readonly selectedPoi = signal<readonly PoiOption[]>([]);
  readonly poiText = (o: PoiOption) => o.poiname;
  /**
   * The two filter ids stay undefined until something is picked, and getReport then sends empty
   * text in their place.
   */
  poiId: string | undefined;
  deviceid: string | undefined;
  readonly pageNo = 0;
  readonly list = injectReportRows<PoiRow>();
  readonly time = visitTime;

  constructor() {
    this.getpois();
  }

  /**
   * Fills the point picker. A failure is only logged and leaves the picker empty, and a report can
   * still be requested.
   */
  getpois(): void {
    this.api.getPoisAPI(this.query.user._id).then(
      (reply) => this.poilist.set(poiOptions(reply)),
      (e) => console.debug('POI list could not be loaded', e),
    );
  }

  /**
   * An undefined option leaves the earlier id in place; getvehicleid does the same.
   */
  getpoiid(o: PoiOption | undefined): void {
    if (o) this.poiId = o._id;
  }

  getvehicleid(o: VehicleOption | undefined): void {
    if (o) this.deviceid = o._id;
  }

  getReport(): void {
    this.list.search({
      // The period and filter ids are read when this function is called, not when the page opens.
      request: () =>
        this.api.getpoireportAPI(
          this.query.user._id,
          this.pageNo,
          serverTime(this.query.from()),
          serverTime(this.query.to()),
          this.poiId ?? '',
          this.deviceid ?? '',
        ),
      label: 'POI report',
      keepRows: true,
      build: poiRow,
      // Called with each new row and its source item. The lookup is handled through the run that
      // added the row, which links its result to that search.
      added: (row, item, _i, run) => {
        const p = visitPosition(item);
        // A visit without usable coordinates costs no geocoding request and keeps its row without
        // an address.
        if (!p) return;
        run.handle(
          this.maps.reverseGeocode(p),
          (results) => {
            // With fewer than two results the address stays unset; the first result is not used as
            // a substitute.
            const second = results[1]?.formattedAddress;
            if (typeof second === 'string' && second) this.list.patch(row, { address: second });
          },
          (e) => console.debug('geocoding failed', e),
        );
      },
    });
  }
}
