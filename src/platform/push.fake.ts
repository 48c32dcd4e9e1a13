import { PushChannel, PushInitOptions, PushMessage, PushPort, PushRegistration } from './push';
import { Listeners, Recorder } from './recorder';

export class FakePush extends Recorder implements PushPort {
  permission = true;
  readonly channels: PushChannel[] = [];
  private readonly registration = new Listeners<[{ registrationId: string }]>();
  private readonly notification = new Listeners<[PushMessage]>();
  private readonly error = new Listeners<[Error]>();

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
      on(event: keyof typeof regs, cb: (arg: any) => void): void {
        regs[event].add(cb);
      },
    } as PushRegistration;
  }

  /** Test controls. */
  register(registrationId: string): void {
    this.registration.emit({ registrationId });
  }

  deliver(message: PushMessage): void {
    this.notification.emit(message);
  }

  failWith(message: string): void {
    this.error.emit(new Error(message));
  }
}
