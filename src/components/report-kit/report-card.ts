import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

/**
 * A report card: the vehicle's icon and name in its head, then the card's own lines (the
 * content). Content marked `cardEnd` closes the head, after the name (a badge, a speed).
 */
@Component({
  selector: 'report-card',
  imports: [IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card [class]="'report-card ' + cardClass()">
      <div class="card-head">
        <img
          [src]="'assets/imgs/' + icon() + '.png'"
          alt=""
          [style.width.px]="iconSize()"
          [style.height.px]="iconSize()"
        />
        <span class="vehicle-name">{{ name() }}</span>
        <ng-content select="[cardEnd]" />
      </div>
      <ng-content />
    </ion-card>
  `,
  styleUrls: ['./report-page.scss'],
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ReportCard {
  /** The page's own card class, beside `report-card`. */
  readonly cardClass = input('');
  /** The vehicle picture, by its file name in assets/imgs. */
  readonly icon = input('car_red_icon');
  /** The picture's width and height; none keeps the cards' usual size. */
  readonly iconSize = input<number | undefined>(undefined);
  readonly name = input('');
}
