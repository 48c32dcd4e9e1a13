/*
 * Shows the figures of one vehicle and day as tiles. Entering the page loads the vehicle options
 * and the measurement unit; picking a vehicle stores it in vehicleData and starts a request whose
 * converted rows land in list. getDailyReportData reads vehicleData and to at the moment it is
 * called, so both have to be set first. The tiles are built from a row on display, which lets a
 * unit that arrives late relabel rows already loaded.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  DateTimeField,
  MeasurementUnit,
  MeasurementUnitProvider,
  SearchableSelect,
  VehicleOption,
  VehicleOptionsLoader,
  injectReportRows,
  periodText,
  quantityLabel,
} from '../../components/report-kit';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { DAILY_PATH, DailyRow, dailyQuery, dailyRow } from '../../providers/reports/daily-rows';
import { tableRows } from '../../providers/reports/table-query';
import { UserDetails } from '../../providers/session/session';
import { valueTiles } from './daily-report-new-data';

/** One vehicle's day as eight value tiles. Nothing is asked until a vehicle or a day is chosen. */
@Component({
  selector: 'page-daily-report-new',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    DateTimeField,
    SearchableSelect,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './daily-report-new.html',
  styleUrl: './daily-report-new.scss',
})
export class DailyReportNewPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  /**
   * Carries the requests made on page entry; the row requests run under list.
   */
  private readonly entries = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  /** The vehicle the request is for. */
  vehicleData: { Device_ID?: unknown } | null = null;
  /**
   * Taken once when the page is created; it does not move on with the clock.
   */
  readonly to = signal(periodText(new Date()));
  readonly limit = 10;
  /**
   * Stands until the user's own unit has arrived.
   */
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<DailyRow>();

  constructor() {
    // A vehicle handed over by navigation is only remembered here; the constructor starts no
    // request for it.
    const param = inject(NavigationProvider).currentParams()?.['param'];
    if (param && typeof param === 'object') this.vehicleData = param;
  }

  /**
   * Ionic can keep a page alive and show it again without constructing it, so this hook loads
   * options and unit on each entry. The two answers are independent and may come in either order.
   */
  ionViewDidEnter(): void {
    const entry = this.entries.start();
    entry.handle(this.vehicles.load(this.islogin), (o) => this.portstemp.set(o));
    entry.handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  tiles(row: DailyRow) {
    // Reading the signal here makes a template that calls this method update when the unit
    // changes.
    const u = this.measurementUnit();
    return valueTiles(row, {
      distance: quantityLabel(u, 'distance'),
      speed: quantityLabel(u, 'speed'),
      fuel: quantityLabel(u, 'fuel'),
    });
  }

  getSelectedId(option: VehicleOption | undefined): void {
    // A cleared select leaves the earlier vehicle and its rows in place.
    if (!option) return;
    this.vehicleData = option;
    this.getDailyReportData();
  }

  getDailyReportData(): void {
    // The id has no known type: a text or number is sent as text, anything else leaves devId
    // undefined.
    const imei = this.vehicleData?.Device_ID;
    const run = this.list.begin();
    const loading = this.api.startLoading();
    void loading.present();
    // Registered for the end of the run as well as in both handlers, so removing the overlay does
    // not depend on a handler being reached.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getDailyReport1(
        this.api.mainUrl + DAILY_PATH,
        dailyQuery({
          userId: this.islogin._id,
          devId: typeof imei === 'string' || typeof imei === 'number' ? String(imei) : undefined,
          to: this.to(),
          start: 0,
        }),
      ),
      (reply) => {
        loading.dismiss();
        // The run goes along with the rows, so the list knows which request they belong to. The
        // arrow function passes the item alone; handing dailyRow directly to map would give it the
        // index as its second argument.
        this.list.append(
          run,
          tableRows(reply).map((item) => dailyRow(item)),
        );
      },
      (e) => {
        loading.dismiss();
        // A failure is only logged, and no rows are appended.
        console.debug('value screen request failed', e);
      },
    );
  }
}
