import { describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';
import { NativeTextToSpeech } from './tts.native';

describe('phone text-to-speech', () => {
  it.each([
    [{ text: 'Good morning' }, { text: 'Good morning' }],
    [
      { text: 'Hallo', locale: 'de-DE', rate: 0.9 },
      { text: 'Hallo', lang: 'de-DE', rate: 0.9 },
    ],
  ])('speaks %j as %j', async (options, asked) => {
    const speak = vi.fn(async () => undefined);
    await new NativeTextToSpeech({ speak }).speak(options);
    expect(speak).toHaveBeenCalledWith(asked);
  });

  it('fails as the engine failed, and as unavailable without the plugin', async () => {
    const speak = vi
      .fn()
      .mockRejectedValueOnce(bridgeError('Not yet initialized or not supported.'));
    await expect(new NativeTextToSpeech({ speak }).speak({ text: 'x' })).rejects.toThrow(
      'Not yet initialized',
    );
    speak.mockRejectedValueOnce(bridgeError('missing', 'UNIMPLEMENTED'));
    await expect(new NativeTextToSpeech({ speak }).speak({ text: 'x' })).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
