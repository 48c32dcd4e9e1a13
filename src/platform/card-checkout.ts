import { InjectionToken } from '@angular/core';

/** What the card checkout is opened with (amount in the currency's smallest unit). */
export interface CheckoutOptions {
  description: string;
  /** Address of the logo shown in the checkout. */
  image: string;
  currency: string;
  /** The merchant key id of the receiving account. */
  key: string;
  /** Whole units of the smallest currency unit (paise for INR). */
  amount: number;
  name: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
}

/** How one checkout ended. */
export type CheckoutOutcome =
  | { kind: 'success'; paymentId: string }
  | { kind: 'failure'; code: string; description: string }
  | { kind: 'dismissed' };

/**
 * The card-payment checkout: it shows itself over the app and settles once, with the payment id
 * of a completed payment, the error of a failed one, or the user's dismissal. Rejects with
 * `UnavailableError` (recorder.ts) where no checkout can be loaded.
 */
export interface CardCheckoutPort {
  open(options: CheckoutOptions): Promise<CheckoutOutcome>;
}

export const CARD_CHECKOUT = new InjectionToken<CardCheckoutPort>('CardCheckoutPort');
