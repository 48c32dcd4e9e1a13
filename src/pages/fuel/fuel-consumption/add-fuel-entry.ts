/*
 * Shows the form for one fuel purchase, sends it to the server and stays open, emptied, for the
 * next one. The vehicles arrive with the navigation, and picking one fills in its odometer, which
 * makes a further field appear. Submitting turns the form and the signals beside it into a request
 * body; a missing value ends in a toast instead of a request. A successful save is announced on
 * the event bus, where the list page listens and reloads.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { FieldSpec, FormField } from '../../../components/form-kit';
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

/**
 * Navigation parameters carry no checked type, so anything but an array, such as a missing
 * parameter, becomes an empty choice.
 */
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
    FormField,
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
        @for (f of fields(); track f.name) {
          <form-field look="record" [spec]="f" [control]="form.get(f.name)!" />
        }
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
  /**
   * The last day of the year twenty years ahead: a page opened in 2027 allows dates up to
   * 2047-12-31.
   */
  readonly dayMax = dayjs().add(20, 'year').format('YYYY') + '-12-31';
  /** The chosen vehicle's odometer; its field shows once there is one. */
  readonly tot_odo = signal<string | null>(null);
  /**
   * The starting zeros count as filled in `fuelBody` and do not block a submit, unlike the nulls
   * left behind after a save.
   */
  readonly form = new FormGroup({
    /** Index of the chosen vehicle in `portstemp`. */
    vehicle: new FormControl<number | null>(null),
    odo: new FormControl<string | null>(null),
    fuelType: new FormControl<string | null>('CNG'),
    liter: new FormControl<string | number | null>(0),
    amt: new FormControl<string | number | null>(0),
  });
  readonly ddate = signal<string | null>(periodText(dayjs()));
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  /**
   * Rebuilt when the odometer or the unit changes. Each name must equal a key of `form`, because
   * the template looks the control up by that name and asserts that it exists.
   */
  readonly fields = computed<FieldSpec[]>(() => [
    {
      name: 'vehicle',
      cls: 'field-vehicle',
      label: 'Select Vehicle',
      type: 'choice',
      options: () => this.portstemp,
      optionText: (v: VehicleOption) => String(v.Device_Name ?? ''),
      picked: (i: unknown) => this.onChnageEvent(i),
    },
    ...(this.tot_odo() === null
      ? []
      : [{ name: 'odo', cls: 'field-odo', label: 'Total Odo', readonly: true }]),
    {
      name: 'fuelType',
      cls: 'field-type',
      label: 'Fuel Type',
      type: 'choice',
      options: () => FUEL_TYPES,
      // The control holds the text itself, such as CNG, and that text goes out as `fuel_type`;
      // translation concerns the display.
      optionValue: (t: string) => t,
      translateOptions: true,
    },
    {
      name: 'liter',
      cls: 'field-quantity',
      label: this.measurementUnit() === 'MKS' ? 'Litre' : 'Gallon',
      type: 'number',
    },
    { name: 'amt', cls: 'field-amount', label: 'Amount', type: 'number' },
  ]);
  /**
   * True while a save is under way, so that a second tap does not store the same purchase twice.
   * Both outcomes must clear it, or the button would stay dead.
   */
  private busy = false;

  ngOnInit(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  private get vehicle(): VehicleOption | null {
    // Index 0 is a valid choice, so the test is against null and not for truthiness. An index
    // outside the list yields null as well.
    const i = this.form.controls.vehicle.value;
    return i === null ? null : (this.portstemp[i] ?? null);
  }

  /**
   * Keeps the signal and the control in step: the signal decides whether the odometer field exists
   * and what is sent, the control what the field shows. A reading of 12.5 puts "12.50" in both.
   */
  onChnageEvent(index: unknown): void {
    if (typeof index !== 'number') return;
    this.form.controls.vehicle.setValue(index);
    // A vehicle without a numeric reading leaves no odometer of an earlier choice behind.
    const odo = odometerText(this.portstemp[index]?.['total_odo']);
    this.tot_odo.set(odo);
    this.form.controls.odo.setValue(odo);
  }

  submit(): void {
    if (this.busy) return;
    const v = this.vehicle;
    // The odometer is read from the signal, not from its read-only control. A chosen vehicle
    // without a numeric reading therefore leads to null here, just like an empty field.
    const body = fuelBody(
      {
        vehicle: v?._id ?? null,
        vehicleName: v?.Device_Name ?? null,
        odo: this.tot_odo(),
        fuelType: this.form.controls.fuelType.value,
        liter: this.form.controls.liter.value,
        amt: this.form.controls.amt.value,
        ddate: this.ddate(),
      },
      this.islogin._id,
    );
    if (!body) {
      void this.feedback.toast(FUEL_TEXTS.mandatory, 2000, 'bottom', { translate: true });
      return;
    }
    // Set after the check above, so a refused form can be corrected and submitted again at once.
    this.busy = true;
    const run = this.saves.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the run as well as to the two outcomes below, so that it does not
    // outlast a run that ends without an answer.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'fuel/addFuel', body),
      () => {
        this.busy = false;
        loading.dismiss();
        // Nulls replace the starting values too: CNG and the zeros do not come back, and the next
        // entry has to be filled in completely. The odometer and the date live in signals outside
        // the group, so they are cleared separately.
        this.form.reset({ vehicle: null, odo: null, fuelType: null, liter: null, amt: null });
        this.tot_odo.set(null);
        this.ddate.set(null);
        void this.feedback.toast(FUEL_TEXTS.added, 2000, 'bottom', { translate: true });
        // The name must match the one the list page subscribes to, letter for letter.
        this.events.publish('reloadFuellist');
      },
      () => {
        // The form is left as it was, so the same entry can be sent again.
        this.busy = false;
        loading.dismiss();
        void this.feedback.toast(FUEL_TEXTS.saveFailed, 2000, 'bottom', { translate: true });
      },
    );
  }
}
