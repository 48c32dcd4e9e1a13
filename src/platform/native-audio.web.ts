/*
 * Keeps one audio element for each name, together with the gesture wait it may have. play and loop
 * share start, which rewinds the element and hands a refused start to playOnGesture. stop, unload
 * and a repeated preload all end in halt, which cancels the wait before pausing. The map decides
 * whether a name counts as loaded.
 */
import { NativeAudioPort, SoundNotLoadedError } from './native-audio';

interface Sound {
  audio: HTMLAudioElement;
  /** Waiting for a user gesture because the browser refused to start playback on its own. */
  retry: (() => void) | null;
}

const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Browser audio through HTMLAudioElement. A browser may refuse to start sound before the user has
 * touched the page; playback then starts at the next touch or key press, unless it was stopped
 * meanwhile.
 */
export class WebNativeAudio implements NativeAudioPort {
  private readonly sounds = new Map<string, Sound>();

  preload(name: string, path: string): Promise<void> {
    const Audio = globalThis.Audio;
    if (!Audio) return Promise.reject(new Error('audio playback is not available'));
    // Comes after the check for Audio, so a call that cannot succeed leaves the older sound in
    // place.
    this.drop(name);
    const audio = new Audio();
    audio.preload = 'auto';
    const sound: Sound = { audio, retry: null };
    // Entered before the file has loaded, so a play or loop issued meanwhile finds the sound; a
    // failed load takes the entry out again.
    this.sounds.set(name, sound);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplaythrough', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('canplaythrough', done);
        audio.removeEventListener('error', failed);
        // The name may have been loaded again meanwhile; a late error of this element must not
        // remove the newer sound.
        if (this.sounds.get(name) === sound) this.sounds.delete(name);
        reject(new Error(`sound "${name}" could not be loaded from ${path}`));
      };
      audio.addEventListener('canplaythrough', done);
      audio.addEventListener('error', failed);
      audio.src = path;
      audio.load();
    });
  }

  play(name: string): Promise<void> {
    return this.start(name, false);
  }

  loop(name: string): Promise<void> {
    return this.start(name, true);
  }

  stop(name: string): Promise<void> {
    const sound = this.sounds.get(name);
    if (!sound) return Promise.reject(new SoundNotLoadedError(name));
    this.halt(sound);
    return Promise.resolve();
  }

  unload(name: string): Promise<void> {
    if (!this.sounds.has(name)) return Promise.reject(new SoundNotLoadedError(name));
    this.drop(name);
    return Promise.resolve();
  }

  private start(name: string, loop: boolean): Promise<void> {
    const sound = this.sounds.get(name);
    if (!sound) return Promise.reject(new SoundNotLoadedError(name));
    // A new start replaces a waiting one; otherwise the older listeners would remain after retry
    // is overwritten, and stop could no longer remove them.
    this.cancelRetry(sound);
    sound.audio.loop = loop;
    sound.audio.currentTime = 0;
    return sound.audio.play().catch((e: unknown) => {
      // A refusal for lack of a gesture is swallowed, so the caller's promise resolves while the
      // sound is still waiting.
      if ((e as { name?: string })?.name !== 'NotAllowedError') throw e;
      this.playOnGesture(sound);
    });
  }

  private playOnGesture(sound: Sound): void {
    const retry = () => {
      // The once option removes only the listener of the event that fired. One touch can raise
      // both pointerdown and touchstart, so the others must go before playback starts.
      this.cancelRetry(sound);
      sound.audio.play().catch((e) => console.error('sound could not be started', e));
    };
    // Kept because removeEventListener needs the very same function that was added.
    sound.retry = retry;
    for (const ev of GESTURES) globalThis.document?.addEventListener(ev, retry, { once: true });
  }

  private cancelRetry(sound: Sound): void {
    const retry = sound.retry;
    if (!retry) return;
    sound.retry = null;
    for (const ev of GESTURES) globalThis.document?.removeEventListener(ev, retry);
  }

  private halt(sound: Sound): void {
    this.cancelRetry(sound);
    sound.audio.pause();
    sound.audio.loop = false;
    try {
      sound.audio.currentTime = 0;
    } catch {
      // not seekable yet: nothing is playing anyway
    }
  }

  private drop(name: string): void {
    const sound = this.sounds.get(name);
    if (!sound) return;
    this.halt(sound);
    sound.audio.removeAttribute('src');
    // With src gone, load() resets the element so that it lets go of the old file.
    sound.audio.load();
    this.sounds.delete(name);
  }
}
