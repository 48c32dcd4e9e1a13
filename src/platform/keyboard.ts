import { InjectionToken } from '@angular/core';

/** The phone's on-screen keyboard: when it opens (with its height in CSS pixels) and closes. */
export interface KeyboardPort {
  onShow(cb: (height: number) => void): () => void;
  onHide(cb: () => void): () => void;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KeyboardPort');

/**
 * A keyboard port that answers its subscriptions at once and fetches its implementation with the
 * first one; a subscription ended before the fetch finished is never made. A failed fetch is
 * logged and tried again by the next subscription.
 */
export function keyboardOnFirstUse(load: () => Promise<KeyboardPort>): KeyboardPort {
  let impl: Promise<KeyboardPort> | null = null;
  const subscribe = (make: (k: KeyboardPort) => () => void): (() => void) => {
    let off: (() => void) | null = null;
    let ended = false;
    void (impl ??= load()).then(
      (k) => {
        if (!ended) off = make(k);
      },
      (e: unknown) => {
        impl = null;
        console.warn('the keyboard could not be loaded', e);
      },
    );
    return () => {
      ended = true;
      off?.();
    };
  };
  return {
    onShow: (cb) => subscribe((k) => k.onShow(cb)),
    onHide: (cb) => subscribe((k) => k.onHide(cb)),
  };
}
