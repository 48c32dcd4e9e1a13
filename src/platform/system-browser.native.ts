import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { pluginMessage } from './native-plugin';
import { SystemBrowserPort } from './system-browser';

/** Opens an address in the phone's in-app browser, above the application. */
export class NativeSystemBrowser implements SystemBrowserPort {
  constructor(private readonly plugin: Pick<BrowserPlugin, 'open'> = Browser) {}

  open(url: string): void {
    // As in the browser, an address that cannot be opened is logged; nothing waits for it.
    void Promise.resolve()
      .then(() => this.plugin.open({ url }))
      .catch((e: unknown) => console.warn('the address could not be opened', pluginMessage(e)));
  }
}
