import { SystemBrowserPort } from './system-browser';

export class WebSystemBrowser implements SystemBrowserPort {
  open(url: string): void {
    globalThis.open?.(url, '_blank', 'noopener');
  }
}
