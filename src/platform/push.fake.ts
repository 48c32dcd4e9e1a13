/*
 * Plays the push service in memory: the port's side keeps channels and records calls, while a test
 * emits registrations, messages and errors by hand. `init` hands out an `on` over three listener
 * lists that belong to the instance, so handlers from several `init` calls hear the same events.
 * Only messages are queued while nobody listens.
 */
import { PushChannel, PushInitOptions, PushMessage, PushPort, PushRegistration } from './push';
import { Listeners, Recorder } from './recorder';

export class FakePush extends Recorder implements PushPort {
  permission = true;
  readonly channels: PushChannel[] = [];
  private readonly registration = new Listeners<[{ registrationId: string }]>();
  private readonly notification = new Listeners<[PushMessage]>();
  private readonly error = new Listeners<[Error]>();
  /** Messages delivered before the application listened (a start from a tapped notification). */
  private readonly pending: PushMessage[] = [];

  hasPermission(): Promise<boolean> {
    this.record('hasPermission');
    return Promise.resolve(this.permission);
  }

  createChannel(channel: PushChannel): Promise<void> {
    this.record('createChannel', channel);
    this.channels.push(channel);
    return Promise.resolve();
  }

  listChannels(): Promise<PushChannel[]> {
    // A new array, so a caller that changes it leaves the kept list alone; the channel objects
    // themselves are shared.
    return Promise.resolve([...this.channels]);
  }

  init(options: PushInitOptions): PushRegistration {
    this.record('init', options);
    const regs = {
      registration: this.registration,
      notification: this.notification,
      error: this.error,
    };
    return {
      on: (event: keyof typeof regs, cb: (arg: any) => void): (() => void) => {
        // Must come before the flush: `emit` reaches only handlers already in the list, so
        // flushing first would empty the queue with nobody to hear it.
        const remove = regs[event].add(cb);
        if (event === 'notification') this.flush();
        return () => void remove();
      },
    } as PushRegistration;
  }

  /** Test controls. */
  register(registrationId: string): void {
    // Not queued: a test must add its registration handler before this call, or the id is lost.
    this.registration.emit({ registrationId });
  }

  /** Delivers a message; one delivered before the application listens waits for it. */
  deliver(message: PushMessage): void {
    if (this.notification.size === 0) this.pending.push(message);
    else this.notification.emit(message);
  }

  /** The three ways a message reaches the application. */
  deliverColdStart(message: string): void {
    this.deliver({ message, additionalData: { coldstart: true, foreground: false } });
  }

  deliverForeground(message: string): void {
    this.deliver({ message, additionalData: { coldstart: false, foreground: true } });
  }

  deliverBackground(message: string): void {
    this.deliver({ message, additionalData: { coldstart: false, foreground: false } });
  }

  private flush(): void {
    // `splice(0)` empties the queue as it reads it, so a second notification handler does not get
    // the same messages again.
    for (const m of this.pending.splice(0)) this.notification.emit(m);
  }

  failWith(message: string): void {
    this.error.emit(new Error(message));
  }
}
