import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { LANGUAGES } from '../../providers/session/app-language';
import { UserDetails } from '../../providers/session/session';
import { replyMessage } from '../../providers/core/server-values';

/**
 * The languages the first-run chooser offers, in display order: label (a translation key, the
 * English name) and code. It offers fifteen of the interface languages, in an order of its own.
 */
export const POPOVER_LANGUAGES: readonly { label: string; code: string }[] =
  'en hi bn te ta gu kn mr ml sp fa ar ne fr pn'.split(' ').map((code) => ({
    label: LANGUAGES.find((l) => l.key === code)?.name ?? code,
    code,
  }));

/**
 * The first-run language chooser: a tap switches the interface language at once, remembers it
 * and saves it as the user's setting on the server.
 */
@Component({
  selector: 'language-popover',
  imports: [IonList, IonListHeader, IonLabel, IonItem, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="language-list" lines="full">
      <ion-list-header>
        <ion-label class="language-heading">{{ 'Select Language' | translate }}</ion-label>
      </ion-list-header>
      @for (lang of languages; track lang.code) {
        <ion-item
          button
          [detail]="false"
          [attr.data-code]="lang.code"
          (click)="setLanguage(lang.code)"
        >
          <ion-label>{{ lang.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class LanguagePopover {
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  private readonly store = inject(KeyValueStore);
  private readonly popovers = inject(PopoverController);
  private readonly feedback = inject(FeedbackProvider);

  readonly languages = POPOVER_LANGUAGES;
  /** The signed-in user's record, read when the chooser is created. */
  private readonly record = this.store.getRecord<UserDetails>('details');
  private chosen = false;

  async setLanguage(code: string): Promise<void> {
    // The chooser closes on the first tap; a second tap while it closes does nothing.
    if (this.chosen) return;
    this.chosen = true;
    const loading = this.api.startLoading();
    void loading.present();
    const saved = this.api.urlpasseswithdata(this.api.mainUrl + 'users/set_user_setting', {
      uid: this.record._id,
      lang: code,
    });
    // The language is in force before the server answers.
    this.events.publish('lang:key', code);
    this.store.set('LanguageKey', code);
    this.popovers.dismiss().catch(() => false);
    let reply: unknown;
    try {
      reply = await saved;
    } catch {
      this.store.set('LanguageKey', code);
      loading.dismiss();
      return;
    }
    this.store.set('LanguageKey', code);
    loading.dismiss();
    const message = replyMessage(reply);
    if (message) void this.feedback.toast(message, 1500, 'bottom');
  }
}

/** Opens the chooser; a tap outside does not close it, so the user leaves it by choosing. */
export async function openLanguagePopover(
  popovers: PopoverController,
): Promise<HTMLIonPopoverElement> {
  const popover = await popovers.create({
    component: LanguagePopover,
    backdropDismiss: false,
    cssClass: 'language-popover',
  });
  await popover.present();
  return popover;
}
