import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The longest a message waits for an indicator that is going away: its exit normally takes a
 * fraction of this, and an animation that never ends must not hold the message back for good.
 */
export const LEAVING_WAIT_MS = 1500;

/** What a handle needs of its controller: `leaving` is told of every indicator going away. */
export interface IndicatorController extends Pick<LoadingController, 'create'> {
  leaving?(gone: Promise<void>): void;
}

/**
 * The screen framework's loading controller, its code fetched at the first indicator (or
 * `warmUp`) instead of with the start-up scripts. It knows which of its indicators are still
 * going away, so that a message shown after a stop comes once the indicator has gone.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay implements IndicatorController {
  private readonly injector = inject(Injector);
  private loaded: Promise<LoadingController> | null = null;
  private readonly goingAway = new Set<Promise<void>>();

  create(opts: Parameters<LoadingController['create']>[0]): Promise<HTMLIonLoadingElement> {
    return this.controller().then((c) => c.create(opts));
  }

  leaving(gone: Promise<void>): void {
    this.goingAway.add(gone);
    void gone.finally(() => this.goingAway.delete(gone));
  }

  /**
   * Settles when every indicator going away now has gone, or after `LEAVING_WAIT_MS`; null when
   * none is going away (the caller then goes on in the same turn).
   */
  whenGone(): Promise<void> | null {
    if (this.goingAway.size === 0) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const capped = new Promise<void>((r) => (timer = setTimeout(r, LEAVING_WAIT_MS)));
    return Promise.race([Promise.all(this.goingAway).then(() => undefined), capped]).finally(() =>
      clearTimeout(timer),
    );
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
  private presenting: Promise<void> | null = null;
  private readonly created: Promise<HTMLIonLoadingElement | null>;

  constructor(
    private readonly ctrl: IndicatorController,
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
    this.presenting = this.show(el);
    await this.presenting;
  }

  private async show(el: HTMLIonLoadingElement): Promise<void> {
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
    const gone = this.created.then(async (el) => {
      if (!el) return;
      // Never presented: the created element sits hidden in the page; remove it.
      if (!this.presenting) return el.remove();
      // Gone once its exit has run, and the presentation it may have interrupted has ended.
      await Promise.all([el.dismiss().catch(() => false), this.presenting]);
    });
    this.ctrl.leaving?.(gone);
  }
}
