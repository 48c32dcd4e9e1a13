import { Recorder, UnavailableError } from './recorder';
import { ListenOptions, SpeechRecognitionPort } from './speech-recognition';

/**
 * Scripted recogniser. Test controls: `phrases` is the queue of phrase lists that the next
 * `listen` calls hear (one list each, then recognition ends); `available`, `permission` (held)
 * and `grant` (the answer to a request); `fail` makes `listen` reject.
 */
export class FakeSpeechRecognition extends Recorder implements SpeechRecognitionPort {
  phrases: string[][] = [];
  available = true;
  permission = true;
  grant = true;
  fail = false;
  hold = false;
  private stopHeld: (() => void) | null = null;

  async isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return this.available;
  }

  async hasPermission(): Promise<boolean> {
    this.record('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    if (this.grant) this.permission = true;
    return this.grant;
  }

  async listen(options: ListenOptions, onPhrases: (phrases: string[]) => void): Promise<void> {
    this.record('listen', options);
    if (!this.available) throw new UnavailableError('Speech recognition');
    if (this.fail) throw new Error('speech recognition failed');
    const heard = this.phrases.shift();
    if (heard) onPhrases([...heard]);
    if (this.hold) await new Promise<void>((resolve) => (this.stopHeld = resolve));
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.stopHeld?.();
    this.stopHeld = null;
  }
}
