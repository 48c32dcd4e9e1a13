import { LifecyclePort } from './lifecycle';
import { Listeners } from './recorder';

/** Browser lifecycle: visibility changes are pause and resume; Ionic's back-button event is the back button. */
export class WebLifecycle implements LifecyclePort {
  private readonly back = new Listeners();

  constructor() {
    // Priority above the framework's own handlers, which only navigate.
    globalThis.document?.addEventListener('ionBackButton', (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail?.register(1000, () => this.back.emit());
    });
  }

  ready(): Promise<void> {
    if (globalThis.document?.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      globalThis.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onPause(cb: () => void): () => void {
    return this.onVisibility('hidden', cb);
  }

  onResume(cb: () => void): () => void {
    return this.onVisibility('visible', cb);
  }

  onBackButton(cb: () => void): () => void {
    return this.back.add(cb);
  }

  exitApp(): void {
    globalThis.close?.();
  }

  private onVisibility(state: DocumentVisibilityState, cb: () => void): () => void {
    const handler = () => {
      if (globalThis.document.visibilityState === state) cb();
    };
    globalThis.document?.addEventListener('visibilitychange', handler);
    return () => globalThis.document?.removeEventListener('visibilitychange', handler);
  }
}
