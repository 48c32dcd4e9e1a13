import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The screen framework's loading controller, its code fetched at the first indicator (or
 * `warmUp`) instead of with the start-up scripts.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay implements Pick<LoadingController, 'create'> {
  private readonly injector = inject(Injector);
  private loaded: Promise<LoadingController> | null = null;

  create(opts: Parameters<LoadingController['create']>[0]): Promise<HTMLIonLoadingElement> {
    return this.controller().then((c) => c.create(opts));
  }

  warmUp(): void {
    this.controller().catch(() => undefined);
  }

  private controller(): Promise<LoadingController> {
    this.loaded ??= import('@ionic/angular/loading-controller').then(
      (m) => this.injector.get(m.LoadingController),
      (e: unknown) => {
        // A failed fetch is tried again at the next indicator.
        this.loaded = null;
        throw e;
      },
    );
    return this.loaded;
  }
}

/**
 * One modal loading indicator. Creation is asynchronous, so a dismiss that comes before the
 * indicator has been presented (or while it is being presented) still takes effect; dismiss is
 * idempotent. An indicator dismissed before it was shown is taken out of the page unshown.
 */
export class LoadingHandle {
  private dismissed = false;
  private presenting = false;
  private readonly created: Promise<HTMLIonLoadingElement | null>;

  constructor(
    ctrl: Pick<LoadingController, 'create'>,
    message: string,
    spinner: 'bubbles' = 'bubbles',
  ) {
    this.created = Promise.resolve()
      .then(() => ctrl.create({ message, spinner }))
      .catch((e) => {
        console.error('loading indicator could not be created', e);
        return null;
      });
  }

  get isDismissed(): boolean {
    return this.dismissed;
  }

  /** Shows the indicator; resolves once it is shown (or at once when it was already dismissed). */
  async present(): Promise<void> {
    const el = await this.created;
    if (!el || this.dismissed || this.presenting) return;
    this.presenting = true;
    try {
      await el.present();
    } catch (e) {
      console.error('loading indicator could not be shown', e);
    }
    // A dismiss that arrived while presenting may have met an element not yet shown.
    if (this.dismissed) await el.dismiss().catch(() => false);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.created.then(async (el) => {
      if (!el) return;
      // Never presented: the created element sits hidden in the page; remove it.
      if (!this.presenting) el.remove();
      else await el.dismiss().catch(() => false);
    });
  }
}
