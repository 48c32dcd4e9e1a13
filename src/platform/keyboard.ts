import { InjectionToken } from '@angular/core';

/** The phone's on-screen keyboard: when it opens (with its height in CSS pixels) and closes. */
export interface KeyboardPort {
  onShow(cb: (height: number) => void): () => void;
  onHide(cb: () => void): () => void;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KeyboardPort');
