import { InjectionToken } from '@angular/core';

/** The application's lifecycle on the phone: ready, pause/resume, hardware back button, exit. */
export interface LifecyclePort {
  /** Resolves when the phone platform is ready. */
  ready(): Promise<void>;
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  /** Installs the one back-button rule; it replaces the screen framework's own back navigation. */
  onBackButton(cb: () => void): () => void;
  exitApp(): void;
}

export const LIFECYCLE = new InjectionToken<LifecyclePort>('LifecyclePort');
