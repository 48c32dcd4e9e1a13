import { StatusBarPort } from './status-bar';

/** A browser has neither a status bar nor a splash screen to style or hide. */
export class WebStatusBar implements StatusBarPort {
  styleDefault(): void {}
  hideStatusBar(): void {}
  hideSplash(): void {}
}
