/*
 * Pins down how plugin failures reach the callers of a port and how listener registration copes
 * with late or failed answers. portError is called directly with sample rejections, while
 * pluginListener gets registrations that the test answers late, rejects or lets throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pluginListener, portError } from './native-plugin';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';

describe('plugin errors as ports report them', () => {
  it.each([
    [
      'a plugin missing from the build',
      bridgeError('"X" plugin is not implemented on android', 'UNIMPLEMENTED'),
      true,
    ],
    ['a facility the phone lacks', bridgeError('not available', 'UNAVAILABLE'), true],
    ['a method that is not there', new TypeError('plugin.scan is not a function'), true],
    ['a plugin failure', bridgeError('The scan failed.'), false],
    ['a failure with another code', bridgeError('denied', 'OS-PLUG-CAMR-0003'), false],
  ])('%s', (_what, e, unavailable) => {
    const out = portError('Scanning', e);
    expect(out instanceof UnavailableError).toBe(unavailable);
    // The same object must come back, not a wrapper, so its message and code stay readable.
    if (!unavailable) expect(out).toBe(e);
  });

  it('gives a bare string or object rejection an error with its text', () => {
    expect(portError('Scanning', 'busy').message).toBe('Scanning failed: busy');
    expect(portError('Scanning', { message: 'no camera' }).message).toBe(
      'Scanning failed: no camera',
    );
    // null has neither a code nor a message, so the fallback text is used.
    expect(portError('Scanning', null).message).toBe('Scanning failed: unknown error');
  });
});

describe('plugin listeners', () => {
  afterEach(() => vi.restoreAllMocks());

  it('removes a listener whose registration had not been answered yet', async () => {
    const remove = vi.fn(async () => undefined);
    // Holds the promise's resolver, which keeps the registration unanswered until the test calls
    // it.
    let answer!: (h: { remove: typeof remove }) => void;
    const off = pluginListener('test', () => new Promise((r) => (answer = r)));
    off();
    // The second call must have no effect: remove is expected once, after the answer arrives.
    off();
    answer({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('logs a listener the plugin refused, and its remover does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = pluginListener('test', () =>
      Promise.reject(bridgeError('no', 'UNIMPLEMENTED')),
    );
    // Throws before any promise exists, so a catch on the promise alone would miss it.
    const thrown = pluginListener('test', () => {
      throw new TypeError('addListener is not a function');
    });
    refused();
    thrown();
    // One warning comes from the rejection and one from the throw; the removers add none.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });
});
