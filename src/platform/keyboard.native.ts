import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { KeyboardPort } from './keyboard';
import { pluginListener } from './native-plugin';

/**
 * The phone's keyboard events, as the keyboard starts to open or close (its height is in CSS
 * pixels on both phones).
 */
export class NativeKeyboard implements KeyboardPort {
  constructor(private readonly plugin: Pick<KeyboardPlugin, 'addListener'> = Keyboard) {}

  onShow(cb: (height: number) => void): () => void {
    return pluginListener('keyboard', () =>
      this.plugin.addListener('keyboardWillShow', (info) => {
        const height = Number(info?.keyboardHeight);
        guarded(() => cb(Number.isFinite(height) && height > 0 ? Math.round(height) : 0));
      }),
    );
  }

  onHide(cb: () => void): () => void {
    return pluginListener('keyboard', () =>
      this.plugin.addListener('keyboardWillHide', () => guarded(cb)),
    );
  }
}

/** A listener's failure stays with it, as with the browser's listeners. */
function guarded(cb: () => void): void {
  try {
    cb();
  } catch (e) {
    console.error('platform listener failed', e);
  }
}
