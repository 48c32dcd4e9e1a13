/*
 * Shows a contact card with name, phone and e-mail, and sends nothing to the server. The record
 * arrives as a navigation parameter from the profile page, providerContact picks the contact from
 * it, and the template prints the result. Both fields are plain values worked out once at
 * construction, so a record that changes later is not picked up until the page is opened again.
 * The phone number fills two rows, and the address row is a fixed N/A.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationProvider } from '../../providers/core/navigation';
import type { UserDetails } from '../../providers/session/session';
import { providerContact } from './profile-data';

/** The contact card of the dealer who serves the user (the user's own data without one). */
@Component({
  selector: 'page-profile',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/profile"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ 'Provider Info' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="provider-picture">
        <img src="assets/imgs/dummy_user.jpg" width="90" height="90" alt="" />
      </div>
      <div class="provider-row row-name">
        <span>{{ 'Name' | translate }}</span><span
          >{{ sorted.first_name }}&nbsp;{{ sorted.last_name }}</span
        >
      </div>
      <hr />
      <div class="provider-row row-contacts">
        <span>{{ 'Contacts' | translate }}</span><span>{{ sorted.phone }}</span>
      </div>
      <hr />
      <div class="provider-row row-mobile">
        <span>{{ 'Mobile' | translate }}</span><span>{{ sorted.phone }}</span>
      </div>
      <hr />
      <div class="provider-row row-email">
        <span>{{ 'E-mail' | translate }}</span><span>{{ sorted.email }}</span>
      </div>
      <hr />
      <div class="provider-row row-address">
        <span>{{ 'Address' | translate }}</span><span>N/A</span>
      </div>
    </ion-content>
  `,
  styles: `
    .provider-picture {
      display: flex;
      justify-content: center;
      margin: 8px 0 16px;
    }
    .provider-picture img {
      border-radius: 50%;
      object-fit: cover;
    }
    .provider-row {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      padding: 8px 0;
    }
    .provider-row span:first-child {
      font-weight: 600;
      flex: none;
    }
    .provider-row span:last-child {
      text-align: right;
      overflow-wrap: anywhere;
    }
    hr {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
    }
  `,
})
export class ServiceProviderPage {
  /**
   * The parameters are read while the page is being constructed, which is also when inject may be
   * called. A null or missing param becomes an empty record, so the card still opens, for instance
   * when the page is reached without going through the profile page.
   */
  readonly uData: UserDetails = inject(NavigationProvider).currentParams()['param'] ?? {};
  /**
   * Must stay below uData, because initializers run in declaration order and this one reads it.
   */
  readonly sorted = providerContact(this.uData);
}
