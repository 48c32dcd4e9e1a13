/*
 * Checks the phone audio port against a simulated plugin that logs its calls as text and refuses a
 * second load under a taken name. player() joins a fresh plugin, its log and the port, so a test
 * drives the port and then reads from the log what reached the plugin and in which order. Failures
 * are injected for a single call with mockRejectedValueOnce.
 */
import { describe, expect, it, vi } from 'vitest';
import { SoundNotLoadedError } from './native-audio';
import { NativeNativeAudio, bundledPath } from './native-audio.native';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';

/** The plugin's own rule: one load per name until it is unloaded. */
function player() {
  const loaded = new Set<string>();
  const calls: string[] = [];
  const plugin = {
    preload: vi.fn(async (o: { assetId: string; assetPath: string }) => {
      calls.push(`preload ${o.assetId} ${o.assetPath}`);
      // Makes the replacement test meaningful: a port that did not unload the name first would
      // have its second preload rejected here.
      if (loaded.has(o.assetId)) throw bridgeError('Audio Asset already exists');
      loaded.add(o.assetId);
    }),
    unload: vi.fn(async (o: { assetId: string }) => {
      calls.push(`unload ${o.assetId}`);
      loaded.delete(o.assetId);
    }),
    play: vi.fn(async (o: { assetId: string }) => void calls.push(`play ${o.assetId}`)),
    loop: vi.fn(async (o: { assetId: string }) => void calls.push(`loop ${o.assetId}`)),
    stop: vi.fn(async (o: { assetId: string }) => void calls.push(`stop ${o.assetId}`)),
  };
  return { plugin, calls, audio: new NativeNativeAudio(plugin as any) };
}

describe('phone sound playback', () => {
  it.each([
    ['assets/sound/siren.mp3', 'public/assets/sound/siren.mp3'],
    ['./assets/sound/siren.mp3', 'public/assets/sound/siren.mp3'],
    ['/assets/sound/siren.mp3', 'public/assets/sound/siren.mp3'],
  ])('finds %s in the shell at %s', (path, bundled) => {
    expect(bundledPath(path)).toBe(bundled);
  });

  it('loads, loops, stops and unloads by name; a second load replaces the first', async () => {
    const { audio, calls } = player();
    await audio.preload('siren', 'assets/sound/siren.mp3');
    await audio.loop('siren');
    await audio.stop('siren');
    // stop has left the name loaded, so the port sends an unload before this load; that is the
    // fourth line of the expected log.
    await audio.preload('siren', 'assets/sound/other.mp3');
    await audio.play('siren');
    await audio.unload('siren');
    expect(calls).toEqual([
      'preload siren public/assets/sound/siren.mp3',
      'loop siren',
      'stop siren',
      'unload siren',
      'preload siren public/assets/sound/other.mp3',
      'play siren',
      'unload siren',
    ]);
  });

  it('refuses a name never loaded, or unloaded, or whose load failed, without asking the phone', async () => {
    const { audio, plugin, calls } = player();
    // Takes the place of the plugin's preload for one call, so "bad" is neither logged nor entered
    // as loaded.
    plugin.preload.mockRejectedValueOnce(bridgeError('Asset Path is missing'));
    await expect(audio.preload('bad', 'assets/none.mp3')).rejects.toThrow('Asset Path is missing');
    await audio.preload('siren', 'a.mp3');
    await audio.unload('siren');
    // Emptied in place because the plugin keeps writing to this same array; the twelve refused
    // calls below must leave it empty.
    calls.length = 0;
    for (const name of ['never', 'bad', 'siren']) {
      for (const op of ['play', 'loop', 'stop', 'unload'] as const) {
        await expect(audio[op](name)).rejects.toBeInstanceOf(SoundNotLoadedError);
      }
    }
    expect(calls).toEqual([]);
  });

  it('reports a plugin missing from the build as unavailable', async () => {
    const { audio, plugin } = player();
    // The code decides the outcome: the rejection without a code in the test above kept its own
    // text instead.
    plugin.preload.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(audio.preload('siren', 'a.mp3')).rejects.toBeInstanceOf(UnavailableError);
  });
});
