/*
 * Runs a form whose vehicles come from the navigation parameters and whose currencies are
 * requested when the page is created. The currency is set from several sides: the chosen vehicle,
 * the unit system read on each entry, and the user's own pick, which the unit reply then respects.
 * The chosen vehicle is held as an index, so it has meaning only together with the current
 * `portstemp`. Submitting builds a body from the form and the picked day, refuses an incomplete
 * one with a toast, and lets one request run at a time.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { FormControl, FormGroup } from '@angular/forms';
import { FieldSpec, FormField } from '../../../components/form-kit';
import { DateTimeField } from '../../../components/report-kit/date-time-field';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import { EXPENSE_TYPES, PAY_MODES } from '../../../providers/records/expenses';
import { MeasurementUnitProvider } from '../../../providers/session/measurement-unit';
import { UserDetails } from '../../../providers/session/session';
import {
  ADD_EXPENSE_MESSAGES,
  CurrencyOption,
  ExpenseVehicle,
  currencyOptions,
  expenseBody,
  preselectCurrency,
  unitDefault,
  vehicleListParam,
} from './add-expense-data';
import { replyMessage } from '../../../providers/core/server-values';

/** A choice among the list's values, shown by their view texts. */
const VIEW_CHOICES = (
  list: readonly { value: string; viewValue: string }[],
): Partial<FieldSpec> => ({
  options: () => list,
  optionText: (o: { viewValue: string }) => o.viewValue,
  // The control therefore holds `value`, which `submit` passes on unchanged.
  optionValue: (o: { value: string }) => o.value,
});

/** Records one expense of one vehicle and goes back once the server confirms it. */
@Component({
  selector: 'page-add-expense',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    FormField,
    IonFooter,
    IonButton,
    TranslatePipe,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-expense.html',
  styleUrl: './add-expense.scss',
})
export class AddExpensePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly units = inject(MeasurementUnitProvider);
  /**
   * One set of runs for each kind of request: `runs` for the currency list, `entries` for the unit
   * read on each entry, `saves` for the expense itself.
   */
  private readonly runs = injectRuns();
  private readonly entries = injectRuns();
  private readonly saves = injectRuns();

  /**
   * Read once when the page is created; its `_id` serves both the settings request and the expense
   * body.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<ExpenseVehicle[]>([]);
  readonly currencyArray = signal<CurrencyOption[]>([]);
  readonly form = new FormGroup({
    /** Index of the chosen vehicle in `portstemp` (two vehicles may share a name). */
    vehicle: new FormControl<number | null>(null),
    type: new FormControl<string | null>(null),
    amount: new FormControl<string | number | null>(null),
    currency: new FormControl<string>('INR', { nonNullable: true }),
    payMode: new FormControl<string | null>(null),
    reference: new FormControl<string | null>(null),
  });
  readonly fields: FieldSpec[] = [
    {
      name: 'vehicle',
      cls: 'field-vehicle',
      label: 'Select Vehicle',
      required: ' *',
      type: 'choice',
      // A function, because `portstemp` is still empty when this array is built and is filled
      // later in the constructor.
      options: () => this.portstemp(),
      optionText: (v: ExpenseVehicle) => String(v.Device_Name ?? ''),
      // No `optionValue` is given for vehicles; the pick arrives as an index, in line with what
      // the control holds.
      picked: (i: unknown) => this.onChnageEvent(i),
    },
    {
      name: 'type',
      cls: 'field-type',
      label: 'Expense Type',
      required: ' *',
      type: 'choice',
      ...VIEW_CHOICES(EXPENSE_TYPES),
    },
    { name: 'amount', cls: 'field-amount', label: 'Enter Amount', required: ' *', type: 'number' },
    {
      name: 'currency',
      cls: 'field-currency',
      label: 'Currency',
      required: ' *',
      type: 'choice',
      // Empty until the currency reply has arrived, so it too is read on demand.
      options: () => this.currencyArray(),
      optionText: (c: CurrencyOption) => c.country,
      optionValue: (c: CurrencyOption) => c.currencyVal,
      picked: (code: unknown) => this.onCurrency(code),
    },
    {
      name: 'payMode',
      cls: 'field-paymode',
      label: 'Payment Mode',
      required: ' *',
      type: 'choice',
      ...VIEW_CHOICES(PAY_MODES),
    },
  ];
  /** The reference comes after the day, which the page draws itself. */
  readonly referenceField: FieldSpec = {
    name: 'reference',
    cls: 'field-reference',
    label: 'Reference',
    required: ' *',
  };
  /** The picked day (its date part is the day; the time of day is not sent). */
  readonly ddate = signal('');
  /** The picker sets no bounds of its own; these only keep every year within reach. */
  readonly dayMin = '1970-01-01';
  /**
   * Worked out once when the page is created: in 2027 it gives 2047-12-31.
   */
  readonly dayMax = dayjs().add(20, 'year').format('YYYY') + '-12-31';
  /**
   * Holds until the settings reply arrives, and agrees with the form's starting currency, since
   * MKS maps to INR.
   */
  measurementUnit: string | null = 'MKS';
  /** The user chose a currency: a late settings reply leaves it alone. */
  private currencyByHand = false;
  /**
   * Stops a second submit while one is under way. Both the reply and the error handler must clear
   * it, or the form could not be sent again.
   */
  private busy = false;

  constructor() {
    // Without a list the page goes back at once and does not request the currencies. An empty list
    // still counts as a list, so the page stays open with no vehicles to choose.
    const list = vehicleListParam(this.nav.currentParams()['vehicleList']);
    if (!list) {
      void this.nav.pop();
      return;
    }
    this.portstemp.set(list);
    this.runs.start().handle(this.api.getCurrency(), (json) => {
      this.currencyArray.set(currencyOptions(json));
      // Must follow the line above, because a vehicle's own currency is accepted only if the
      // loaded list has it. A vehicle chosen before this reply gets its currency here.
      this.getCurrencies();
    });
  }

  ionViewDidEnter(): void {
    this.getDefaultUserSettings();
  }

  /**
   * Resolves the stored index to its record; null when nothing is chosen or the index lies outside
   * the list.
   */
  private get vehicle(): ExpenseVehicle | null {
    const i = this.form.controls.vehicle.value;
    return i === null ? null : (this.portstemp()[i] ?? null);
  }

  getDefaultUserSettings(): void {
    this.entries.start().handle(this.units.measurementUnit(this.islogin._id), (unit) => {
      this.measurementUnit = unit;
      const currency = this.form.controls.currency;
      // Without a pick by hand, an FPS reply turns the starting INR into USD; after one, only
      // `measurementUnit` changes.
      if (!this.currencyByHand) currency.setValue(unitDefault(currency.value, unit));
    });
  }

  /** Preselects the currency for the chosen vehicle (or the unit system). */
  getCurrencies(): void {
    // With EUR in the list, a vehicle whose currency is EUR gets EUR; one without a currency gets
    // USD under FPS. `currencyByHand` is not consulted, so choosing another vehicle can replace a
    // currency picked by hand.
    const currency = this.form.controls.currency;
    currency.setValue(
      preselectCurrency(currency.value, this.vehicle, this.measurementUnit, this.currencyArray()),
    );
  }

  onChnageEvent(index: unknown): void {
    // Anything but a number clears the choice.
    const i = typeof index === 'number' ? index : null;
    this.form.controls.vehicle.setValue(i);
    // Comes after the control is set, since the `vehicle` getter reads the index from there.
    this.getCurrencies();
  }

  onCurrency(code: unknown): void {
    // A pick that is not a text is ignored before the flag is set, so the unit default still
    // applies afterwards.
    if (typeof code !== 'string') return;
    this.currencyByHand = true;
    this.form.controls.currency.setValue(code);
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const f = this.form.getRawValue();
    // The vehicle comes from the getter because the form value is only its index. An unchosen type
    // or mode is null in the form and becomes undefined to fit `ExpenseForm`.
    const body = expenseBody({
      user: this.islogin._id,
      vehicle: this.vehicle,
      type: f.type ?? undefined,
      amount: f.amount,
      currency: f.currency,
      payMode: f.payMode ?? undefined,
      day: this.ddate(),
    });
    // Null stands for a lacking vehicle, type, day or usable amount. Returning before `busy` is
    // set leaves the corrected form ready to send.
    if (!body) {
      this.toastMessage(ADD_EXPENSE_MESSAGES.incomplete, true);
      return;
    }
    this.busy = true;
    const loading = this.api.startLoading();
    void loading.present();
    const run = this.saves.start();
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'expense/addExpense', body),
      (reply) => {
        this.busy = false;
        loading.dismiss();
        const message = replyMessage(reply);
        // Success hangs on the exact text, capital S included. Any other message counts as a
        // failure and keeps the page open with its entries.
        if (message === ADD_EXPENSE_MESSAGES.added) {
          // Translated here because the text takes a value, so the `translate` flag stays false.
          this.toastMessage(this.translate.instant('dealeradded', { value: 'Expense' }));
          void this.nav.pop();
        } else {
          this.toastMessage(ADD_EXPENSE_MESSAGES.failed, true);
        }
      },
      (err) => {
        this.busy = false;
        loading.dismiss();
        console.debug('the expense could not be saved', (err as Error)?.message);
        this.toastMessage(ADD_EXPENSE_MESSAGES.failed, true);
      },
    );
    // Ties the spinner to the end of the run as well as to the two handlers.
    run.onEnd(() => loading.dismiss());
  }

  /**
   * Pass true for a fixed message that the toast should translate, and leave it false for a text
   * that is already translated.
   */
  toastMessage(text: string, translate = false): void {
    void this.feedback.toast(text, 1500, 'bottom', { translate });
  }
}
