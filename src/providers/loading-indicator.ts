import { LoadingController } from '@ionic/angular';

/**
 * One modal loading indicator. Creation is asynchronous, so a dismiss that comes before the
 * indicator has been presented still takes effect; dismiss is idempotent.
 */
export class LoadingHandle {
  private dismissed = false;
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

  async present(): Promise<void> {
    const el = await this.created;
    if (!el || this.dismissed) return;
    await el.present();
    // A dismiss that arrived while presenting was applied to an element not yet shown.
    if (this.dismissed) await el.dismiss().catch(() => false);
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    void this.created.then((el) => el?.dismiss().catch(() => false));
  }
}
