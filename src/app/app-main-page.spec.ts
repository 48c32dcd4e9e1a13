import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { APP_VERSION } from '../platform/app-version';
import { FakeAppVersion } from '../platform/app-version.fake';
import { LIFECYCLE } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import { PUSH } from '../platform/push';
import { FakePush } from '../platform/push.fake';
import { STATUS_BAR } from '../platform/status-bar';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { SYSTEM_BROWSER } from '../platform/system-browser';
import { FakeSystemBrowser } from '../platform/system-browser.fake';
import { TEXT_TO_SPEECH } from '../platform/tts';
import { FakeTextToSpeech } from '../platform/tts.fake';
import { ApiServiceProvider } from '../providers/core/api-service';
import { APP_SETTINGS, parseSettings } from '../providers/core/app-settings';
import { AppLanguageProvider } from '../providers/session/app-language';
import { EventBus } from '../providers/core/event-bus';
import { NavigationProvider } from '../providers/core/navigation';
import { SessionProvider, UserDetails } from '../providers/session/session';
import { SideMenuProvider } from '../providers/session/side-menu';
import {
  AppMainPage,
  OFFLINE_MESSAGE,
  PUSH_CHANNELS,
  addressPage,
  chooseRootPage,
  greetingOpening,
  greetingText,
  isOlderVersion,
  screenRootPage,
  sirenTarget,
} from './app-main-page';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('shell rules', () => {
  it.each([
    [null, null, 'LoginPage'],
    ['', 'live', 'LoginPage'],
    [null, 'dashboard', 'LoginPage'],
    ['loginflag', null, 'DashboardPage'],
    ['loginflag', 'dashboard', 'DashboardPage'],
    ['loginflag', 'live', 'LivePage'],
    ['loginflag', 'vehiclelist', 'AddDevicesPage'],
    ['loginflag', 'somewhere', 'DashboardPage'],
  ])('loginflag %j with SCREEN %j starts on %s', (flag, screen, page) => {
    expect(chooseRootPage(flag, screen)).toBe(page);
  });

  it.each([
    [null, 'DashboardPage', 'AddDevicesPage', null],
    ['loginflag', 'DashboardPage', 'AddDevicesPage', 'AddDevicesPage'],
    ['loginflag', 'DashboardPage', 'DashboardPage', null],
    ['loginflag', 'DashboardPage', undefined, null],
    ['loginflag', 'DashboardPage', 'SirenAlertPage', null],
    ['loginflag', 'LivePage', 'LoginPage', null],
    ['loginflag', 'LivePage', 'SignupPage', null],
  ])('loginflag %j, root %s, address of %s: %s opens above the root', (flag, root, at, page) => {
    expect(addressPage(flag, root, at)).toBe(page);
  });

  it.each([
    ['vehiclelist', 'AddDevicesPage'],
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
    ['Live', 'DashboardPage'],
    [undefined, 'DashboardPage'],
    [42, 'DashboardPage'],
  ])('"Screen:Changed" with %j makes %s the root', (screen, page) => {
    expect(screenRootPage(screen)).toBe(page);
  });

  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.8', '1.0.9', true],
    ['1.0.9', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['2.0.0', '10.0.0', true],
    ['1.2.3', '1.2.3-beta', false],
    [' 1.0.9 ', '1.0.10', true],
    ['', '1.0.0', true],
    ['1.0.0', '', false],
  ])('installed %j against published %j: older %s', (installed, published, older) => {
    expect(isOlderVersion(installed, published)).toBe(older);
  });

  it.each([
    [0, 'good morning '],
    [11, 'good morning '],
    [12, 'good afternoon '],
    [16, 'good afternoon '],
    [17, 'good evening '],
    [23, 'good evening '],
  ])('hour %i opens with %j', (hour, opening) => {
    expect(greetingOpening(hour)).toBe(opening);
  });

  it.each([
    [{ fn: 'Asha', ln: 'Rao' }, 'good morning Asha Rao'],
    [{ fn: 'Asha' }, 'good morning Asha'],
    [{ ln: 'Rao' }, 'good morning Rao'],
    [{ fn: '', ln: 'Rao' }, 'good morning Rao'],
    [{}, 'good morning '],
    [{ fn: { x: 1 }, ln: 'Rao' }, 'good morning Rao'],
  ])('greets %j as %j', (user, text) => {
    expect(greetingText(8, user as UserDetails)).toBe(text);
  });

  it.each([
    ['Tow alert for Vehicle MH12', { vehName: 'MH12' }],
    ['Tow alert for Truck MH12', {}],
    ['tow alert for Vehicle MH12', null],
    ['TOW alert for Vehicle MH12', null],
    ['Theft alert: your Vehicle Blue Van 7 is moving', { vehName: 'Blue Van 7 is moving' }],
    ['Theft a b Vehicle w5 w6 w7 w8 w9 w10 w11 w12', { vehName: 'w5 w6 w7 w8 w9 w10' }],
    ['Theft a b Vehicle w5  w7', { vehName: 'w5 w7' }],
    ['Theft a b Vehicle', {}],
    ['Theft a b Vehicle ', { vehName: '' }],
    [' Tow a b Vehicle X', null],
    ['Towing a b Vehicle X', null],
    ['Ignition ON for Vehicle MH12', null],
    ['Tow', {}],
  ])('%j opens %j', (message, target) => {
    expect(sirenTarget(message)).toEqual(target);
  });

  it('has the seven channels in order, all with importance 4', () => {
    expect(PUSH_CHANNELS.map((c) => [c.id, c.sound])).toEqual([
      ['ignitionon', 'ignitionon'],
      ['ignitionoff', 'ignitionoff'],
      ['devicepowerdisconnected', 'devicepowerdisconnected'],
      ['default', 'default'],
      ['sos', 'notif'],
      ['theft', 'theft'],
      ['tow', 'tow'],
    ]);
    expect(PUSH_CHANNELS.every((c) => c.importance === 4)).toBe(true);
  });
});

describe('AppMainPage', () => {
  type Setup = {
    stored?: Record<string, string>;
    connection?: string;
    picture?: () => Promise<unknown>;
    active?: string;
    canGoBack?: boolean;
  };

  function setup(opts: Setup = {}) {
    localStorage.clear();
    for (const [k, v] of Object.entries(opts.stored ?? {})) localStorage.setItem(k, v);
    const order: string[] = [];
    const fakes = {
      network: new FakeNetwork(),
      lifecycle: new FakeLifecycle(),
      version: new FakeAppVersion(),
      statusBar: new FakeStatusBar(),
      push: new FakePush(),
      tts: new FakeTextToSpeech(),
      browser: new FakeSystemBrowser(),
    };
    fakes.network.connection = opts.connection ?? 'wifi';
    const alerts: any[] = [];
    const toasts: any[] = [];
    const alertCtrl = {
      create: vi.fn(async (o: any) => {
        alerts.push(o);
        return { present: async () => undefined };
      }),
    };
    const toastCtrl = {
      create: vi.fn(async (o: any) => {
        toasts.push(o);
        return { present: async () => undefined };
      }),
    };
    const api = {
      discoverAtStartup: vi.fn(async () => void order.push('discovery')),
      getdevicesForAllVehiclesApi: vi.fn(opts.picture ?? (async () => ({ imageDoc: [] }))),
    };
    const nav = {
      attachHost: vi.fn(),
      addressRow: vi.fn(() => undefined),
      setRoot: vi.fn(async () => true),
      openStart: vi.fn(async () => true),
      push: vi.fn(async () => true),
      pop: vi.fn(async () => true),
      activeName: vi.fn(() => opts.active ?? 'DashboardPage'),
      canGoBack: vi.fn(() => opts.canGoBack ?? false),
    };
    const menu = {
      install: vi.fn(() => order.push('menu.install')),
      initializeOptions: vi.fn(() => order.push('menu.initializeOptions')),
      checkReportStatus: vi.fn(),
      chkCondition: vi.fn(),
    };
    const languages = { apply: vi.fn((k: string) => order.push('lang ' + k)) };
    const origReady = fakes.lifecycle.ready.bind(fakes.lifecycle);
    let readyCalls = 0;
    fakes.lifecycle.ready = () => {
      const n = ++readyCalls;
      return origReady().then(() => void order.push('ready ' + n));
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: parseSettings({ imageServerRoot: 'https://img.test' }) },
        { provide: NETWORK, useValue: fakes.network },
        { provide: LIFECYCLE, useValue: fakes.lifecycle },
        { provide: APP_VERSION, useValue: fakes.version },
        { provide: STATUS_BAR, useValue: fakes.statusBar },
        { provide: PUSH, useValue: fakes.push },
        { provide: TEXT_TO_SPEECH, useValue: fakes.tts },
        { provide: SYSTEM_BROWSER, useValue: fakes.browser },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ToastController, useValue: toastCtrl },
        { provide: ApiServiceProvider, useValue: api },
        { provide: NavigationProvider, useValue: nav },
        { provide: SideMenuProvider, useValue: menu },
        { provide: AppLanguageProvider, useValue: languages },
      ],
    });
    TestBed.overrideComponent(AppMainPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(AppMainPage);
    const events = TestBed.inject(EventBus);
    const session = TestBed.inject(SessionProvider);
    return {
      fixture,
      shell: fixture.componentInstance,
      fakes,
      alerts,
      toasts,
      api,
      nav,
      menu,
      order,
      events,
      session,
      languages,
    };
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts in order: discovery, language, subscriptions, menu, root; then the two ready steps', async () => {
    const { shell, fixture, order, events, fakes, nav } = setup({
      stored: { loginflag: 'loginflag', SCREEN: 'live', AlreadyClicked: 'true' },
    });
    for (const topic of ['lang:key', 'latest:version', 'user:updated', 'Screen:Changed'] as const)
      expect(events.count(topic)).toBe(1);
    expect(order).toEqual(['discovery', 'lang en', 'menu.install', 'menu.initializeOptions']);
    expect(shell.rootPage).toBe('LivePage');
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    fixture.detectChanges();
    expect(nav.openStart).toHaveBeenCalledExactlyOnceWith('LivePage', undefined);
    await flush();
    // NetworkProvider's ready handler (1) runs before the shell's (2), then the second step (3).
    expect(order.slice(4)).toEqual(['ready 1', 'ready 2', 'ready 3']);
    expect(fakes.statusBar.calls.map((c) => c.name)).toEqual([
      'styleDefault',
      'hideStatusBar',
      'hideSplash',
    ]);
    expect(TestBed.inject(SessionProvider).pageRoot()).toBe('DashboardPage');
  });

  it('a stored "details" that is not JSON reads as an empty record', () => {
    const { session } = setup({ stored: { details: '{broken', loginflag: 'loginflag' } });
    expect(session.islogin()).toEqual({});
  });

  it('warns once when offline at start, without waiting', () => {
    const { alerts } = setup({ connection: 'none' });
    expect(alerts).toEqual([{ message: OFFLINE_MESSAGE, buttons: ['Okay'] }]);
    TestBed.resetTestingModule();
    expect(setup().alerts).toEqual([]);
  });

  it('writes the pause time stamp as JSON text at every pause, the latest winning', async () => {
    const { fakes } = setup();
    await flush();
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z'), toFake: ['Date'] });
    fakes.lifecycle.firePause();
    vi.setSystemTime(new Date('2026-03-01T10:05:00.000Z'));
    fakes.lifecycle.firePause();
    vi.useRealTimers();
    expect(localStorage.getItem('backgroundModeTime')).toBe('"2026-03-01T10:05:00.000Z"');
  });

  it('sets push up even without permission: seven channels, the options, the token', async () => {
    const { fakes } = setup();
    fakes.push.permission = false;
    await flush();
    expect(fakes.push.channels.map((c) => c.id)).toEqual(PUSH_CHANNELS.map((c) => c.id));
    expect(fakes.push.named('init')[0].args[0]).toEqual({
      android: { senderID: '', icon: 'icicon', iconColor: 'red' },
      ios: { alert: true, badge: true, sound: true },
    });
    fakes.push.register('reg-123');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('reg-123');
    fakes.push.failWith('boom');
    expect(localStorage.getItem('DEVICE_TOKEN')).toBe('reg-123');
  });

  it.each([
    ['cold start', 'deliverColdStart', false, true],
    ['foreground', 'deliverForeground', true, true],
    ['background', 'deliverBackground', false, false],
  ] as const)('a %s push: toast %s, alarm page %s', async (_l, how, toast, opens) => {
    const { fakes, toasts, nav } = setup();
    await flush();
    fakes.push[how]('Theft alert for Vehicle Red Car');
    await flush();
    expect(toasts.length > 0).toBe(toast);
    if (toast)
      expect(toasts[0]).toEqual({
        message: 'Theft alert for Vehicle Red Car',
        duration: 2000,
        position: 'bottom',
      });
    expect(nav.push.mock.calls).toEqual(opens ? [['SirenAlertPage', { vehName: 'Red Car' }]] : []);
  });

  it('a push without message text does nothing', async () => {
    const { fakes, toasts, nav } = setup();
    await flush();
    fakes.push.deliver({ additionalData: { foreground: true } });
    fakes.push.deliver({ message: '', additionalData: { coldstart: true } });
    await flush();
    expect(toasts).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('"user:updated": takes the record, greets once in en-GB, looks up the picture, rebuilds reports', async () => {
    const { events, fakes, session, api, menu } = setup({
      picture: async () => ({ imageDoc: ['/srv/public/profile/u1.png', '/srv/public/old.png'] }),
    });
    events.publish('user:updated', { _id: 'u 1', fn: 'Asha', ln: 'Rao' });
    expect(session.islogin().fn).toBe('Asha');
    await flush();
    const spoken = fakes.tts.named('speak')[0].args[0] as { text: string; locale: string };
    expect(spoken.locale).toBe('en-GB');
    expect(spoken.text).toMatch(/^good (morning|afternoon|evening) Asha Rao$/);
    expect(localStorage.getItem('FirstGreetDone')).toBe('true');
    expect(api.getdevicesForAllVehiclesApi).toHaveBeenCalledWith(
      'https://img.test/users/shareProfileImage?uid=u%201',
    );
    expect(session.fileUrl()).toBe('https://img.test/profile/u1.png');
    expect(menu.checkReportStatus).toHaveBeenCalledOnce();

    events.publish('user:updated', { _id: 'u 1', fn: 'Asha' });
    await flush();
    expect(fakes.tts.named('speak')).toHaveLength(1);
  });

  it('a failed greeting is tried again at the next "user:updated"', async () => {
    const { events, fakes } = setup();
    fakes.tts.fail = true;
    events.publish('user:updated', { fn: 'A' });
    await flush();
    expect(localStorage.getItem('FirstGreetDone')).toBeNull();
    fakes.tts.fail = false;
    events.publish('user:updated', { fn: 'A' });
    await flush();
    expect(fakes.tts.named('speak')).toHaveLength(2);
    expect(localStorage.getItem('FirstGreetDone')).toBe('true');
  });

  it.each([
    ['an empty list', async () => ({ imageDoc: [] })],
    ['no imageDoc', async () => ({})],
    ['a path without "public/"', async () => ({ imageDoc: ['/srv/x.png'] })],
    ['a reply that is not an object', async () => 'nope'],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('the picture stays as it was after %s for the same account', async (_l, picture) => {
    let answer: () => Promise<unknown> = async () => ({ imageDoc: ['public/before.png'] });
    const { events, session } = setup({ picture: () => answer() });
    events.publish('user:updated', { _id: 'u1' });
    await flush();
    expect(session.fileUrl()).toBe('https://img.test/before.png');
    answer = picture;
    events.publish('user:updated', { _id: 'u1' });
    await flush();
    expect(session.fileUrl()).toBe('https://img.test/before.png');
  });

  it.each([
    ['an empty list', async () => ({ imageDoc: [] }), null],
    ['no imageDoc', async () => ({}), null],
    ['a failed request', () => Promise.reject(new Error('500')), 'https://img.test/before.png'],
  ])(
    "another account's %s: the default picture, except when the lookup failed",
    async (_l, picture, shown) => {
      let answer: () => Promise<unknown> = async () => ({ imageDoc: ['public/before.png'] });
      const { events, session } = setup({ picture: () => answer() });
      events.publish('user:updated', { _id: 'admin' });
      await flush();
      answer = picture;
      events.publish('user:updated', { _id: 'customer' });
      await flush();
      expect(session.fileUrl()).toBe(shown);
    },
  );

  it('only the newest picture lookup is applied', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { events, session } = setup({ picture: () => new Promise((r) => answers.push(r)) });
    events.publish('user:updated', { _id: 'first' });
    events.publish('user:updated', { _id: 'second' });
    answers[1]({ imageDoc: ['public/second.png'] });
    answers[0]({ imageDoc: ['public/first.png'] });
    await flush();
    expect(session.fileUrl()).toBe('https://img.test/second.png');
  });

  it('ignores a "user:updated" without a record and a language key it does not know', () => {
    const { events, session, languages } = setup();
    session.islogin.set({ fn: 'Kept' });
    events.publish('user:updated', 'text' as never);
    events.publish('lang:key', 'xx');
    events.publish('lang:key', 'hi');
    expect(session.islogin()).toEqual({ fn: 'Kept' });
    expect(languages.apply.mock.calls).toEqual([['en'], ['hi']]);
  });

  it('"Screen:Changed" moves root and Home entry; the same root name moves nothing', async () => {
    const { fixture, events, nav, session } = setup({ stored: { loginflag: 'x' } });
    fixture.detectChanges();
    nav.setRoot.mockClear();
    events.publish('Screen:Changed', 'dashboard');
    expect(nav.setRoot).not.toHaveBeenCalled();
    events.publish('Screen:Changed', 'vehiclelist');
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('AddDevicesPage');
    expect(session.pageRoot()).toBe('AddDevicesPage');
    events.publish('Screen:Changed', 'live');
    expect(session.pageRoot()).toBe('LivePage');
  });

  it('signed in after a start on the sign-in page: a chosen "live" replaces the whole stack', () => {
    const { fixture, events, nav } = setup();
    fixture.detectChanges();
    expect(nav.openStart).toHaveBeenLastCalledWith('LoginPage', undefined);
    events.publish('Screen:Changed', 'dashboard');
    expect(nav.setRoot).toHaveBeenLastCalledWith('DashboardPage');
  });

  it('the update prompt compares dotted numbers and opens the store page on "Proceed"', async () => {
    const { events, fakes, alerts } = setup();
    fakes.version.version = '1.0.9';
    events.publish('latest:version', '1.0.10');
    await flush();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toBe(
      'New version is available. Please update application. Latest Version - 1.0.10',
    );
    expect(alerts[0].header).toBeUndefined();
    alerts[0].buttons[1].handler();
    expect(fakes.browser.named('open')).toHaveLength(1);
    events.publish('latest:version', '1.0.9');
    await flush();
    expect(alerts).toHaveLength(1);
  });

  it.each([
    ['DashboardPage', true, 'alert'],
    ['DashboardPage', false, 'alert'],
    ['AddDevicesPage', true, 'pop'],
    ['LoginPage', false, 'exit'],
  ])('back on %s (can go back: %s): %s', async (active, canGoBack, outcome) => {
    const { fakes, alerts, nav } = setup({ active, canGoBack });
    await flush();
    fakes.lifecycle.pressBack();
    await flush();
    expect(alerts.length > 0).toBe(outcome === 'alert');
    expect(nav.pop.mock.calls.length > 0).toBe(outcome === 'pop');
    expect(fakes.lifecycle.named('exitApp').length > 0).toBe(outcome === 'exit');
    if (outcome === 'alert') {
      expect(alerts[0].header).toBe('App termination');
      expect(alerts[0].message).toBe('Do you want to close the app?');
      alerts[0].buttons[1].handler();
      expect(fakes.lifecycle.named('exitApp')).toHaveLength(1);
    }
  });
});
