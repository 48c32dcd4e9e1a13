import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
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
    IonSelect,
    IonSelectOption,
    IonInput,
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
  private readonly runs = injectRuns();
  private readonly entries = injectRuns();
  private readonly saves = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly expenseType = EXPENSE_TYPES;
  readonly payMode = PAY_MODES;
  readonly portstemp = signal<ExpenseVehicle[]>([]);
  /** Index of the chosen vehicle in `portstemp` (two vehicles may share a name). */
  readonly vehicleIndex = signal<number | null>(null);
  readonly expenseTypeValue = signal<string | undefined>(undefined);
  readonly amt = signal<string | undefined>(undefined);
  readonly currencyArray = signal<CurrencyOption[]>([]);
  readonly currencyValue = signal('INR');
  readonly payModeValue = signal<string | undefined>(undefined);
  /** The picked day (its date part is the day; the time of day is not sent). */
  readonly ddate = signal('');
  /** The picker sets no bounds of its own; these only keep every year within reach. */
  readonly dayMin = '1970-01-01';
  readonly dayMax = dayjs().add(20, 'year').format('YYYY') + '-12-31';
  readonly reference = signal<string | undefined>(undefined);
  measurementUnit: string | null = 'MKS';
  /** The user chose a currency: a late settings reply leaves it alone. */
  private currencyByHand = false;
  private busy = false;

  constructor() {
    const list = vehicleListParam(this.nav.currentParams()['vehicleList']);
    if (!list) {
      void this.nav.pop();
      return;
    }
    this.portstemp.set(list);
    this.runs.start().handle(this.api.getCurrency(), (json) => {
      this.currencyArray.set(currencyOptions(json));
      this.getCurrencies();
    });
  }

  ionViewDidEnter(): void {
    this.getDefaultUserSettings();
  }

  private get vehicle(): ExpenseVehicle | null {
    const i = this.vehicleIndex();
    return i === null ? null : (this.portstemp()[i] ?? null);
  }

  getDefaultUserSettings(): void {
    this.entries.start().handle(this.units.measurementUnit(this.islogin._id), (unit) => {
      this.measurementUnit = unit;
      if (!this.currencyByHand) this.currencyValue.set(unitDefault(this.currencyValue(), unit));
    });
  }

  /** Preselects the currency for the chosen vehicle (or the unit system). */
  getCurrencies(): void {
    this.currencyValue.set(
      preselectCurrency(
        this.currencyValue(),
        this.vehicle,
        this.measurementUnit,
        this.currencyArray(),
      ),
    );
  }

  onChnageEvent(index: unknown): void {
    const i = typeof index === 'number' ? index : null;
    this.vehicleIndex.set(i);
    this.getCurrencies();
  }

  onCurrency(code: unknown): void {
    if (typeof code !== 'string') return;
    this.currencyByHand = true;
    this.currencyValue.set(code);
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const body = expenseBody({
      user: this.islogin._id,
      vehicle: this.vehicle,
      type: this.expenseTypeValue(),
      amount: this.amt(),
      currency: this.currencyValue(),
      payMode: this.payModeValue(),
      day: this.ddate(),
    });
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
        if (message === ADD_EXPENSE_MESSAGES.added) {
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
    run.onEnd(() => loading.dismiss());
  }

  toastMessage(text: string, translate = false): void {
    void this.feedback.toast(text, 1500, 'bottom', { translate });
  }
}
