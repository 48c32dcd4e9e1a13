import { LinkShortenerPort } from './link-shortener';
import { Recorder } from './recorder';

/**
 * Records every link. Answers "https://short.example/s1", "…/s2", … unless `result` is set;
 * `fail` makes it reject.
 */
export class FakeLinkShortener extends Recorder implements LinkShortenerPort {
  fail = false;
  result: string | null = null;
  private count = 0;

  shorten(longUrl: string): Promise<string> {
    this.record('shorten', longUrl);
    if (this.fail) return Promise.reject(new Error('shortener failed'));
    return Promise.resolve(this.result ?? `https://short.example/s${++this.count}`);
  }
}
