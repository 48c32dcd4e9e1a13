import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The account list's search bar, for the page's second toolbar. It hands on the bar's own events
 * (their target is the bar), so a page reads the text and clears the bar as from an
 * `ion-searchbar` of its own.
 */
@Component({
  selector: 'account-search',
  imports: [IonSearchbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-searchbar
      [class]="kind() + '-search'"
      [placeholder]="'Search' | translate"
      (ionInput)="typed.emit($event)"
      (ionClear)="cleared.emit($event)"
    />
  `,
})
export class AccountSearch {
  readonly kind = input.required<'customer' | 'dealer'>();
  readonly typed = output<Event>();
  readonly cleared = output<Event>();
}
