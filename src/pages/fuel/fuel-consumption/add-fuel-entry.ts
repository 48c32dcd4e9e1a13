import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { DateTimeField } from '../../../components/report-kit/date-time-field';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { periodText } from '../../../providers/reports/report-period';
import { VehicleOption } from '../../../providers/reports/vehicle-options';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
} from '../../../providers/session/measurement-unit';
import { UserDetails } from '../../../providers/session/session';
import { FUEL_TEXTS, FUEL_TYPES, fuelBody, odometerText } from './fuel-data';

const vehicleOptions = (v: unknown): VehicleOption[] => (Array.isArray(v) ? v : []);

/** Records fuel purchases one after another; the list beneath reloads after each. */
@Component({
  selector: 'page-fuel-consumption',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    TranslatePipe,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button class="back" />
        </ion-buttons>
        <ion-title>{{ 'Add Fuel Entry' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item>
          <ion-select
            class="field-vehicle"
            [label]="'Select Vehicle' | translate"
            labelPlacement="stacked"
            interface="alert"
            [value]="vehicleIndex()"
            (ionChange)="onChnageEvent($event.detail.value)"
          >
            @for (v of portstemp; track $index) {
              <ion-select-option [value]="$index">{{ v.Device_Name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (tot_odo() !== null) {
          <ion-item>
            <ion-input
              class="field-odo"
              [label]="'Total Odo' | translate"
              labelPlacement="stacked"
              [value]="tot_odo()"
              readonly
            ></ion-input>
          </ion-item>
        }
        <ion-item>
          <ion-select
            class="field-type"
            [label]="'Fuel Type' | translate"
            labelPlacement="stacked"
            interface="alert"
            [value]="fuelType()"
            (ionChange)="fuelType.set($event.detail.value ?? null)"
          >
            @for (t of fuelTypes; track t) {
              <ion-select-option [value]="t">{{ t | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            class="field-quantity"
            type="number"
            [label]="(measurementUnit() === 'MKS' ? 'Litre' : 'Gallon') | translate"
            labelPlacement="stacked"
            [value]="liter()"
            (ionInput)="liter.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="field-amount"
            type="number"
            [label]="'Amount' | translate"
            labelPlacement="stacked"
            [value]="amt()"
            (ionInput)="amt.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <date-time-field
            class="field-date"
            [label]="'Date' | translate"
            presentation="date"
            display="DD/MM/YYYY"
            min="1970-01-01"
            [max]="dayMax"
            [value]="ddate() ?? ''"
            (valueChange)="ddate.set($event)"
          />
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" class="submit" (click)="submit()">{{
          'SUBMIT' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class AddFuelEntryPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly saves = injectRuns();
  private readonly entries = injectRuns();

  /** The list's vehicle options, handed over when it pushed this page. */
  readonly portstemp: VehicleOption[] = vehicleOptions(
    inject(NavigationProvider).currentParams()['portstemp'],
  );

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly fuelTypes = FUEL_TYPES;
  readonly dayMax = dayjs().add(20, 'year').format('YYYY') + '-12-31';
  readonly vehicleIndex = signal<number | null>(null);
  readonly tot_odo = signal<string | null>(null);
  readonly fuelType = signal<string | null>('CNG');
  readonly liter = signal<string | number | null>(0);
  readonly amt = signal<string | number | null>(0);
  readonly ddate = signal<string | null>(periodText(dayjs()));
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  private busy = false;

  ngOnInit(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  private get vehicle(): VehicleOption | null {
    const i = this.vehicleIndex();
    return i === null ? null : (this.portstemp[i] ?? null);
  }

  onChnageEvent(index: unknown): void {
    if (typeof index !== 'number') return;
    this.vehicleIndex.set(index);
    // A vehicle without a numeric reading leaves no odometer of an earlier choice behind.
    this.tot_odo.set(odometerText(this.portstemp[index]?.['total_odo']));
  }

  submit(): void {
    if (this.busy) return;
    const v = this.vehicle;
    const body = fuelBody(
      {
        vehicle: v?._id ?? null,
        vehicleName: v?.Device_Name ?? null,
        odo: this.tot_odo(),
        fuelType: this.fuelType(),
        liter: this.liter(),
        amt: this.amt(),
        ddate: this.ddate(),
      },
      this.islogin._id,
    );
    if (!body) {
      void this.feedback.toast(FUEL_TEXTS.mandatory, 2000, 'bottom', { translate: true });
      return;
    }
    this.busy = true;
    const run = this.saves.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'fuel/addFuel', body),
      () => {
        this.busy = false;
        loading.dismiss();
        this.liter.set(null);
        this.amt.set(null);
        this.tot_odo.set(null);
        this.fuelType.set(null);
        this.ddate.set(null);
        this.vehicleIndex.set(null);
        void this.feedback.toast(FUEL_TEXTS.added, 2000, 'bottom', { translate: true });
        this.events.publish('reloadFuellist');
      },
      () => {
        this.busy = false;
        loading.dismiss();
        void this.feedback.toast(FUEL_TEXTS.saveFailed, 2000, 'bottom', { translate: true });
      },
    );
  }
}
