/*
 * Loads a user's trip report when the page is entered, keeps it as display records in a signal and
 * exports those same records. Entering starts two independent requests, one for the measurement
 * unit and one for the trips, and neither waits for the other. The reply's rows pass through
 * loadingTripRecord, so the formatting methods and the export work on reduced records, not on raw
 * elements. A new entry supersedes the requests of the one before.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  ReportExport,
  ReportExportButton,
  numberText,
  quantityLabel,
} from '../../components/report-kit';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { serverText } from '../../providers/core/server-values';
import { replyRows } from '../../providers/reports/day-text';
import { dateText } from '../../providers/reports/event-texts';
import { groupsAsText } from '../../providers/reports/nested-cells';
import { UserDetails } from '../../providers/session/session';
import { LOADING_FILE, LoadingTripRecord, loadingTripRecord } from './loading-unloading-trip-data';

/**
 * The user's trips from a loading point to a destination, as the server found them: places,
 * distance, times and durations per trip, exported as a spreadsheet. Loaded anew on every entry.
 */
@Component({
  selector: 'page-loading-unloading-trip',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    TranslatePipe,
    ReportExportButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './loading-unloading-trip.html',
  styleUrl: '../../components/report-kit/report-page.scss',
  styles: `
    .trip-row {
      display: grid;
      grid-auto-columns: 1fr;
      grid-auto-flow: column;
      gap: 8px;
      padding: 6px 0;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
    }
    .trip-row:last-child {
      border-bottom: 0;
    }
    .cell-value {
      display: block;
      font-weight: 600;
      font-size: 13px;
      overflow-wrap: anywhere;
      color: var(--ion-text-color, #000);
    }
    .cell-label {
      display: block;
      font-size: 11px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class LoadingUnloadingTripPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly exporter = inject(ReportExport);
  /**
   * Two separate sets of runs, because starting a run supersedes the earlier one of its set: with
   * a single set, the report request would cancel the unit request made just before it.
   */
  private readonly loads = injectRuns();
  private readonly unitRuns = injectRuns();

  /**
   * Read once when the page is created; both requests take the user's id from it.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly tripData = signal<LoadingTripRecord[]>([]);
  /**
   * Distances are labelled with this unit until the user's own setting arrives.
   */
  readonly measurementUnit = signal<MeasurementUnit>('MKS');

  ionViewDidEnter(): void {
    this.getDefaultUserSettings();
    this.getReport();
  }

  getDefaultUserSettings(): void {
    // No failure callback is given, so without a reply the unit that was last set stays in use.
    this.unitRuns
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  getReport(): void {
    // Every entry starts afresh: a reply of an earlier entry is dropped.
    const run = this.loads.start();
    // Emptied before the request goes out, so a slow or failed load shows no trips of an earlier
    // entry and the export cannot pick them up.
    this.tripData.set([]);
    const url =
      this.api.mainUrl + 'trackRouteMap/getTripReport' + buildQuery([['userid', this.islogin._id]]);
    const loading = this.api.startLoading();
    void loading.present();
    // Covers the way out in which neither callback below runs, such as a newer entry superseding
    // this run. The indicator would otherwise stay up. On a normal reply it is dismissed in the
    // callback already, before the rows are set.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply) => {
        loading.dismiss();
        this.tripData.set(replyRows(reply).map(loadingTripRecord));
      },
      (e) => {
        loading.dismiss();
        console.debug('loading trip report failed', e);
      },
    );
  }

  text(v: unknown): string {
    return serverText(v);
  }

  distance(trip: LoadingTripRecord): string {
    // A distance that cannot be formatted reads "0", in line with the record's own default.
    return numberText(trip.distanceTravelled) ?? '0';
  }

  distanceUnit(): string {
    // Reads the signal on each call, so the label follows when the unit arrives after the trips.
    return quantityLabel(this.measurementUnit(), 'distance');
  }

  /** "fullDate shortTime" of a time; empty when absent. */
  when(v: unknown): string {
    // The day doubles as the test for a usable time: when it comes out empty, the clock part is
    // not asked for and no stray space is returned.
    const day = dateText(v, 'fullDate');
    return day ? `${day} ${dateText(v, 'shortTime')}` : '';
  }

  OnExport(): void {
    // Exports what the signal holds at the tap, with nested groups turned into JSON text so that
    // each fits one cell. While a load is under way that is an empty list.
    void this.exporter.export(groupsAsText(this.tripData()), LOADING_FILE);
  }
}
