import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountRow, shownText } from '../../providers/session/account-admin';

/**
 * One card of the customer or dealer list: the picture with the page's side icons (`[side]`),
 * the account's name, e-mail, phone, creation and vehicle count, and the page's buttons
 * (`[actions]`). A tap on the text picks the account.
 */
@Component({
  selector: 'account-card',
  imports: [IonCard, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = row();
    <ion-card class="account-card" [attr.data-id]="r._id">
      <div class="card-side">
        <img src="assets/imgs/user.png" alt="" />
        <ng-content select="[side]" />
      </div>
      <div class="card-body">
        @if (kind() === 'dealer') {
          <p class="name">
            <b>{{ 'Name:' | translate }}</b> {{ text(r.first_name) }}&nbsp;{{ text(r.last_name) }}
          </p>
        }
        <div
          class="card-text"
          role="button"
          tabindex="0"
          (click)="pick.emit()"
          (keydown.enter)="pick.emit()"
        >
          @if (kind() === 'customer') {
            <p class="name">
              <b>{{ 'Name:' | translate }}</b> {{ text(r.first_name) }} {{ text(r.last_name) }}
            </p>
          }
          <p class="email">
            <b>{{ 'Email:' | translate }}</b> {{ text(r.email) }}
          </p>
          <p class="phone">
            <b>{{ 'Phone:' | translate }}</b>
            <a [href]="'tel:' + text(r.phone)" (click)="$event.stopPropagation()">{{
              text(r.phone)
            }}</a>
          </p>
          <p class="created">
            @if (kind() === 'customer') {
              <b>{{ 'Created On:' | translate }}</b> <bdi>{{ created()(r.created_on) }}</bdi>
            } @else {
              <b>{{ 'Created On:' | translate }}</b> {{ created()(r.created_on) }}
            }
          </p>
          <p class="vehicles">
            <b>{{ 'Total Vehicles:' | translate }}</b>
            @if (kind() === 'customer') {
              <span class="count">{{ text(r.total_vehicle) }}</span>
            } @else {
              {{ text(r.total_vehicle) }}
            }
          </p>
        </div>
        <div class="card-actions"><ng-content select="[actions]" /></div>
      </div>
    </ion-card>
  `,
  styleUrl: './account-card.scss',
})
export class AccountCard {
  readonly row = input.required<AccountRow>();
  /** How the creation time shows. */
  readonly created = input.required<(v: unknown) => string>();
  /**
   * The two lists' cards differ a little: a dealer's name stands above the text that picks the
   * account; a customer's count shows in the warning colour.
   */
  readonly kind = input.required<'customer' | 'dealer'>();
  readonly pick = output<void>();

  readonly text = shownText;
}
