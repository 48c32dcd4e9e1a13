import { Recorder } from './recorder';
import { StatusBarPort } from './status-bar';

export class FakeStatusBar extends Recorder implements StatusBarPort {
  styleDefault(): void {
    this.record('styleDefault');
  }

  hideStatusBar(): void {
    this.record('hideStatusBar');
  }

  hideSplash(): void {
    this.record('hideSplash');
  }
}
