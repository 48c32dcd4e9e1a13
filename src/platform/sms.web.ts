import { UnavailableError } from './recorder';
import { SmsPort } from './sms';

/**
 * A browser cannot send an SMS. An "sms:" link only opens a composer, and the page never learns
 * whether the message went out, so it would be a guess to call that sent: this reports the
 * facility as unavailable instead, and the caller treats the message as not sent.
 */
export class WebSms implements SmsPort {
  send(_phoneNumber: string, _text: string): Promise<void> {
    return Promise.reject(new UnavailableError('SMS sending'));
  }
}
