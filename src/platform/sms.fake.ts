import { Recorder, UnavailableError } from './recorder';
import { SmsPort } from './sms';

/**
 * Records every message. Test controls: `fail` makes sends fail, `unavailable` makes them report
 * the facility as missing, and `hold` keeps each send pending until `settle(ok)`.
 */
export class FakeSms extends Recorder implements SmsPort {
  fail = false;
  unavailable = false;
  hold = false;
  private readonly pending: Array<(ok: boolean) => void> = [];

  send(phoneNumber: string, text: string): Promise<void> {
    this.record('send', phoneNumber, text);
    if (this.unavailable) return Promise.reject(new UnavailableError('SMS sending'));
    if (this.hold) {
      return new Promise((resolve, reject) =>
        this.pending.push((ok) => (ok ? resolve() : reject(new Error('SMS failed')))),
      );
    }
    return this.fail ? Promise.reject(new Error('SMS failed')) : Promise.resolve();
  }

  /** Number of sends still held. */
  get held(): number {
    return this.pending.length;
  }

  /** Ends the oldest held send: sent when `ok`, failed otherwise. */
  settle(ok = true): void {
    this.pending.shift()?.(ok);
  }
}
