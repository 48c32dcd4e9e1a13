import { UnavailableError } from './recorder';
import { SmsComposerPort } from './sms-composer';

/**
 * The browser's composer: an "sms:" link, which the system hands to its messaging app. A link
 * needs no permission, so the permission is always held.
 */
export class WebSmsComposer implements SmsComposerPort {
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  compose(phoneNumber: string, text: string): Promise<void> {
    const doc = globalThis.document;
    if (!doc?.body) return Promise.reject(new UnavailableError('The message composer'));
    const link = doc.createElement('a');
    link.href =
      'sms:' + encodeURIComponent(phoneNumber) + (text ? '?body=' + encodeURIComponent(text) : '');
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve();
  }
}
