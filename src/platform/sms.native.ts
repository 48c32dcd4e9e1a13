import { UnavailableError } from './recorder';
import { SmsPort } from './sms';

/** The messaging plugin the shell carries, as it puts itself on the window. */
export interface SmsPlugin {
  send(
    phone: string,
    message: string,
    options: { replaceLineBreaks: boolean; android: { intent: string } },
    success: () => void,
    failure: (error: unknown) => void,
  ): void;
}

function pluginOnWindow(): SmsPlugin | undefined {
  const sms = (globalThis as { sms?: Partial<SmsPlugin> }).sms;
  return typeof sms?.send === 'function' ? (sms as SmsPlugin) : undefined;
}

/**
 * SMS through the phone. On Android the message is sent directly (the permission to send is
 * asked for on the first send) and the promise settles on the phone's sent report: it says the
 * network took the message, not that it was delivered. On iOS, where an app cannot send on its
 * own, the composer opens with the number and text; the promise resolves when the user sends
 * it there and rejects when they cancel.
 */
export class NativeSms implements SmsPort {
  constructor(private readonly plugin: () => SmsPlugin | undefined = pluginOnWindow) {}

  send(phoneNumber: string, text: string): Promise<void> {
    const sms = this.plugin();
    if (!sms) return Promise.reject(new UnavailableError('SMS sending'));
    return new Promise((resolve, reject) => {
      try {
        sms.send(
          phoneNumber,
          text,
          // An empty intent sends from the app instead of opening the messaging app.
          { replaceLineBreaks: false, android: { intent: '' } },
          () => resolve(),
          (e) =>
            reject(e instanceof Error ? e : new Error(String(e || 'the message was not sent'))),
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}
