/*
 * Keeps channels in memory only, denies the permission, and answers each `error` handler with one
 * `UnavailableError`; handlers for other events are accepted but not called.
 */
import { PushChannel, PushInitOptions, PushPort, PushRegistration } from './push';
import { UnavailableError } from './recorder';

/** A browser page has no phone push service: the registration reports an error and nothing else. */
export class WebPush implements PushPort {
  private readonly channels: PushChannel[] = [];

  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  listChannels(): Promise<PushChannel[]> {
    return Promise.resolve([...this.channels]);
  }

  init(_options: PushInitOptions): PushRegistration {
    return {
      on(event: string, cb: (arg: any) => void): () => void {
        // Queued as a microtask so the handler runs after `on` has returned, when the caller
        // already holds the remover.
        if (event === 'error')
          queueMicrotask(() => cb(new UnavailableError('Push notification service')));
        return () => undefined;
      },
    };
  }
}
