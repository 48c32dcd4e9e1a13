/*
 * These specs check how keyboard events reach subscribers on the phone, and how the port that
 * loads its implementation late behaves. The first group feeds plugin events into NativeKeyboard
 * through an event double; the second drives keyboardOnFirstUse with a hand-made implementation.
 * Subscribing takes effect asynchronously in both, so the tests wait for the registration before
 * they emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardPort, keyboardOnFirstUse } from './keyboard';
import { NativeKeyboard } from './keyboard.native';
import { PluginEvents } from './native-plugin-test-kit';

afterEach(() => vi.restoreAllMocks());

describe('phone keyboard', () => {
  it('reports the opening height and the closing, until unsubscribed', async () => {
    const events = new PluginEvents();
    const keyboard = new NativeKeyboard(events as any);
    const heights: number[] = [];
    let hides = 0;
    const offShow = keyboard.onShow((h) => heights.push(h));
    const offHide = keyboard.onHide(() => hides++);
    // The hide listener is requested last, so the test waits for it before emitting anything.
    await vi.waitFor(() => expect(events.count('keyboardWillHide')).toBe(1));
    events.emit('keyboardWillShow', { keyboardHeight: 291.6 });
    events.emit('keyboardWillShow', { keyboardHeight: 'tall' });
    events.emit('keyboardWillHide');
    // 291.6 is rounded to 292. "tall" becomes NaN, which is reported as height 0, so the opening
    // itself is not lost.
    expect(heights).toEqual([292, 0]);
    expect(hides).toBe(1);
    offShow();
    offHide();
    // The list is sorted because only which listeners were removed matters, not in what order.
    await vi.waitFor(() =>
      expect(events.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']),
    );
    events.emit('keyboardWillShow', { keyboardHeight: 300 });
    expect(heights).toHaveLength(2);
  });

  it("keeps a listener's failure to itself", async () => {
    const events = new PluginEvents();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new NativeKeyboard(events as any).onHide(() => {
      throw new Error('page gone');
    });
    await vi.waitFor(() => expect(events.count('keyboardWillHide')).toBe(1));
    // The throwing callback runs inside the emit, so an unguarded error would come out here.
    expect(() => events.emit('keyboardWillHide')).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe('keyboard fetched with its first subscription', () => {
  // Exposes the callbacks that reach the implementation, so a test can count real subscriptions
  // and fire them by hand.
  function loaded() {
    const shows: ((h: number) => void)[] = [];
    const impl: KeyboardPort = {
      onShow: (cb) => {
        shows.push(cb);
        return () => shows.splice(shows.indexOf(cb), 1);
      },
      onHide: () => () => undefined,
    };
    return { impl, shows };
  }

  it('subscribes once fetched, and not at all when ended before', async () => {
    const { impl, shows } = loaded();
    const load = vi.fn(async () => impl);
    const port = keyboardOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const got: number[] = [];
    port.onShow((h) => got.push(h));
    // Subscribes and unsubscribes in the same step, before the load can settle, so this callback
    // must never reach the implementation.
    port.onShow(() => got.push(-1))();
    await vi.waitFor(() => expect(shows).toHaveLength(1));
    shows[0](250);
    expect(got).toEqual([250]);
    // Both subscriptions share one pending load, including the one that was ended.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch and tries again with the next subscription', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { impl, shows } = loaded();
    const load = vi
      .fn<() => Promise<KeyboardPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(impl);
    const port = keyboardOnFirstUse(load);
    port.onShow(() => undefined);
    // The failed load is forgotten just before the warning is logged, so once the warning is seen
    // the next subscription starts a new fetch.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    port.onShow(() => undefined);
    await vi.waitFor(() => expect(shows).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
