import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { PRESETS, presetFrom } from '../../providers/reports/report-period';
import { VehicleOption } from '../../providers/reports/vehicle-options';
import { DateTimeField } from './date-time-field';
import { SearchableSelect } from './searchable-select';

addIcons({ search });

/**
 * The filter every report page places: the vehicle picker, the four period presets, From and To
 * with their limits, and the search icon. Presets set From only and run nothing; the page runs
 * its report on `search`. Extra pickers of a page go inside the element (shown below the vehicle
 * picker).
 */
@Component({
  selector: 'report-filter',
  imports: [SearchableSelect, DateTimeField, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showVehicles()) {
      <searchable-select
        class="vehicle-picker"
        [items]="options()"
        [multiple]="multiple()"
        [(selected)]="selected"
        (confirmed)="vehicleChange.emit($event)"
      />
    }
    <ng-content />
    @if (showPresets()) {
      <div class="presets">
        @for (p of presets; track p.key) {
          <ion-button
            size="small"
            shape="round"
            [class]="'preset preset-' + p.key"
            (click)="from.set(presetFor(p.key))"
            >{{ p.label | translate }}</ion-button
          >
        }
      </div>
    }
    <div class="period">
      <date-time-field
        class="from-date"
        label="From Date"
        [(value)]="from"
        [min]="minFrom()"
        [max]="maxFrom()"
        [display]="display()"
      />
      <date-time-field class="to-date" label="To Date" [(value)]="to" [display]="display()" />
      <ion-button class="search-button" fill="clear" (click)="searchTap.emit()" aria-label="Search">
        <ion-icon slot="icon-only" name="search" />
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-background-color, #fff);
    }
    .presets {
      display: flex;
      justify-content: space-around;
      padding: 6px 8px 0;
    }
    .presets ion-button {
      --padding-start: 12px;
      --padding-end: 12px;
      text-transform: none;
    }
    .period {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px 4px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .period date-time-field {
      flex: 1;
    }
  `,
})
export class ReportFilter {
  readonly presets = PRESETS;

  readonly options = input<readonly VehicleOption[]>([]);
  readonly multiple = input(false);
  readonly showVehicles = input(true);
  readonly showPresets = input(true);
  /** The From picker's earliest and latest days ("YYYY-MM-DD"); To has no limits. */
  readonly minFrom = input<string | undefined>(undefined);
  readonly maxFrom = input<string | undefined>(undefined);
  readonly display = input('DD-MM-YYYY hh:mm a');

  readonly from = model('');
  readonly to = model('');
  readonly selected = model<readonly VehicleOption[]>([]);

  /** The choice the user confirmed on the vehicle picker. */
  readonly vehicleChange = output<VehicleOption[]>();
  readonly searchTap = output<void>();

  presetFor(key: string): string {
    return presetFrom(key, new Date());
  }
}
