import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A card's status button: the active text in the page's colour, or the inactive text in red; a
 * tap asks the page to turn the status over. The two lists word and colour it differently.
 *
 * Usage: `<account-status actions [active]="active(row)" on="Active" off="InActive" (flip)="…" />`
 */
@Component({
  selector: 'account-status',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The button stands among the card's other buttons as if it were one of them.
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    @if (active()) {
      <ion-button size="small" class="status" [color]="onColor()" (click)="flip.emit()">{{
        on() | translate
      }}</ion-button>
    } @else {
      <ion-button size="small" color="danger" class="status" (click)="flip.emit()">{{
        off() | translate
      }}</ion-button>
    }
  `,
})
export class AccountStatus {
  readonly active = input.required<boolean>();
  /** The texts (dictionary keys) of an active and an inactive account. */
  readonly on = input.required<string>();
  readonly off = input.required<string>();
  /** The active button's colour; none gives the button's own. */
  readonly onColor = input<string | undefined>(undefined);
  readonly flip = output<void>();
}
