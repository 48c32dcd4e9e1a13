/*
 * Lists the fuel purchases of one chosen vehicle as cards and opens the page that adds more. The
 * vehicle options are loaded once on construction; the filter then reports the choice, and its
 * search button fetches the entries. The add page receives the loaded options and publishes an
 * event after each save, on which this page repeats the search for the vehicle still chosen. The
 * measurement unit is asked for on each entry and decides the labels beside quantity and price.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, calendar, car, cash } from 'ionicons/icons';
import { ReportFilter } from '../../../components/report-kit/report-filter';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { periodText } from '../../../providers/reports/report-period';
import { VehicleOption, VehicleOptionsLoader } from '../../../providers/reports/vehicle-options';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
} from '../../../providers/session/measurement-unit';
import { UserDetails } from '../../../providers/session/session';
import { FUEL_TEXTS, FuelCard, fuelCards, fuelListUrl } from './fuel-data';

/** The fuel purchases entered for one vehicle. */
@Component({
  selector: 'page-fuel-consumption',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonBadge,
    IonFab,
    IonFabButton,
    TranslatePipe,
    ReportFilter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Fuel Entry' | translate }}</ion-title>
      </ion-toolbar>
      <report-filter
        [options]="portstemp()"
        [showPresets]="false"
        [(selected)]="selectedVehicle"
        [(from)]="datetimeStart"
        [(to)]="datetimeEnd"
        (vehicleChange)="getid($event)"
        (searchTap)="getFuelList()"
      />
    </ion-header>
    <ion-content>
      @for (c of fuelList(); track $index) {
        <div class="fuel-card">
          <div class="line">
            <span class="vehicle"><ion-icon name="car"></ion-icon> {{ c.vehicleName }}</span>
            <ion-badge class="quantity"
              >{{ c.quantity }} {{ (metric() ? 'Litres' : 'Gallon') | translate }}</ion-badge
            >
          </div>
          <div class="line">
            <span class="date"><ion-icon name="calendar"></ion-icon> {{ c.date }}</span>
            <span class="price"
              ><ion-icon name="cash"></ion-icon>&nbsp;&nbsp;{{ c.price }}
              {{ (metric() ? 'INR' : 'USD') | translate }}</span
            >
          </div>
        </div>
      }
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="add" (click)="addFuelEntry()"
          ><ion-icon name="add"></ion-icon
        ></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .fuel-card {
      margin: 10px;
      padding: 10px 12px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .line {
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
      min-height: 28px;
    }
    .vehicle {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
  `,
})
export class FuelConsumptionPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly loads = injectRuns();
  private readonly entries = injectRuns();
  private readonly optionRuns = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly datetimeStart = signal(periodText(dayjs().startOf('day')));
  readonly datetimeEnd = signal(periodText(dayjs()));
  readonly fuelList = signal<FuelCard[]>([]);
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  /**
   * Reads the signal when called, so the labels follow a unit that arrives after the cards. Until
   * then the default MKS shows litres and INR.
   */
  readonly metric = () => this.measurementUnit() === 'MKS';
  /**
   * Id of the vehicle last reported by the filter; undefined means that none is chosen, and then
   * no request is sent.
   */
  private _vehId: string | undefined;
  /**
   * An arrow function in a field keeps `this` when the bus calls it and gives subscribe and
   * unsubscribe the same reference. The guard matters because without a vehicle `getFuelList`
   * would empty the list and show a toast, which a background reload should not do.
   */
  private readonly onReload = () => {
    if (this._vehId) this.getFuelList();
  };

  constructor() {
    addIcons({ add, calendar, car, cash });
    this.events.subscribe('reloadFuellist', this.onReload);
    // The subscription has to last while the add page covers this one, so it is tied to
    // destruction and not to leaving the view. Left in place, the handler would go on running for
    // a destroyed page.
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('reloadFuellist', this.onReload));
    const run = this.optionRuns.start();
    // The loader gets the same run that handles its result. Until the options arrive, the filter
    // has an empty list.
    run.handle(this.vehicles.load(this.islogin, { indicator: true, run }), (o) =>
      this.portstemp.set(o),
    );
  }

  /**
   * Ionic keeps this page alive beneath a pushed one, so the constructor does not run again on
   * return, but this hook does. The unit is therefore asked for anew each time the page is shown.
   */
  ionViewDidEnter(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  /**
   * The filter reports a list, of which the first vehicle counts; an empty list clears the id. The
   * cards shown stay until the next search.
   */
  getid(chosen: readonly VehicleOption[]): void {
    this._vehId = chosen[0]?._id;
  }

  getFuelList(): void {
    // Without a vehicle the old cards go as well, so that entries of an earlier choice do not
    // stand under an empty selection.
    if (!this._vehId) {
      this.fuelList.set([]);
      void this.feedback.toast(FUEL_TEXTS.pickVehicle, 1500, 'bottom', { translate: true });
      return;
    }
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Closes the indicator also when the run ends with neither of the two handlers called.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(fuelListUrl(this.api.mainUrl, this._vehId, this.islogin._id)),
      (reply) => {
        loading.dismiss();
        // Replaces all cards at once. A reply that is a message and not a list counts as an answer
        // too: it empties the page without a toast.
        this.fuelList.set(fuelCards(reply));
      },
      () => {
        // The rows of the last answer stay; the toast says this one failed.
        loading.dismiss();
        void this.feedback.toast(FUEL_TEXTS.notFound, 1500, 'bottom', { translate: true });
      },
    );
  }

  addFuelEntry(): void {
    // Hands over the options as they are at this moment. If they are still loading, the add page
    // opens with an empty choice, and a later arrival does not reach it.
    void this.nav.push('AddFuelEntryPage', { portstemp: this.portstemp() });
  }
}
