import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertInput } from '@ionic/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { LoadingOverlay } from './loading-indicator';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  /** Button texts (the role of each is its text) or full buttons; default one "OK". */
  buttons?: (string | AlertButton)[];
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
  cssClass?: string;
  /** Pass header, message and button texts through the dictionaries first. */
  translate?: boolean;
}

export interface AlertResult {
  /** The tapped button's role (its text when it has none), or "backdrop" / "cancel". */
  role: string | undefined;
  /** The inputs' values, keyed by input name, when the alert had inputs. */
  values: Record<string, unknown> | undefined;
}

export interface ConfirmOptions {
  header?: string;
  ok?: string;
  cancel?: string;
  translate?: boolean;
}

/**
 * The options without their undefined values: an option given as undefined replaces the
 * element's own default (an alert given `backdropDismiss: undefined` ignores backdrop taps and
 * the back button).
 */
function defined<T extends object>(opts: T): T {
  return Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)) as T;
}

interface Overlays {
  toasts: ToastController;
  alerts: AlertController;
}

/**
 * Every toast, alert and confirmation a page shows goes through here: each call resolves when
 * its overlay has closed, and none of them ever throws (a failure to show is logged). The
 * overlays' code is fetched at the first use (or `warmUp`), not with the start-up scripts.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackProvider {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly indicators = inject(LoadingOverlay, { optional: true });
  private loaded: Promise<Overlays> | null = null;

  /** Fetches the overlays' code ahead of the first toast or alert. */
  warmUp(): void {
    this.controllers().catch(() => undefined);
  }

  /**
   * The overlays' controllers, once a loading indicator still going away has gone: a message
   * shown just after a stop never comes up under the indicator's exit (or its late entry).
   */
  private overlays(): Promise<Overlays> {
    const leaving = this.indicators?.whenGone();
    // Nothing going away: no turn is added, so a message shows as soon as it did before.
    return leaving ? leaving.then(() => this.controllers()) : this.controllers();
  }

  private controllers(): Promise<Overlays> {
    this.loaded ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
    ]).then(
      ([t, a]) => ({
        toasts: this.injector.get(t.ToastController),
        alerts: this.injector.get(a.AlertController),
      }),
      (e: unknown) => {
        // A failed fetch is tried again at the next use.
        this.loaded = null;
        throw e;
      },
    );
    return this.loaded;
  }

  async toast(
    message: string,
    duration: number,
    position: ToastPosition = 'bottom',
    opts: { translate?: boolean; cssClass?: string; closeText?: string } = {},
  ): Promise<void> {
    try {
      const { toasts } = await this.overlays();
      const t = await toasts.create(
        defined({
          message: opts.translate ? this.t(message) : message,
          duration,
          position,
          cssClass: opts.cssClass,
          // A toast with a close button may stay until it is closed (duration 0).
          buttons: opts.closeText ? [{ text: opts.closeText, role: 'cancel' }] : undefined,
        }),
      );
      await t.present();
      await t.onDidDismiss();
    } catch (e) {
      console.error('toast could not be shown', e);
    }
  }

  /** Shows an alert and resolves with the button the user chose. */
  async alert(opts: AlertOptions): Promise<AlertResult> {
    const tr = (v: string | undefined) => (v !== undefined && opts.translate ? this.t(v) : v);
    const buttons = (opts.buttons ?? ['OK']).map((b) =>
      typeof b === 'string' ? { text: tr(b) ?? b, role: b } : { ...b, text: tr(b.text) ?? '' },
    );
    try {
      const { alerts } = await this.overlays();
      const a = await alerts.create(
        defined({
          header: tr(opts.header),
          subHeader: tr(opts.subHeader),
          message: tr(opts.message),
          buttons,
          // The alert element reads its inputs as a list: absent would throw inside it.
          inputs: opts.inputs ?? [],
          backdropDismiss: opts.backdropDismiss,
          cssClass: opts.cssClass,
        }),
      );
      await a.present();
      const { role, data } = await a.onDidDismiss();
      const values =
        data && typeof data === 'object' && 'values' in data
          ? ((data as { values: Record<string, unknown> }).values ?? undefined)
          : undefined;
      return { role, values };
    } catch (e) {
      console.error('alert could not be shown', e);
      return { role: undefined, values: undefined };
    }
  }

  /** A yes/no question; true only when the confirming button was tapped. */
  async confirm(message: string, opts: ConfirmOptions = {}): Promise<boolean> {
    const ok = opts.ok ?? 'OK';
    const cancel = opts.cancel ?? 'Cancel';
    const { role } = await this.alert({
      header: opts.header,
      message,
      translate: opts.translate,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  private t(key: string): string {
    const v = this.translate?.instant(key);
    return typeof v === 'string' && v ? v : key;
  }
}
