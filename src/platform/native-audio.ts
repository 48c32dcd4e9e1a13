import { InjectionToken } from '@angular/core';

/**
 * Native audio playback: a sound file is loaded once under a name and then played, looped,
 * stopped and unloaded by that name.
 */
export interface NativeAudioPort {
  /** Loads the file at `path` (relative to the application's base address) under `name`. */
  preload(name: string, path: string): Promise<void>;
  /** Plays the sound once from the start. */
  play(name: string): Promise<void>;
  /** Plays the sound over and over until it is stopped. */
  loop(name: string): Promise<void>;
  stop(name: string): Promise<void>;
  /** Stops the sound and forgets it; the name can be loaded again. */
  unload(name: string): Promise<void>;
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudioPort>('NativeAudioPort');

/** The error for a name that was never loaded (or was unloaded). */
export class SoundNotLoadedError extends Error {
  constructor(name: string) {
    super(`no sound is loaded under "${name}"`);
    this.name = 'SoundNotLoadedError';
  }
}
