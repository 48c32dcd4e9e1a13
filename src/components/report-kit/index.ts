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
 *   search() {                                          // one run: indicator, rows a step at a time
 *     this.list.search({
 *       request: () => this.api.getXApi(serverTime(this.datetimeStart()), serverTime(this.datetimeEnd()), ...),
 *       label: 'x report',                               // the debug line of a failure
 *       notFound: NOT_FOUND,                             // an empty reply's toast
 *       keepRows: true,                                  // earlier rows stay until rows arrive
 *       build: buildRow,                                 // the -data.ts row builder
 *       added: (row) => this.list.place(row, 'StartLocation', row.start_location),
 *     });
 *   }
 *   readonly total = this.list.tally(0, (t, row) => t + row.distance);   // a footer's figure
 *   onExport() { this.exporter.export(this.list.rows(), 'x_report_download.xlsx'); }
 *
 * Template: <report-title-bar [title]="'X Report' | translate" [exportable]="list.rows().length > 0"
 * (export)="onExport()" /> and <report-filter [options]="portstemp()" [(from)]="..." [(to)]="..." [minFrom]="bounds.twoMonthsLater"
 * [maxFrom]="bounds.today" (vehicleChange)="..." (searchTap)="search()" /> in the page's ion-header, and cards
 * whose place elements carry (onCreate)="list.place(row, 'StartLocation', row.start_location)".
 * Figures: numberText / quantityLabel (providers/session/measurement-unit); durations:
 * millisToMinutesAndSeconds / millisecondConversion. Table bodies: tableQuery / tableRows.
 */
export { DateTimeField } from './date-time-field';
export {
  ReportExportButton,
  ReportTitleBar,
  platformString,
  type ReportBack,
} from './export-button';
export { ReportHeader } from './report-header';
export { ReportFilter } from './report-filter';
export { SearchableSelect } from './searchable-select';
export { OnCreateDirective } from '../on-create.directive';
export { finiteNumber } from '../../providers/core/server-values';
export * from '../../providers/reports/duration-text';
export * from '../../providers/reports/report-export';
export * from '../../providers/reports/report-period';
export * from '../../providers/reports/report-query';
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
