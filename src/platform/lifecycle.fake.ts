import { LifecyclePort } from './lifecycle';
import { Listeners, Recorder } from './recorder';

export class FakeLifecycle extends Recorder implements LifecyclePort {
  private readonly pause = new Listeners();
  private readonly resume = new Listeners();
  private readonly back = new Listeners();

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

  pressBack(): void {
    this.back.emit();
  }
}
