import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The end of an account list, last in the page's content: `reached` hands on the infinite
 * scroll's own event (its target is the scroll, which the page completes).
 */
@Component({
  selector: 'account-list-end',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-infinite-scroll (ionInfinite)="reached.emit($event)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        [loadingText]="'Loading more data...' | translate"
      />
    </ion-infinite-scroll>
  `,
})
export class AccountListEnd {
  readonly reached = output<Event>();
}
