import { InjectionToken } from '@angular/core';

/**
 * The phone's SMS facility: one text for one number, with no further options.
 *
 * `send` resolves only when the phone reports the message as sent. It rejects when sending
 * failed, was refused, or cannot be confirmed (the browser has no SMS facility: it rejects with
 * `UnavailableError`). A caller must never report a message as sent unless `send` resolved.
 */
export interface SmsPort {
  send(phoneNumber: string, text: string): Promise<void>;
}

export const SMS = new InjectionToken<SmsPort>('SmsPort');
