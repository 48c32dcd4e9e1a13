import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { OnCreateDirective } from '../on-create.directive';

addIcons({ location });

/** A row with a start and an end place, as a report's row list keeps them. */
export interface PlacedRow {
  StartLocation?: string;
  EndLocation?: string;
  start_location?: unknown;
  end_location?: unknown;
}

/** What the places need of the page's row list (a `ReportRows`). */
export interface PlaceList {
  rows(): readonly object[];
  place(row: PlacedRow, key: 'StartLocation' | 'EndLocation', location: unknown): void;
}

/**
 * A card's start and end places, green and red. With `lookup` both places are looked up as the
 * card is drawn (pages that look up only the cards on show); the texts follow the row list.
 */
@Component({
  selector: 'report-places',
  imports: [IonIcon, OnCreateDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="place start-place" (onCreate)="drawn()">
      <ion-icon name="location" color="success" />
      <span>{{ places().start }}</span>
    </div>
    <div class="place end-place">
      <ion-icon name="location" color="danger" />
      <span>{{ places().end }}</span>
    </div>
  `,
  styleUrls: ['./report-page.scss'],
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ReportPlaces {
  readonly list = input.required<PlaceList>();
  readonly row = input.required<PlacedRow>();
  readonly lookup = input(false);

  /** Place answers are written into the row itself: the list's change brings them here. */
  readonly places = computed(() => {
    this.list().rows();
    const row = this.row();
    return { start: row.StartLocation, end: row.EndLocation };
  });

  drawn(): void {
    if (!this.lookup()) return;
    const row = this.row();
    this.list().place(row, 'StartLocation', row.start_location);
    this.list().place(row, 'EndLocation', row.end_location);
  }
}
