import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { PlaceSuggestion } from '../../platform/map-services';
import type { PlaceSearch } from '../../providers/places/place-search';

/**
 * A map form's place search: the search box and, under it, the suggestions for what was typed.
 * Typing and choosing go to the page's `PlaceSearch`; the page hears the choice on `chosen` to
 * move its map. Its box and list carry no look of their own: the page styles `.suggestions`.
 */
@Component({
  selector: 'place-search-field',
  imports: [IonSearchbar, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-searchbar
      [class]="cls()"
      [placeholder]="placeholder()"
      [value]="search().query()"
      (ionInput)="search().update($any($event).detail.value)"
    />
    @if (search().autocompleteItems().length) {
      <ion-list class="suggestions">
        @for (item of search().autocompleteItems(); track $index) {
          <ion-item button class="suggestion" (click)="choose(item)">{{
            item.description
          }}</ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PlaceSearchField {
  readonly search = input.required<PlaceSearch>();
  readonly placeholder = input('');
  /** Class of the search box, for styles and tests. */
  readonly cls = input('');
  /** A suggestion was chosen: its text is in the box and the list is closed. */
  readonly chosen = output<PlaceSuggestion>();

  choose(item: PlaceSuggestion): void {
    this.search().choose(item);
    this.chosen.emit(item);
  }
}
