/*
 * Runs the browser audio port against a scripted audio element put in place of the global Audio
 * constructor. The static flags choose how the elements behave, and the static list of made
 * elements lets a test look at the one behind a name, in order of creation. Gestures are simulated
 * by dispatching plain events on the document.
 */
import { SoundNotLoadedError } from './native-audio';
import { WebNativeAudio } from './native-audio.web';

/** A stand-in audio element: loads at once (or fails), and may refuse to play without a gesture. */
class StubAudio extends EventTarget {
  static made: StubAudio[] = [];
  static refuse = false;
  static broken = false;
  preload = '';
  loop = false;
  currentTime = 0;
  paused = true;
  src = '';
  plays = 0;
  constructor() {
    super();
    StubAudio.made.push(this);
  }
  load(): void {
    // Dropping a sound clears src and calls load() again; this return keeps that call from
    // queueing an event for an element without a file.
    if (!this.src) return;
    queueMicrotask(() =>
      this.dispatchEvent(new Event(StubAudio.broken ? 'error' : 'canplaythrough')),
    );
  }
  play(): Promise<void> {
    if (StubAudio.refuse) {
      const e = new Error('needs a gesture');
      // The port tells a refusal by this name; an error with another name would be thrown on to
      // the caller.
      e.name = 'NotAllowedError';
      return Promise.reject(e);
    }
    this.plays++;
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a play() begun by a gesture
 * has settled by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('WebNativeAudio', () => {
  const original = globalThis.Audio;
  beforeEach(() => {
    StubAudio.made = [];
    StubAudio.refuse = false;
    StubAudio.broken = false;
    // Replacing the global before each test is enough, because the port reads it inside preload
    // and not at import.
    (globalThis as any).Audio = StubAudio;
  });
  afterEach(() => ((globalThis as any).Audio = original));

  it('loads, loops, stops and unloads by name', async () => {
    const audio = new WebNativeAudio();
    await audio.preload('alarm', 'assets/sound/notif.mp3');
    const el = StubAudio.made[0];
    expect(el.src).toBe('assets/sound/notif.mp3');
    await audio.loop('alarm');
    expect([el.loop, el.paused]).toEqual([true, false]);
    await audio.stop('alarm');
    expect([el.loop, el.paused, el.currentTime]).toEqual([false, true, 0]);
    await audio.unload('alarm');
    expect(el.src).toBe('');
    await expect(audio.loop('alarm')).rejects.toBeInstanceOf(SoundNotLoadedError);
  });

  it('a file that cannot be loaded fails the preload and leaves nothing loaded', async () => {
    StubAudio.broken = true;
    const audio = new WebNativeAudio();
    await expect(audio.preload('alarm', 'missing.mp3')).rejects.toThrow('could not be loaded');
    await expect(audio.play('alarm')).rejects.toBeInstanceOf(SoundNotLoadedError);
  });

  it('refused without a gesture, the sound starts at the next touch, unless stopped first', async () => {
    const audio = new WebNativeAudio();
    await audio.preload('alarm', 'a.mp3');
    StubAudio.refuse = true;
    await audio.loop('alarm');
    StubAudio.refuse = false;
    const el = StubAudio.made[0];
    // loop() resolved although playback was refused; the count shows that nothing has started yet.
    expect(el.plays).toBe(0);
    document.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(el.plays).toBe(1);
    // The first touch took the listeners off for all three gestures, so the count stays at 1.
    document.dispatchEvent(new Event('pointerdown'));
    expect(el.plays).toBe(1);

    StubAudio.refuse = true;
    await audio.loop('alarm');
    StubAudio.refuse = false;
    await audio.stop('alarm');
    // With the wait still registered, this key press would raise the count to 2.
    document.dispatchEvent(new Event('keydown'));
    await flush();
    expect(el.plays).toBe(1);
  });

  it('loading a name again replaces the old sound', async () => {
    const audio = new WebNativeAudio();
    await audio.preload('alarm', 'a.mp3');
    await audio.loop('alarm');
    await audio.preload('alarm', 'b.mp3');
    // The first element must be halted by the second preload, or the old loop would go on with no
    // name left to stop it by.
    expect(StubAudio.made[0].paused).toBe(true);
    await audio.play('alarm');
    expect(StubAudio.made[1].plays).toBe(1);
  });
});
