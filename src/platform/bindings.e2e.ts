/*
 * Binds fakes to the platform tokens and publishes them, with several application services, on one
 * global object that browser tests can reach. The providers use useValue, so the application and
 * the tests hold the same instances, and a change made by a test is seen by the application. The
 * hook fills in two stages: the fakes when the module loads, the services when Angular runs its
 * initializers.
 */
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../providers/api-service';
import { EventBus } from '../providers/event-bus';
import { KeyValueStore } from '../providers/key-value-store';
import { NavigationProvider } from '../providers/navigation';
import { APP_VERSION } from './app-version';
import { FakeAppVersion } from './app-version.fake';
import { LIFECYCLE } from './lifecycle';
import { FakeLifecycle } from './lifecycle.fake';
import { NETWORK } from './network';
import { FakeNetwork } from './network.fake';
import { PUSH } from './push';
import { FakePush } from './push.fake';
import { STATUS_BAR } from './status-bar';
import { FakeStatusBar } from './status-bar.fake';
import { SYSTEM_BROWSER } from './system-browser';
import { FakeSystemBrowser } from './system-browser.fake';
import { TEXT_TO_SPEECH } from './tts';
import { FakeTextToSpeech } from './tts.fake';

/** Fakes the browser tests drive, created before the application so a test can set them up early. */
const fakes = {
  network: new FakeNetwork(),
  lifecycle: new FakeLifecycle(),
  version: new FakeAppVersion(),
  statusBar: new FakeStatusBar(),
  push: new FakePush(),
  tts: new FakeTextToSpeech(),
  browser: new FakeSystemBrowser(),
};

/**
 * Keeps an object that is already there, so anything put on it before this module loaded survives.
 */
const hook = ((globalThis as any).__kestrova ??= {});
hook.platform = fakes;

/** The fakes bound in place of the browser implementations, and the test hook on the window. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: NETWORK, useValue: fakes.network },
  { provide: LIFECYCLE, useValue: fakes.lifecycle },
  { provide: APP_VERSION, useValue: fakes.version },
  { provide: STATUS_BAR, useValue: fakes.statusBar },
  { provide: PUSH, useValue: fakes.push },
  { provide: TEXT_TO_SPEECH, useValue: fakes.tts },
  { provide: SYSTEM_BROWSER, useValue: fakes.browser },
  provideAppInitializer(() => {
    // inject works only in an injection context, which the initializer provides. Until it has run,
    // `nav` and the other services are absent from the hook, so a test must wait for the
    // application before using them.
    hook.nav = inject(NavigationProvider);
    hook.events = inject(EventBus);
    hook.store = inject(KeyValueStore);
    hook.api = inject(ApiServiceProvider);
    hook.translate = inject(TranslateService);
  }),
];
