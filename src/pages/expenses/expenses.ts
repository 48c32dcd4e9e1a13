/*
 * Shows a period's expenses as one card per category record, with sums per currency in the footer.
 * Entering the page clears the vehicle choice and requests the totals; the reply lands in one
 * signal from which both the cards and the footer are computed. The cards are cut to a drawn count
 * that grows with scrolling, while the footer covers the whole reply. The unit and the vehicle
 * options load on their own and do not hold up the totals. Tapping a card hands its record and the
 * current filter to the detail page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ReportFilter } from '../../components/report-kit/report-filter';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { categoryIcon, expenseNumber, titleCase } from '../../providers/records/expenses';
import { VehicleOption, VehicleOptionsLoader } from '../../providers/reports/vehicle-options';
import { MeasurementUnit, MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import { UserDetails } from '../../providers/session/session';
import { DRAW_STEP, drawMore } from '../../providers/core/draw-step';
import { periodText } from '../../providers/reports/report-period';
import { ExpenseCategoryTotal, categoryTotals, categoryUrl, footerSums } from './expenses-data';

interface CategoryCard {
  /**
   * The untouched record, kept because the detail page reads the category from its _id; the title
   * is altered for display and would not do.
   */
  source: ExpenseCategoryTotal;
  title: string;
  icon: string | null;
  line: string;
}

/** The user's expenses summed per category over a period, for all vehicles or one. */
@Component({
  selector: 'page-expenses',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    TranslatePipe,
    ReportFilter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './expenses.html',
  styleUrl: './expenses.scss',
})
export class ExpensesPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly options = inject(VehicleOptionsLoader);
  /**
   * Totals, unit and vehicle options each have their own starter, so starting one kind of load
   * does not go through another's.
   */
  private readonly loads = injectRuns();
  private readonly entries = injectRuns();
  private readonly optionRuns = injectRuns();

  /**
   * The stored user record, not a flag; its _id goes into the requests.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  /** The chosen option (none: all vehicles). */
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly showBtn = signal(false);
  /**
   * Both ends are set when the page object is built, from local midnight to that moment. The entry
   * hook leaves them alone, so a chosen period survives a visit to another page.
   */
  readonly datetimeStart = signal(periodText(dayjs().startOf('day')));
  readonly datetimeEnd = signal(periodText(dayjs()));
  readonly expensesData = signal<ExpenseCategoryTotal[]>([]);
  /**
   * Stands until ionViewDidEnter has fetched the user's unit. It affects the footer's fallback
   * currency, not the amounts.
   */
  readonly measurementUnit = signal<MeasurementUnit>('MKS');

  /** How many category cards are drawn: a reply of thousands is drawn further as it is scrolled. */
  private readonly drawn = signal(DRAW_STEP);
  /**
   * Recomputed when the rows or the drawn count change. A total of 1250 with 'INR' gives the line
   * "1,250 INR"; without a text currency, trim removes the blank left at the end.
   */
  readonly cards = computed<CategoryCard[]>(() =>
    this.expensesData()
      .slice(0, this.drawn())
      .map((e) => ({
        source: e,
        title: titleCase(e._id),
        icon: categoryIcon(e._id),
        line: `${expenseNumber(e.total)} ${typeof e.currency === 'string' ? e.currency : ''}`.trim(),
      })),
  );
  /**
   * Takes all rows, not the drawn slice, so the sums do not change while scrolling.
   */
  readonly footer = computed(() => footerSums(this.expensesData(), this.measurementUnit()));

  constructor() {
    addIcons({ add });
    this.optionRuns
      .start()
      .handle(this.options.load(this.islogin), (list) => this.portstemp.set(list));
  }

  /** The next category cards, once the list is scrolled to its end. */
  drawMoreCards(event: Event): void {
    this.drawn.update((n) => drawMore(n, this.expensesData().length));
    // Tells Ionic's infinite scroll that this round is done; without it the element would not ask
    // for further cards.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
  }

  private get vehicle(): VehicleOption | null {
    return this.selectedVehicle()[0] ?? null;
  }

  ionViewWillEnter(): void {
    // Must come before the request, since the address is built from the current choice. Each entry
    // thus starts with all vehicles.
    this.selectedVehicle.set([]);
    this.showBtn.set(false);
    this.getExpenceTypes();
  }

  ionViewDidEnter(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  getid(chosen: readonly VehicleOption[]): void {
    // An empty choice is ignored and the earlier vehicle stays. Choosing does not load anything by
    // itself.
    if (!chosen.length) return;
    this.selectedVehicle.set(chosen);
    this.showBtn.set(true);
  }

  getExpenseList(): void {
    this.getExpenceTypes();
  }

  getExpenceTypes(): void {
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    // With no vehicle chosen the last argument is undefined and the address carries no vehicle
    // parameter.
    const url = categoryUrl(
      this.api.mainUrl,
      this.islogin._id,
      this.datetimeStart(),
      this.datetimeEnd(),
      this.vehicle?._id,
    );
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        loading.dismiss();
        // Set back before the new rows arrive; otherwise a short scroll history would carry over
        // and draw as many cards as the previous list had reached.
        this.drawn.set(DRAW_STEP);
        this.expensesData.set(categoryTotals(reply));
      },
      (err) => {
        loading.dismiss();
        // The earlier totals stay on view, as they are replaced in the success handler alone.
        console.debug('the expense totals could not be loaded', (err as Error)?.message);
      },
    );
  }

  /**
   * The keys must match what detailParams reads. Without an object under 'expense' the detail page
   * would send no request.
   */
  onTypeDetail(card: CategoryCard): void {
    void this.nav.push('ExpenseTypeDetailPage', {
      expense: card.source,
      dateFrom: this.datetimeStart(),
      dateTo: this.datetimeEnd(),
      userId: this.islogin._id,
      vehId: this.vehicle?._id,
    });
  }

  addExpence(): void {
    void this.nav.push('AddExpensePage', { vehicleList: this.portstemp() });
  }
}
