import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReportQuery } from '../../providers/reports/report-query';
import { VehicleOption } from '../../providers/reports/vehicle-options';
import { ReportBack, ReportTitleBar } from './export-button';
import { ReportFilter } from './report-filter';

/**
 * The head of a report page, placed inside its `ion-header`: the title bar and the filter, the
 * filter bound to the page's `ReportQuery`. Content goes inside the filter, below the vehicle
 * picker (a page's extra pickers).
 */
@Component({
  selector: 'report-header',
  imports: [ReportTitleBar, ReportFilter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let q = query();
    <report-title-bar
      [title]="title()"
      [back]="back()"
      [exportable]="exportable()"
      (export)="export.emit()"
    />
    <report-filter
      [options]="q.options()"
      [multiple]="multiple()"
      [showVehicles]="showVehicles()"
      [showPresets]="showPresets()"
      [selected]="q.selected()"
      (selectedChange)="q.selected.set($event)"
      [from]="q.from()"
      (fromChange)="q.from.set($event)"
      [to]="q.to()"
      (toChange)="q.to.set($event)"
      [minFrom]="q.bounds.twoMonthsLater"
      [maxFrom]="q.bounds.today"
      (vehicleChange)="vehicleChange.emit($event)"
      (searchTap)="searchTap.emit()"
    >
      <ng-content />
    </report-filter>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ReportHeader {
  readonly title = input.required<string>();
  readonly query = input.required<ReportQuery>();
  readonly back = input<ReportBack | null>(null);
  readonly exportable = input(false);
  readonly multiple = input(false);
  readonly showVehicles = input(true);
  readonly showPresets = input(true);

  readonly export = output<void>();
  /** The choice the user confirmed on the vehicle picker. */
  readonly vehicleChange = output<VehicleOption[]>();
  readonly searchTap = output<void>();
}
