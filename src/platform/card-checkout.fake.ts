import { CardCheckoutPort, CheckoutOptions, CheckoutOutcome } from './card-checkout';
import { Recorder, UnavailableError } from './recorder';

/**
 * Records every opening. Test control: `outcome` is how each checkout ends ("unavailable" rejects
 * as a browser without a checkout would).
 */
export class FakeCardCheckout extends Recorder implements CardCheckoutPort {
  outcome: CheckoutOutcome | 'unavailable' = { kind: 'success', paymentId: 'pay_demo000001' };

  open(options: CheckoutOptions): Promise<CheckoutOutcome> {
    this.record('open', JSON.parse(JSON.stringify(options)));
    if (this.outcome === 'unavailable')
      return Promise.reject(new UnavailableError('The card checkout'));
    return Promise.resolve(this.outcome);
  }
}
