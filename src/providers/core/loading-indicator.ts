import { LoadingController } from '@ionic/angular/loading-controller';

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
