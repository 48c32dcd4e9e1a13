/*
 * Lists reminders as cards and reloads them whenever a filter handler runs or the add form closes.
 * The constructor settles the mode from the navigation parameters: with a vehicle it loads at
 * once, otherwise ngOnInit loads the picker's options and the first rows. These paths all end in
 * getReminders, which reads the current filter signals, so a handler must set its signal before
 * calling it. The query and the cards are built by the functions of the data module.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, car } from 'ionicons/icons';
import { ReportFilter } from '../../components/report-kit/report-filter';
import { periodText } from '../../providers/reports/report-period';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { REMINDER_KINDS } from '../../providers/records/reminders';
import { VehicleOption, VehicleOptionsLoader } from '../../providers/reports/vehicle-options';
import { UserDetails } from '../../providers/session/session';
import {
  NO_REMINDERS,
  ReminderRow,
  reminderQuery,
  reminderRecords,
  reminderRow,
} from './maintenance-reminder-data';

/**
 * The fleet's maintenance reminders, bounded by To and narrowed by vehicle and kind. Opened with
 * a vehicle (`param`) it lists that vehicle's reminders only and offers no vehicle picker.
 */
@Component({
  selector: 'page-maintenance-reminder',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    ReportFilter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './maintenance-reminder.html',
  styleUrl: './maintenance-reminder.scss',
})
export class MaintenanceReminderPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly options = inject(VehicleOptionsLoader);
  private readonly loads = injectRuns();
  private readonly optionRuns = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly kinds = REMINDER_KINDS;
  /** The vehicle of vehicle mode; null in fleet mode. */
  readonly param: VehicleOption | null;
  readonly portstemp = signal<VehicleOption[]>([]);
  /**
   * Only the first entry reaches the query, through vehicleId.
   */
  readonly selected = signal<readonly VehicleOption[]>([]);
  readonly kind = signal<string | undefined>(undefined);
  readonly datetimeStart = signal(periodText(dayjs().subtract(1, 'month')));
  /**
   * The upper bound of the query, taken when the page is created; reminders dated after it are
   * left out until it is moved forward.
   */
  readonly datetimeEnd = signal(periodText(dayjs()));
  readonly rows = signal<ReminderRow[]>([]);
  readonly pushed = signal(false);

  constructor() {
    addIcons({ add, car });
    const p = this.nav.currentParams()['param'];
    // Anything but an object counts as fleet mode.
    this.param = p && typeof p === 'object' ? (p as VehicleOption) : null;
    this.pushed.set(this.nav.canGoBack());
    // Must come after param is set, because vehicleId reads it while the query is built. ngOnInit
    // returns early in this mode, so the rows are not requested twice.
    if (this.param) this.onChangeVehicle();
  }

  ngOnInit(): void {
    if (this.param) return;
    // Options and rows are requested side by side, each from its own run holder; the first rows do
    // not wait for the picker.
    this.optionRuns
      .start()
      .handle(this.options.load(this.islogin), (list) => this.portstemp.set(list));
    this.getReminders();
  }

  private get vehicleId(): string | undefined {
    // The given vehicle wins over any selection. In fleet mode with nothing picked the result is
    // undefined, and the query then has no device condition.
    if (this.param) return this.param._id;
    return this.selected()[0]?._id;
  }

  onVehiclePicked(chosen: readonly VehicleOption[]): void {
    // An empty choice keeps the former vehicle and its rows.
    if (!chosen.length) return;
    this.selected.set(chosen);
    this.onChangeVehicle();
  }

  onChangeVehicle(): void {
    this.getReminders();
  }

  onSeletChange(kind: unknown): void {
    // A value that is not a string leaves the current kind and rows as they are.
    if (typeof kind !== 'string') return;
    this.kind.set(kind);
    this.getReminders();
  }

  /** Empties the rows and loads them again with the current filters. */
  getReminders(): void {
    // Emptied before the request, so cards of the former filters never stand under the new ones.
    // They stay empty if To is unreadable, the request fails or nothing is found.
    this.rows.set([]);
    const body = reminderQuery({
      user: this.islogin,
      vehicle: this.vehicleId,
      kind: this.kind(),
      to: this.datetimeEnd(),
    });
    // Without a readable To nothing is sent and no indicator is shown.
    if (!body) return;
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'reminder/reminderdatatable', body),
      (reply) => {
        loading.dismiss();
        const records = reminderRecords(reply);
        // A reply without a data array also gives an empty list here, so it shows the same toast
        // as a search that found nothing.
        if (!records.length) {
          void this.feedback.toast(NO_REMINDERS, 1500, 'bottom');
          return;
        }
        // The query asks for 25 records from position 0, and no further page is requested.
        this.rows.set(records.map(reminderRow));
      },
      (err) => {
        loading.dismiss();
        console.debug('the reminders could not be loaded', (err as Error)?.message);
      },
    );
  }

  async onAddReminder(): Promise<void> {
    // In vehicle mode the form opens with this vehicle preselected; in fleet mode it gets null.
    const modal = await this.nav.openModal('AddReminderPage', { param: this.param });
    if (!modal) return;
    // Waits for the modal to close before reloading, as a reminder saved in it would otherwise be
    // missed. The reload also follows a cancelled form, since no result is read.
    await modal.onDidDismiss();
    this.getReminders();
  }
}
