import { App, AppPlugin } from '@capacitor/app';
import { LifecyclePort } from './lifecycle';
import { documentReady, hookBackButton } from './lifecycle.web';
import { fireAndLog } from './native-call';
import { Listeners } from './recorder';

type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The phone's lifecycle. The hardware back button reaches the page as the screen framework's
 * back-button event once the app listens for it (without a listener the phone would step back
 * in the web view's own history), so open overlays and the side menu still close first.
 */
export class NativeLifecycle implements LifecyclePort {
  private readonly back = new Listeners();
  private readonly pause = new Listeners();
  private readonly resume = new Listeners();

  constructor(private readonly app: AppEvents = App) {
    hookBackButton(this.back);
    this.listen('backButton', () => undefined);
    this.listen('pause', () => this.pause.emit());
    this.listen('resume', () => this.resume.emit());
  }

  /** The bridge is in place before the page's scripts run: the platform is ready with the page. */
  ready(): Promise<void> {
    return documentReady();
  }

  onPause(cb: () => void): () => void {
    return this.pause.add(cb);
  }

  onResume(cb: () => void): () => void {
    return this.resume.add(cb);
  }

  onBackButton(cb: () => void): () => void {
    return this.back.add(cb);
  }

  exitApp(): void {
    fireAndLog('closing the app', () => this.app.exitApp());
  }

  private listen(event: 'backButton' | 'pause' | 'resume', cb: () => void): void {
    fireAndLog(`listening for "${event}"`, () => this.app.addListener(event as 'pause', cb));
  }
}
