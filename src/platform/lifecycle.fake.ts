import { LifecyclePort } from './lifecycle';
import { hookBackButton } from './lifecycle.web';
import { Listeners, Recorder } from './recorder';

export class FakeLifecycle extends Recorder implements LifecyclePort {
  private readonly pause = new Listeners();
  private readonly resume = new Listeners();
  private readonly back = new Listeners();
  private dispatched = false;

  constructor() {
    super();
    // Like the phone: the back button goes through the screen framework first, so that an open
    // overlay or menu closes before the application's rule runs.
    hookBackButton(this.back, () => (this.dispatched = true));
  }

  ready(): Promise<void> {
    return Promise.resolve();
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
    this.record('exitApp');
  }

  /** Test controls. */
  firePause(): void {
    this.pause.emit();
  }

  fireResume(): void {
    this.resume.emit();
  }

  /**
   * The hardware back button: handed to the screen framework when it listens (the browser tests),
   * else straight to the application's rule (unit tests without the framework).
   */
  pressBack(): void {
    this.dispatched = false;
    globalThis.document?.dispatchEvent(new Event('backbutton'));
    if (!this.dispatched) this.back.emit();
  }
}
