import { InjectionToken } from '@angular/core';

/**
 * The phone dialer. `dial` hands a number to the phone: on Android through a "tel:" link (the
 * system opens the dialer with the number), on iOS through the call service (the call starts at
 * once, without a chooser). It rejects when the phone cannot place calls.
 */
export interface DialerPort {
  dial(number: string): Promise<void>;
}

export const DIALER = new InjectionToken<DialerPort>('DialerPort');

/**
 * A phone number reduced to the characters a "tel:" link may carry here: digits, "+", "*" and
 * "#". Anything else (blanks, dashes, letters, a "?" or "&" that would start a query) is
 * dropped. Null when nothing dialable is left, or when the value is no number or text.
 */
export function dialableNumber(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    value = String(value);
  }
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[^0-9+*#]/g, '');
  return digits === '' ? null : digits;
}
