import {
  NativeAudio,
  type NativeAudio as NativeAudioPlugin,
} from '@capacitor-community/native-audio';
import { NativeAudioPort, SoundNotLoadedError } from './native-audio';
import { pluginCall } from './native-plugin';

type Player = Pick<NativeAudioPlugin, 'preload' | 'play' | 'loop' | 'stop' | 'unload'>;

const FACILITY = 'Sound playback';

/**
 * Sounds played by the phone (they play with the screen locked and the web view paused). A path
 * relative to the application's base address is a file of the web build, which the shell keeps
 * under "public/" among the application's own files.
 */
export class NativeNativeAudio implements NativeAudioPort {
  private readonly loaded = new Set<string>();

  constructor(private readonly plugin: Player = NativeAudio) {}

  async preload(name: string, path: string): Promise<void> {
    // The plugin refuses a second load under one name: the older sound goes first, as in the browser.
    if (this.loaded.delete(name)) {
      await this.plugin.unload({ assetId: name }).catch(() => undefined);
    }
    await pluginCall(FACILITY, () =>
      this.plugin.preload({
        assetId: name,
        assetPath: bundledPath(path),
        audioChannelNum: 1,
        volume: 1,
        isUrl: false,
      }),
    );
    this.loaded.add(name);
  }

  play(name: string): Promise<void> {
    return this.loadedCall(name, () => this.plugin.play({ assetId: name }));
  }

  loop(name: string): Promise<void> {
    return this.loadedCall(name, () => this.plugin.loop({ assetId: name }));
  }

  stop(name: string): Promise<void> {
    return this.loadedCall(name, () => this.plugin.stop({ assetId: name }));
  }

  async unload(name: string): Promise<void> {
    await this.loadedCall(name, () => this.plugin.unload({ assetId: name }));
    this.loaded.delete(name);
  }

  private async loadedCall(name: string, call: () => Promise<void>): Promise<void> {
    if (!this.loaded.has(name)) throw new SoundNotLoadedError(name);
    await pluginCall(FACILITY, call);
  }
}

/** Where the shell keeps a file of the web build: "public/" and the path below the base. */
export function bundledPath(path: string): string {
  return 'public/' + path.replace(/^(\.?\/)+/, '');
}
