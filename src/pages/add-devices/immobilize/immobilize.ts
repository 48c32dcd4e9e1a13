/*
 * Takes its message from the navigation parameters once, at construction, and draws it in a box
 * over a dimmed backdrop. The close icon and the "NO" button share one private way out, which
 * depends on whether the navigation has a page to go back to. Neither answer is handed to the
 * opener, as the navigation calls on that way out carry no result.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { NavigationProvider } from '../../../providers/core/navigation';

/** A small yes/no pop-up showing the message it is given; "Yes" has no action of its own. */
@Component({
  selector: 'page-immobilize',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="popup-backdrop">
      <div class="popup">
        <ion-button class="close" fill="clear" aria-label="close" (click)="dismiss()">
          <ion-icon slot="icon-only" name="close-circle-outline" />
        </ion-button>
        <p class="message">{{ msg }}</p>
        <div class="answers">
          <ion-button class="yes" size="small" (click)="yes()">{{ 'Yes' | translate }}</ion-button>
          <ion-button class="no" size="small" color="medium" (click)="no()">{{
            'NO' | translate
          }}</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .popup-backdrop {
      --background: rgba(0, 0, 0, 0.45);
    }
    .popup {
      position: absolute;
      left: 10%;
      right: 10%;
      top: 35%;
      background: #fff;
      border-radius: 10px;
      padding: 8px 14px 12px;
      text-align: center;
    }
    .close {
      position: absolute;
      right: 0;
      top: 0;
      margin: 0;
    }
    .message {
      margin: 28px 0 12px;
      overflow-wrap: anywhere;
    }
    .answers {
      display: flex;
      justify-content: center;
      gap: 12px;
    }
  `,
})
export class ImmobilizePage {
  private readonly nav = inject(NavigationProvider);
  /**
   * Field initialisers run from top to bottom, so this must stay below `nav` and above the fields
   * that read from it.
   */
  private readonly params = this.nav.currentParams();

  readonly dataParam: unknown = this.params['param'];
  readonly respData: unknown = this.params['udata'];
  /** Shown as text; anything but text shows empty. */
  readonly msg: string = typeof this.params['msg'] === 'string' ? this.params['msg'] : '';

  constructor() {
    addIcons({ closeCircleOutline });
    // `inject` works here because a constructor runs in an injection context; called later, from a
    // click handler, it would throw. The class goes on the host element itself, outside the
    // template.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.classList.add('my-popup');
  }

  dismiss(): void {
    this.close();
  }

  yes(): void {
    // Nothing to do: the pop-up stays.
  }

  no(): void {
    this.close();
  }

  /** Back to the page beneath; opened as the only page, the dashboard takes its place. */
  private close(): void {
    // Asked at the moment of closing, so the choice follows the navigation stack as it is then,
    // not as it was on opening.
    if (this.nav.canGoBack()) void this.nav.pop();
    else void this.nav.setRoot('DashboardPage');
  }
}
