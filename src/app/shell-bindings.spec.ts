/*
 * Checks which port bindings the app receives in a browser and in the phone shell. A fake global
 * `Capacitor` object stands for the shell, and it is removed after each test. The bindings from
 * `loadShellBindings` are compared with `NATIVE` and then injected, while SMS is checked apart
 * because its binding is loaded through `BINDINGS_ON_FIRST_USE`.
 */
import { FactoryProvider, InjectionToken, ValueProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
import { SMS } from '../platform/sms';
import { NativeSms } from '../platform/sms.native';
import { WebSms } from '../platform/sms.web';
import { STATUS_BAR } from '../platform/status-bar';
import { NativeStatusBar } from '../platform/status-bar.native';
import { DEFAULT_SETTINGS } from '../providers/core/app-settings';
import { BINDINGS_ON_FIRST_USE, loadShellBindings } from './platform-bindings';

/**
 * The pairs stand in the order of the array `shellBindings` returns, because the test compares the
 * two token lists position by position.
 */
const NATIVE: [InjectionToken<object>, abstract new (...a: never[]) => object][] = [
  [NETWORK, NativeNetwork],
  [LIFECYCLE, NativeLifecycle],
  [APP_VERSION, NativeAppVersion],
  [STATUS_BAR, NativeStatusBar],
  [PUSH, NativePush],
  [PLATFORM_KIND, NativePlatformKind],
];

const smsBinding = () => BINDINGS_ON_FIRST_USE.find((b) => b.provide === SMS)!;

describe('bindings inside and outside the phone shell', () => {
  afterEach(() => {
    // A global outlives its test, so leaving it set would make later tests run as if inside the
    // shell.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('outside the shell binds nothing native, and SMS stays the browser one', async () => {
    expect(await loadShellBindings()).toEqual([]);
    expect(await smsBinding().load(DEFAULT_SETTINGS)).toBeInstanceOf(WebSms);
  });

  it('inside the shell replaces the synchronous ports with their native bindings', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to be set before `loadShellBindings` runs: without it the list comes back empty, as in
    // the test above.
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    };
    const providers = (await loadShellBindings()) as (FactoryProvider | ValueProvider)[];
    expect(providers.map((p) => p.provide)).toEqual(NATIVE.map(([t]) => t));
    TestBed.configureTestingModule({ providers });
    // Injecting is what runs the `useFactory` entries; until then only the network object has been
    // built.
    for (const [token, impl] of NATIVE) expect(TestBed.inject(token)).toBeInstanceOf(impl);
    expect(await smsBinding().load(DEFAULT_SETTINGS)).toBeInstanceOf(NativeSms);
    err.mockRestore();
  });
});
