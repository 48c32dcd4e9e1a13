/*
 * Answers from the browser's online flag and passes on its online and offline events.
 */
import { NetworkPort } from './network';

export class WebNetwork implements NetworkPort {
  type(): string {
    return this.online() ? 'unknown' : 'none';
  }

  online(): boolean {
    // Only an explicit false means offline; a missing navigator counts as online.
    return globalThis.navigator?.onLine !== false;
  }

  onConnect(cb: () => void): () => void {
    globalThis.addEventListener('online', cb);
    return () => globalThis.removeEventListener('online', cb);
  }

  onDisconnect(cb: () => void): () => void {
    globalThis.addEventListener('offline', cb);
    return () => globalThis.removeEventListener('offline', cb);
  }
}
