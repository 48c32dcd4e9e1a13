import { CardCheckoutPort, CheckoutOptions, CheckoutOutcome } from './card-checkout';
import { UnavailableError } from './recorder';

/** The checkout library's constructor, as its script defines it on the window. */
type CheckoutCtor = new (options: Record<string, unknown>) => {
  open(): void;
  on(event: string, cb: (reply: any) => void): void;
};

/** True for an absolute https: address (the only place the checkout script may come from). */
export function isHttpsScript(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The checkout in a browser: its script is loaded once, only from the configured https: address,
 * and defines the constructor under `globalName`. Without an address the checkout is unavailable.
 */
export class WebCardCheckout implements CardCheckoutPort {
  private loading: Promise<CheckoutCtor> | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly globalName = 'Razorpay',
    private readonly doc: Document = document,
  ) {}

  async open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    const Ctor = await this.load();
    return new Promise<CheckoutOutcome>((resolve) => {
      let settled = false;
      const settle = (o: CheckoutOutcome) => {
        if (settled) return;
        settled = true;
        resolve(o);
      };
      const checkout = new Ctor({
        ...options,
        handler: (reply: { razorpay_payment_id?: unknown }) =>
          settle({ kind: 'success', paymentId: String(reply?.razorpay_payment_id ?? '') }),
        modal: { ondismiss: () => settle({ kind: 'dismissed' }) },
      });
      checkout.on(
        'payment.failed',
        (reply: { error?: { code?: unknown; description?: unknown } }) =>
          settle({
            kind: 'failure',
            code: String(reply?.error?.code ?? ''),
            description: String(reply?.error?.description ?? ''),
          }),
      );
      checkout.open();
    });
  }

  private load(): Promise<CheckoutCtor> {
    if (!isHttpsScript(this.scriptUrl)) {
      return Promise.reject(new UnavailableError('The card checkout'));
    }
    const win = this.doc.defaultView as unknown as Record<string, unknown> | null;
    const existing = win?.[this.globalName];
    if (typeof existing === 'function') return Promise.resolve(existing as CheckoutCtor);
    this.loading ??= new Promise<CheckoutCtor>((resolve, reject) => {
      const script = this.doc.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.referrerPolicy = 'no-referrer';
      script.onload = () => {
        const ctor = win?.[this.globalName];
        if (typeof ctor === 'function') resolve(ctor as CheckoutCtor);
        else reject(new UnavailableError('The card checkout'));
      };
      script.onerror = () => reject(new UnavailableError('The card checkout'));
      this.doc.head.appendChild(script);
    }).catch((e) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}
