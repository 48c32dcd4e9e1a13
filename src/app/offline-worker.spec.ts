/*
 * Tests the three decisions around the offline worker: whether to install it, when to register it,
 * and which files to fetch again once it is in control. The timing tests use fake timers and a
 * stubbed `PerformanceObserver`, so a test can announce a loaded file by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesLoadedBeforeWorker, offlineWorkerWanted, whenLoadingSettles } from './offline-worker';

describe('offlineWorkerWanted', () => {
  // The first row meets all three conditions; each later row changes one flag, which alone is
  // enough to refuse the worker.
  it.each([
    [{ insideShell: false, devMode: false, supported: true }, true],
    // The shell's files are on the phone already.
    [{ insideShell: true, devMode: false, supported: true }, false],
    // A development server has no worker file to register.
    [{ insideShell: false, devMode: true, supported: true }, false],
    // Plain http on another host, or a browser without workers.
    [{ insideShell: false, devMode: false, supported: false }, false],
  ])('%o -> %s', (place, wanted) => {
    expect(offlineWorkerWanted(place)).toBe(wanted);
  });
});

describe('whenLoadingSettles', () => {
  let fileLoaded: () => void;
  const disconnect = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: () => void) {
          // Keeps the callback that restarts the quiet timer, so calling `fileLoaded()` acts as a
          // resource entry arriving.
          fileLoaded = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The spy is shared by the tests in this block, so its calls are cleared by hand.
    disconnect.mockClear();
  });

  it('waits until no file has loaded for the quiet time', () => {
    const settled = vi.fn();
    whenLoadingSettles(3000, 30_000).subscribe(settled);
    vi.advanceTimersByTime(2000);
    fileLoaded();
    // The file at 2000 ms moves the end of the quiet time from 3000 to 5000 ms. This step stops at
    // 4999, and the next millisecond emits.
    vi.advanceTimersByTime(2999);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
  });

  it('gives up waiting at the cap while files keep loading', () => {
    const settled = vi.fn();
    whenLoadingSettles(3000, 30_000).subscribe(settled);
    // A file each second keeps restarting the quiet time. After 29 rounds it would end at 32,000
    // ms, so the emission at 30,000 can only come from the cap.
    for (let t = 0; t < 29; t++) {
      vi.advanceTimersByTime(1000);
      fileLoaded();
    }
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(settled).toHaveBeenCalledTimes(1);
    // This passes the 32,000 ms mark: completing cleared the pending quiet timer, so nothing is
    // emitted twice.
    vi.advanceTimersByTime(10_000);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('filesLoadedBeforeWorker', () => {
  it('keeps the app assets of this origin once each, by path', () => {
    const origin = 'https://app.example.com';
    // An address must pass both the origin and the path check. The seven inputs shrink to three
    // paths, in the order first seen.
    expect(
      filesLoadedBeforeWorker(
        [
          `${origin}/assets/settings.json`,
          `${origin}/assets/i18n/hi.json`,
          `${origin}/assets/imgs/icicon.png`,
          `${origin}/assets/imgs/icicon.png`,
          // Build files are fetched by the worker itself; server replies are not files.
          `${origin}/main-VYRmQl8y.js`,
          `${origin}/api/gps/getDashboard?id=1`,
          // Another server's pictures are not the app's.
          'https://img.example.com/assets/imgs/user.png',
        ],
        origin,
      ),
    ).toEqual(['/assets/settings.json', '/assets/i18n/hi.json', '/assets/imgs/icicon.png']);
  });
});
