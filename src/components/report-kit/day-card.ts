import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardFigure } from '../../providers/reports/card-figures';
import { ReportCard } from './report-card';
import { ReportFigures } from './report-figures';

/**
 * The card of a vehicle's day: the vehicle and the day, then its figures (captions as given).
 * What follows the figures (the day's places) is the content.
 */
@Component({
  selector: 'report-day-card',
  imports: [ReportCard, ReportFigures],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <report-card [cardClass]="cardClass()" icon="car_blue_icon" [iconSize]="40" [name]="name()">
      <span cardEnd class="day">{{ day() }}</span>
      <report-figures
        [figures]="figures()"
        [columns]="figures().length"
        [translateLabels]="false"
      />
      <ng-content />
    </report-card>
  `,
  styles: `
    :host {
      display: contents;
    }
    .day {
      flex: none;
      font-size: 13px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class ReportDayCard {
  /** The page's own card class, beside `report-card`. */
  readonly cardClass = input('');
  readonly name = input('');
  readonly day = input('');
  readonly figures = input<readonly CardFigure[]>([]);
}
