import { PlatformKindPort } from './platform-kind';

export interface ShellBridge {
  getPlatform?: () => string;
}

/** The platform the shell's native bridge reports ("android" or "ios"), not a guess from the browser's name. */
export class NativePlatformKind implements PlatformKindPort {
  constructor(
    private readonly bridge: ShellBridge | undefined = (globalThis as { Capacitor?: ShellBridge })
      .Capacitor,
  ) {}

  isIos(): boolean {
    try {
      return this.bridge?.getPlatform?.() === 'ios';
    } catch {
      return false;
    }
  }
}
