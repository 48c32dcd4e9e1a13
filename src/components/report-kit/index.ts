/**
 * The report kit: what a report page is made of. A page keeps its request, its row builder and
 * what its cards show; everything else comes from here.
 *
 *   readonly query = injectReportQuery(todayToNow());   // user, vehicle options (loaded), choice,
 *                                                       // From/To and their limits
 *   readonly list = injectReportRows<MyRow>();          // rows signal, runs, progressive fill
 *
 *   search(): void {                                    // one run: indicator, rows a step at a time
 *     this.list.search({
 *       request: () => this.api.getXApi(...periodArgs(this.query)),  // from, to, user, ids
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
 * Other requests read the query themselves: serverTime(query.from()), deviceIds(query.selected()),
 * deviceNames(...), query.user._id. A page that loads its vehicles its own way (a run, a vehicle
 * passed in) passes { loadVehicles: false } and sets query.options.
 *
 * Template, in the page's ion-header:
 *   <report-header [title]="'X Report' | translate" [query]="query" [multiple]="true"
 *     [exportable]="list.rows().length > 0" (export)="onExport()" (searchTap)="search()">
 *     ...a page's extra pickers (shown below the vehicle picker)...
 *   </report-header>
 * ([back]="{ href: '' }" for a back button, [showPresets] / [showVehicles] false to hide them,
 * (vehicleChange) for a page that acts on the choice). Then one card per row:
 *   <report-card cardClass="x-card" [name]="row.Device_Name">   (icon="car_blue_icon")
 *     <ion-badge cardEnd>...</ion-badge>                          (closes the card head)
 *     <report-figures [figures]="figures(row)" [unit]="measurementUnit()" />  (CardFigure[])
 *     <report-places [list]="list" [row]="row" [lookup]="true" />  (start and end places)
 *   </report-card>
 * or <report-day-card> for a vehicle's day (name, day, figures). Cards carry the page's own
 * lines as content, styled by report-page.scss in the page's styleUrls.
 * Figures: numberText / quantityLabel (providers/session/measurement-unit); durations:
 * millisToMinutesAndSeconds / millisecondConversion. Table bodies: tableQuery / tableRows.
 */
export { DateTimeField } from './date-time-field';
export { ReportDayCard } from './day-card';
export { ReportCard } from './report-card';
export {
  ReportExportButton,
  ReportTitleBar,
  platformString,
  type ReportBack,
} from './export-button';
export { ReportHeader } from './report-header';
export { ReportFigures } from './report-figures';
export { ReportFilter } from './report-filter';
export { ReportPlaces } from './report-places';
export { SearchableSelect } from './searchable-select';
export { OnCreateDirective } from '../on-create.directive';
export { finiteNumber } from '../../providers/core/server-values';
export type { CardFigure } from '../../providers/reports/card-figures';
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
