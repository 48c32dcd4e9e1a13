import { NativeAudioPort, SoundNotLoadedError } from './native-audio';
import { Recorder } from './recorder';

/** Records every call and keeps which sounds are loaded and which are playing (and how). */
export class FakeNativeAudio extends Recorder implements NativeAudioPort {
  /** name -> path of every loaded sound. */
  readonly loaded = new Map<string, string>();
  /** name -> "once" or "loop" while a sound plays. */
  readonly playing = new Map<string, 'once' | 'loop'>();
  /** Test control: make preload fail. */
  failPreload = false;

  preload(name: string, path: string): Promise<void> {
    this.record('preload', name, path);
    if (this.failPreload) return Promise.reject(new Error(`sound "${name}" could not be loaded`));
    this.loaded.set(name, path);
    return Promise.resolve();
  }

  play(name: string): Promise<void> {
    this.record('play', name);
    return this.start(name, 'once');
  }

  loop(name: string): Promise<void> {
    this.record('loop', name);
    return this.start(name, 'loop');
  }

  stop(name: string): Promise<void> {
    this.record('stop', name);
    if (!this.loaded.has(name)) return Promise.reject(new SoundNotLoadedError(name));
    this.playing.delete(name);
    return Promise.resolve();
  }

  unload(name: string): Promise<void> {
    this.record('unload', name);
    if (!this.loaded.has(name)) return Promise.reject(new SoundNotLoadedError(name));
    this.playing.delete(name);
    this.loaded.delete(name);
    return Promise.resolve();
  }

  /** Test view: the playing sounds as a plain object (readable across the browser boundary). */
  state(): { loaded: Record<string, string>; playing: Record<string, string> } {
    return {
      loaded: Object.fromEntries(this.loaded),
      playing: Object.fromEntries(this.playing),
    };
  }

  private start(name: string, how: 'once' | 'loop'): Promise<void> {
    if (!this.loaded.has(name)) return Promise.reject(new SoundNotLoadedError(name));
    this.playing.set(name, how);
    return Promise.resolve();
  }
}
