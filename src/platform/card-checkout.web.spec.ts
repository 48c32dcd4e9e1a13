/*
 * Checks when the browser checkout agrees to load a script and how it settles. A fake gateway
 * class placed on `window` plays the payment provider, capturing the options and event callbacks
 * so that a test can decide how a checkout ends.
 */
import { WebCardCheckout, isHttpsScript } from './card-checkout.web';
import { UnavailableError } from './recorder';

const OPTIONS = {
  description: 'd',
  image: '',
  currency: 'INR',
  key: 'k',
  amount: 20000,
  name: 'Car',
  prefill: {},
  theme: { color: '#c62828' },
};

describe('the browser card checkout', () => {
  it.each([
    ['https://checkout.example.com/v1/checkout.js', true],
    ['http://checkout.example.com/v1/checkout.js', false],
    ['//checkout.example.com/checkout.js', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('loads a script from %s: %s', (url, ok) => expect(isHttpsScript(url)).toBe(ok));

  it('is unavailable without an https address and adds no script', async () => {
    const before = document.scripts.length;
    await expect(new WebCardCheckout('http://x/c.js').open(OPTIONS)).rejects.toBeInstanceOf(
      UnavailableError,
    );
    expect(document.scripts.length).toBe(before);
  });

  it('settles once with the payment id, the failure or the dismissal', async () => {
    // Holds the latest callback per event name, so a later checkout replaces those of an earlier
    // one.
    const handlers: Record<string, (r: unknown) => void> = {};
    let opts: any;
    (window as any).FakeGateway = class {
      constructor(o: unknown) {
        opts = o;
      }
      on(ev: string, cb: (r: unknown) => void) {
        handlers[ev] = cb;
      }
      open() {
        // Success and dismissal both fire, in this order; the first must decide the outcome.
        opts.handler({ razorpay_payment_id: 'pay_1' });
        opts.modal.ondismiss();
      }
    };
    const c = new WebCardCheckout('https://cdn.example.com/c.js', 'FakeGateway');
    expect(await c.open(OPTIONS)).toEqual({ kind: 'success', paymentId: 'pay_1' });
    // The amount is already in the smallest unit and must arrive unscaled.
    expect(opts.amount).toBe(20000);
    // The same `WebCardCheckout` is opened again, so its second result must not depend on the
    // first.
    (window as any).FakeGateway.prototype.open = function () {
      handlers['payment.failed']({ error: { code: 'BAD_REQUEST_ERROR', description: 'Declined' } });
    };
    expect(await c.open(OPTIONS)).toEqual({
      kind: 'failure',
      code: 'BAD_REQUEST_ERROR',
      description: 'Declined',
    });
    delete (window as any).FakeGateway;
  });
});
