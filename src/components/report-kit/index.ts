/**
 * The report kit: what a report page is made of. A page keeps its request, its row builder and
 * its card template; everything else comes from here.
 *
 *   readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
 *   readonly list = injectReportRows<MyRow>();          // rows signal, runs, progressive fill
 *   readonly portstemp = signal<VehicleOption[]>([]);
 *   readonly bounds = fromBounds();                     // twoMonthsLater / today
 *   readonly datetimeStart = signal(yesterdayToToday().from); // and datetimeEnd
 *
 *   constructor() {                                     // the vehicle options, once
 *     this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
 *   }
 *   ionViewDidEnter() { this.units.measurementUnit(this.islogin._id).then(...) }
 *
 *   search() {
 *     const run = this.list.begin();                    // ends the older run, empties the list
 *     const loading = this.api.startLoading(); void loading.present();
 *     run.handle(this.api.getXApi(serverTime(from), serverTime(to), ...), (reply) => {
 *       loading.dismiss();
 *       const items = Array.isArray(reply) ? reply : [];
 *       if (!items.length) return void this.feedback.toast(NOT_FOUND, 1500, 'bottom');
 *       this.list.fill(run, items, buildRow, (row, item) => this.list.place(row, 'StartLocation', item.start_location));
 *     }, (e) => { loading.dismiss(); console.debug(e); });
 *   }
 *   onExport() { this.exporter.export(this.list.rows(), 'x_report_download.xlsx'); }
 *
 * Template: <report-filter [options]="portstemp()" [(from)]="..." [(to)]="..." [minFrom]="bounds.twoMonthsLater"
 * [maxFrom]="bounds.today" (vehicleChange)="..." (searchTap)="search()" />, the export button
 * <report-export-button (export)="onExport()" /> in the title bar while rows exist, and cards
 * whose place elements carry (onCreate)="list.place(row, 'StartLocation', row.start_location)".
 * Figures: numberText / quantityLabel (providers/session/measurement-unit); durations:
 * millisToMinutesAndSeconds / millisecondConversion. Table bodies: tableQuery / tableRows.
 */
export { DateTimeField } from './date-time-field';
export { ReportExportButton, ReportTitleBar, platformString } from './export-button';
export { ReportFilter } from './report-filter';
export { SearchableSelect } from './searchable-select';
export { OnCreateDirective } from '../on-create.directive';
export { finiteNumber } from '../../providers/core/server-values';
export * from '../../providers/reports/duration-text';
export * from '../../providers/reports/report-export';
export * from '../../providers/reports/report-period';
export * from '../../providers/reports/report-rows';
export * from '../../providers/reports/table-query';
export * from '../../providers/reports/vehicle-options';
export {
  MeasurementUnitProvider,
  figure,
  numberText,
  quantityLabel,
  type MeasurementUnit,
  type Quantity,
} from '../../providers/session/measurement-unit';
