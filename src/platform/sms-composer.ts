import { InjectionToken } from '@angular/core';

/**
 * The phone's message composer: `compose` hands a number and a text to the messaging app, which
 * the user sends from there. On phones that ask for it, the permission to send messages is
 * checked and requested first; `hasPermission` rejects when the check itself fails.
 */
export interface SmsComposerPort {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  compose(phoneNumber: string, text: string): Promise<void>;
}

export const SMS_COMPOSER = new InjectionToken<SmsComposerPort>('SmsComposerPort');
