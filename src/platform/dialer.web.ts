import { DialerPort, dialableNumber } from './dialer';
import { UnavailableError } from './recorder';

/** The browser's dialer: follows a "tel:" link, which the system hands to its phone application. */
export class WebDialer implements DialerPort {
  dial(number: string): Promise<void> {
    const digits = dialableNumber(number);
    const doc = globalThis.document;
    if (!digits) return Promise.reject(new Error('there is no number to dial'));
    if (!doc?.body) return Promise.reject(new UnavailableError('The phone dialer'));
    const link = doc.createElement('a');
    // "#" starts a fragment in a URL: it goes encoded, as dialers expect.
    link.href = 'tel:' + digits.replace(/#/g, '%23');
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
