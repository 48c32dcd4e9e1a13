import { Recorder } from './recorder';
import { SystemBrowserPort } from './system-browser';

export class FakeSystemBrowser extends Recorder implements SystemBrowserPort {
  open(url: string): void {
    this.record('open', url);
  }
}
