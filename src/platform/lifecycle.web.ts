import { LifecyclePort } from './lifecycle';
import { Listeners } from './recorder';

/**
 * Priority of the application's back-button rule among the screen framework's handlers: below
 * open overlays (100) and the side menu (99), which close first, and above the framework's own
 * back navigation (0), which it replaces.
 */
export const BACK_BUTTON_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * Hooks `back` into the framework's back-button event; `seen` is called each time the event is
 * dispatched. Returns the unhook function.
 */
export function hookBackButton(back: Listeners, seen: () => void = () => undefined): () => void {
  const doc = globalThis.document;
  if (!doc) return () => undefined;
  const handler = (ev: Event) => {
    seen();
    (ev as BackButtonEvent).detail?.register(BACK_BUTTON_PRIORITY, () => back.emit());
  };
  doc.addEventListener('ionBackButton', handler);
  return () => doc.removeEventListener('ionBackButton', handler);
}

/** Resolves once the document has been parsed. */
export function documentReady(): Promise<void> {
  if (globalThis.document?.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    globalThis.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Browser lifecycle: visibility changes are pause and resume; the framework's back-button event is the back button. */
export class WebLifecycle implements LifecyclePort {
  private readonly back = new Listeners();

  constructor() {
    hookBackButton(this.back);
  }

  ready(): Promise<void> {
    return documentReady();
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
