/*
 * Stands in for the message composer in tests. Each call is recorded before its outcome is
 * decided, so rejected checks and requests show up too, and the answer then comes from the public
 * flags.
 */
import { Recorder } from './recorder';
import { SmsComposerPort } from './sms-composer';

/**
 * Records permission checks, requests and composed messages. Test controls: `granted` (the
 * permission is held), `checkFails`, `grantOnRequest`, `requestFails`.
 */
export class FakeSmsComposer extends Recorder implements SmsComposerPort {
  granted = true;
  checkFails = false;
  grantOnRequest = true;
  requestFails = false;

  hasPermission(): Promise<boolean> {
    this.record('hasPermission');
    return this.checkFails
      ? Promise.reject(new Error('check failed'))
      : Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    if (this.requestFails) return Promise.reject(new Error('request failed'));
    // The answer is kept, so a later `hasPermission` agrees with it; a failed request returns
    // earlier and leaves `granted` as it was.
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }

  compose(phoneNumber: string, text: string): Promise<void> {
    this.record('compose', phoneNumber, text);
    return Promise.resolve();
  }
}
