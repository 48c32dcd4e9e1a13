import { Provider } from '@angular/core';
import { APP_VERSION } from '../platform/app-version';
import { NativeAppVersion } from '../platform/app-version.native';
import { LIFECYCLE } from '../platform/lifecycle';
import { NativeLifecycle } from '../platform/lifecycle.native';
import { NETWORK } from '../platform/network';
import { NativeNetwork } from '../platform/network.native';
import { PLATFORM_KIND } from '../platform/platform-kind';
import { NativePlatformKind } from '../platform/platform-kind.native';
import { PUSH } from '../platform/push';
import { NativePush } from '../platform/push.native';
import { STATUS_BAR } from '../platform/status-bar';
import { NativeStatusBar } from '../platform/status-bar.native';

/**
 * The native bindings of the ports that answer at once (the connection type, the platform, the
 * lifecycle's events), loaded inside the phone shell before the app starts; they replace the
 * browser bindings of the same ports. Reached only through a dynamic import.
 */
export async function shellBindings(): Promise<Provider[]> {
  const network = await NativeNetwork.create();
  return [
    { provide: NETWORK, useValue: network },
    { provide: LIFECYCLE, useFactory: () => new NativeLifecycle() },
    { provide: APP_VERSION, useFactory: () => new NativeAppVersion() },
    { provide: STATUS_BAR, useFactory: () => new NativeStatusBar() },
    { provide: PUSH, useFactory: () => new NativePush() },
    { provide: PLATFORM_KIND, useFactory: () => new NativePlatformKind() },
  ];
}
