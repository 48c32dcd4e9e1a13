import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { serverText } from '../../providers/core/server-values';
import { SessionProvider } from '../../providers/session/session';
import { SideMenuProvider } from '../../providers/session/side-menu';
import { SideMenuContent } from './side-menu-content';

export const DEFAULT_USER_PICTURE = 'assets/imgs/dummy-user-img.png';

/**
 * The side menu over the page host `#main-content`: the signed-in user's header and the entries
 * of their role. The root adds it after its first page, so the sign-in page waits for none of it.
 */
@Component({
  selector: 'side-menu-panel',
  imports: [IonMenu, IonHeader, IonContent, IonIcon, SideMenuContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      contentId="main-content"
      menuId="main-menu"
      type="overlay"
      [swipeGesture]="false"
      (ionWillOpen)="menu.chkCondition(); entriesShown.set(true)"
      (ionDidClose)="entriesShown.set(false)"
    >
      <ion-header class="menu-header">
        <div class="menu-user">
          <img
            class="menu-user-picture"
            [src]="session.fileUrl() ?? defaultPicture"
            (error)="pictureFailed()"
            alt=""
          />
          <div class="menu-user-name">
            {{ shown(session.islogin().fn) }}&nbsp;{{ shown(session.islogin().ln) }}
          </div>
          <div class="menu-user-line menu-user-email">
            <ion-icon name="mail" aria-hidden="true"></ion-icon>&nbsp;{{
              shown(session.islogin().email)
            }}
          </div>
          <div class="menu-user-line menu-user-phone">
            <ion-icon name="call" aria-hidden="true"></ion-icon>&nbsp;{{
              shown(session.islogin().phn)
            }}
          </div>
        </div>
      </ion-header>
      <ion-content class="menu-entries">
        @if (entriesShown()) {
          <side-menu-content
            [options]="menu.options()"
            [settings]="menu.sideMenuSettings"
            (change)="menu.onOptionSelected($event)"
          />
        }
      </ion-content>
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
    .menu-header {
      background: var(--ion-color-primary, #c62828);
      color: var(--ion-color-primary-contrast, #ffffff);
    }
    .menu-user {
      padding: 16px;
      padding-top: calc(16px + var(--ion-safe-area-top, 0px));
    }
    .menu-user-picture {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
      background: #ffffff;
      display: block;
      margin-bottom: 8px;
    }
    .menu-user-name {
      font-size: 18px;
      font-weight: 600;
      margin-bottom: 4px;
    }
    .menu-user-line {
      display: flex;
      align-items: center;
      font-size: 13px;
      margin-top: 2px;
      word-break: break-all;
    }
  `,
})
export class SideMenuPanel {
  readonly session = inject(SessionProvider);
  readonly menu = inject(SideMenuProvider);
  readonly defaultPicture = DEFAULT_USER_PICTURE;
  /** A record field as text: an object or a list shows as empty. */
  readonly shown = serverText;
  /** The entries are drawn while the menu opens and stays open: every opening builds them anew,
   * and a closed menu then holds no hidden rows beside a long list. */
  readonly entriesShown = signal(false);

  constructor() {
    addIcons({ mail, call });
    this.menu.install();
    this.menu.initializeOptions();
  }

  /** A picture address that does not load shows the default picture instead. */
  pictureFailed(): void {
    if (this.session.fileUrl() !== null) this.session.fileUrl.set(null);
  }
}
