import { DialerPort } from './dialer';
import { Recorder, UnavailableError } from './recorder';

/** Records every number it is asked to dial; fails while `unavailable` is set. */
export class FakeDialer extends Recorder implements DialerPort {
  /** Test control: the phone cannot place calls. */
  unavailable = false;

  dial(number: string): Promise<void> {
    this.record('dial', number);
    if (this.unavailable) return Promise.reject(new UnavailableError('The phone dialer'));
    return Promise.resolve();
  }

  /** The numbers dialled so far, oldest first. */
  get dialled(): string[] {
    return this.named('dial').map((c) => String(c.args[0]));
  }
}
