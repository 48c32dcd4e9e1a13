/*
 * Exercises NativeSpeechRecognition against a plugin double, with the platform given as a
 * constructor argument. On Android the phrases come from the answer of `start`, so cases control
 * that promise. On iOS they come as events, so cases wait until the listeners are registered, emit
 * results by hand and end the recognition with a "stopped" state or a call to `stop`. Availability
 * and permission checks behave the same on both and turn plugin failures into false.
 */
import { describe, expect, it, vi } from 'vitest';
import { PluginEvents, bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';
import { NativeSpeechRecognition } from './speech-recognition.native';

/**
 * `over` is spread last, so a case replaces just the plugin methods it names and keeps working
 * defaults for the rest.
 */
function recogniser(over: Record<string, unknown> = {}) {
  const events = new PluginEvents();
  const plugin = {
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: 'granted' })),
    start: vi.fn(async (_o: unknown): Promise<{ matches?: string[] }> => ({})),
    stop: vi.fn(async () => undefined),
    addListener: events.addListener,
    ...over,
  };
  return { plugin, events };
}

describe('phone speech recogniser', () => {
  it.each([
    ['available', 'available', { available: true }, true],
    ['available', 'available', { available: false }, false],
    ['hasPermission', 'checkPermissions', { speechRecognition: 'denied' }, false],
    ['requestPermission', 'requestPermissions', { speechRecognition: 'granted' }, true],
    ['requestPermission', 'requestPermissions', { speechRecognition: 'prompt' }, false],
  ] as const)('%s answers %j as %s', async (method, pluginMethod, reply, expected) => {
    const { plugin } = recogniser({ [pluginMethod]: vi.fn(async () => reply) });
    const port = new NativeSpeechRecognition(plugin as any, 'android');
    // The table's "available" stands for the port's `isAvailable`; the other names are the same on
    // the port.
    const name = method === 'available' ? 'isAvailable' : method;
    expect(await port[name]()).toBe(expected);
  });

  // A rejected plugin call must not reach the caller here: all three methods catch it and answer
  // false.
  it('answers no to availability and permission when the plugin fails or is missing', async () => {
    const fail = vi.fn(() => Promise.reject(bridgeError('missing', 'UNIMPLEMENTED')));
    const { plugin } = recogniser({
      available: fail,
      checkPermissions: fail,
      requestPermissions: fail,
    });
    const port = new NativeSpeechRecognition(plugin as any, 'ios');
    expect([
      await port.isAvailable(),
      await port.hasPermission(),
      await port.requestPermission(),
    ]).toEqual([false, false, false]);
  });

  describe('on Android: one utterance', () => {
    it('hands the phrases heard, trimmed, and resolves', async () => {
      const { plugin } = recogniser({
        start: vi.fn(async () => ({ matches: [' engine off ', 'engine of', 3] })),
      });
      const heard: string[][] = [];
      await new NativeSpeechRecognition(plugin as any, 'android').listen(
        { language: 'hi-IN' },
        (p) => heard.push(p),
      );
      expect(plugin.start).toHaveBeenCalledWith({
        maxResults: 5,
        popup: false,
        language: 'hi-IN',
        partialResults: false,
      });
      // The number 3 is dropped because it is not a string, and " engine off " loses its outer
      // spaces; both phrases arrive in a single call.
      expect(heard).toEqual([['engine off', 'engine of']]);
    });

    it("rejects with the recogniser's error, as unavailable where it has none", async () => {
      const start = vi.fn().mockRejectedValueOnce(bridgeError('No match'));
      const { plugin } = recogniser({ start });
      const port = new NativeSpeechRecognition(plugin as any, 'android');
      await expect(port.listen({}, () => undefined)).rejects.toThrow('No match');
      // The same port is used again after a failure. This time the error carries the code
      // UNAVAILABLE, which is what makes it an UnavailableError and not a plain one.
      start.mockRejectedValueOnce(
        bridgeError('Speech recognition service is not available.', 'UNAVAILABLE'),
      );
      await expect(port.listen({}, () => undefined)).rejects.toBeInstanceOf(UnavailableError);
    });

    it('stops without waiting for the plugin, whose stop never answers there', async () => {
      // Keeps the resolver of `start`, so the test decides when the utterance ends.
      let heard!: (r: { matches: string[] }) => void;
      const { plugin } = recogniser({
        start: vi.fn(() => new Promise((r) => (heard = r))),
        stop: vi.fn(() => new Promise(() => undefined)),
      });
      const port = new NativeSpeechRecognition(plugin as any, 'android');
      const listening = port.listen({}, () => undefined);
      const stopped = port.stop();
      expect(plugin.stop).toHaveBeenCalled();
      // `stop` waits for the recognition itself, so this answer lets both promises settle; without
      // it the two awaits below would hang.
      heard({ matches: [] });
      await stopped;
      await listening;
    });
  });

  describe('on iOS: until stopped', () => {
    it('hands every result and resolves when the recogniser stopped, removing its listeners', async () => {
      const { plugin, events } = recogniser();
      const heard: string[][] = [];
      const listening = new NativeSpeechRecognition(plugin as any, 'ios').listen(
        { language: 'en-US' },
        (p) => heard.push(p),
      );
      expect(plugin.start).toHaveBeenCalledWith(
        expect.objectContaining({ partialResults: true, language: 'en-US' }),
      );
      // An event emitted before the listener is registered would be missed, so the test waits for
      // it first.
      await vi.waitFor(() => expect(events.count('listeningState')).toBe(1));
      events.emit('partialResults', { matches: ['engine'] });
      // An empty result is not passed on, which is why two lists are expected below and not three.
      events.emit('partialResults', { matches: [] });
      // Only the status "stopped" ends the recognition; "started" leaves it running, so "engine
      // on" is still heard.
      events.emit('listeningState', { status: 'started' });
      events.emit('partialResults', { matches: ['engine on'] });
      events.emit('listeningState', { status: 'stopped' });
      await listening;
      expect(heard).toEqual([['engine'], ['engine on']]);
      // Polled, since the listeners may be gone only some time after `listen` has resolved.
      await vi.waitFor(() =>
        expect(events.count('partialResults') + events.count('listeningState')).toBe(0),
      );
    });

    it("keeps listening when the page's phrase handler fails", async () => {
      const { plugin, events } = recogniser();
      // Silences the expected console error and lets the case check that the handler's failure was
      // logged.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const heard: string[] = [];
      const listening = new NativeSpeechRecognition(plugin as any, 'ios').listen({}, ([p]) => {
        heard.push(p);
        if (heard.length === 1) throw new Error('page gone');
      });
      await vi.waitFor(() => expect(events.count('listeningState')).toBe(1));
      // The handler throws on its first call; the error is caught inside the listener, so "two"
      // still arrives.
      expect(() => events.emit('partialResults', { matches: ['one'] })).not.toThrow();
      events.emit('partialResults', { matches: ['two'] });
      events.emit('listeningState', { status: 'stopped' });
      await listening;
      expect(heard).toEqual(['one', 'two']);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('ends the recognition at stop, and rejects one that could not start', async () => {
      const { plugin, events } = recogniser();
      const port = new NativeSpeechRecognition(plugin as any, 'ios');
      const listening = port.listen({}, () => undefined);
      // No "stopped" event is emitted in this case: `stop` ends the recognition itself, which
      // resolves `listening`.
      await port.stop();
      await listening;
      expect(plugin.stop).toHaveBeenCalled();
      plugin.start.mockRejectedValueOnce(bridgeError('Missing permission'));
      await expect(port.listen({}, () => undefined)).rejects.toThrow('Missing permission');
      // A failed start goes through the same ending as a normal stop, so its listeners are removed
      // as well.
      await vi.waitFor(() => expect(events.count('listeningState')).toBe(0));
    });
  });
});
