import { TestBed } from '@angular/core/testing';
import { LIFECYCLE } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle.fake';
import { NETWORK } from '../platform/network';
import { FakeNetwork } from '../platform/network.fake';
import { STATUS_BAR } from '../platform/status-bar';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { ApiServiceProvider } from '../providers/core/api-service';
import { EventBus } from '../providers/core/event-bus';
import { FeedbackProvider } from '../providers/core/feedback';
import { NavigationProvider } from '../providers/core/navigation';
import { PageKit } from '../providers/core/page-host';
import { AppLanguageProvider } from '../providers/session/app-language';
import { SessionProvider } from '../providers/session/session';
import { OFFLINE_MESSAGE } from '../providers/shell/network-status';
import { ShellReactions } from '../providers/shell/shell-reactions';
import { AppMainPage } from './app-main-page';

/** The steps of the shell set up last, to let each test's lazily loaded pieces arrive. */
let lastOrder: string[] = [];

describe('AppMainPage', () => {
  type Setup = { stored?: Record<string, string>; connection?: string; address?: string };

  function setup(opts: Setup = {}) {
    // Storage is filled before the component exists, because its constructor reads the stored
    // record and chooses the first page straight away.
    localStorage.clear();
    for (const [k, v] of Object.entries(opts.stored ?? {})) localStorage.setItem(k, v);
    const order: string[] = [];
    // The same array, not a copy: `afterEach` must see entries pushed after the test body has
    // ended.
    lastOrder = order;
    const network = new FakeNetwork();
    network.connection = opts.connection ?? 'wifi';
    const lifecycle = new FakeLifecycle();
    const statusBar = new FakeStatusBar();
    const feedback = { alert: vi.fn(async () => ({})), toast: vi.fn(async () => undefined) };
    // An async body runs at once up to its first await, so 'discovery' is logged while the
    // constructor is still running.
    const api = { discoverAtStartup: vi.fn(async () => void order.push('discovery')) };
    // `load` logs the fetch of a page and `openStart` its opening, so their order can be compared.
    // The log holds just the root name; the addressed page is checked through the arguments of
    // `openStart`.
    const nav = {
      attachHost: vi.fn(),
      addressRow: vi.fn(() => (opts.address ? { name: opts.address } : undefined)),
      row: vi.fn((name: string) => ({ name, load: async () => void order.push('load ' + name) })),
      setRoot: vi.fn(async () => true),
      openStart: vi.fn(async (root: string) => {
        order.push('open ' + root);
        return true;
      }),
    };
    // The component still imports the real module lazily, but the injector answers the
    // `ShellReactions` token with this object. An entry in `order` therefore tells when a queued
    // reaction ran, not when its event was published.
    const reactions = {
      warmUp: vi.fn(() => order.push('warmUp')),
      startPush: vi.fn(async () => void order.push('push')),
      latestVersion: vi.fn(async (v: unknown) => void order.push('version ' + v)),
      userUpdated: vi.fn(() => order.push('user')),
      backButton: vi.fn(async () => void order.push('back')),
    };
    const languages = { apply: vi.fn((k: string) => order.push('lang ' + k)) };
    const origReady = lifecycle.ready.bind(lifecycle);
    let readyCalls = 0;
    // The number is taken when `ready` is called and logged when it resolves, so the entries link
    // each call to its turn. Callers chain on the returned promise, so 'ready 2' is logged before
    // the handlers of the second call run.
    lifecycle.ready = () => {
      const n = ++readyCalls;
      return origReady().then(() => void order.push('ready ' + n));
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK, useValue: network },
        { provide: LIFECYCLE, useValue: lifecycle },
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: FeedbackProvider, useValue: feedback },
        { provide: ApiServiceProvider, useValue: api },
        { provide: NavigationProvider, useValue: nav },
        { provide: AppLanguageProvider, useValue: languages },
        { provide: ShellReactions, useValue: reactions },
        {
          provide: PageKit,
          useValue: { attach: vi.fn(), warmUp: vi.fn(), delegate: vi.fn(async () => ({})) },
        },
      ],
    });
    // With an empty template the view queries find nothing: `attachHost` gets null and no side
    // menu is created, though its module is still imported.
    TestBed.overrideComponent(AppMainPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(AppMainPage);
    return {
      fixture,
      shell: fixture.componentInstance,
      order,
      lifecycle,
      statusBar,
      feedback,
      nav,
      reactions,
      languages,
      events: TestBed.inject(EventBus),
      session: TestBed.inject(SessionProvider),
    };
  }

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // A test may end while the lazy imports are still under way. Waiting here keeps that work out of
  // the next test, and doing it before the restore keeps console.error silenced until the start is
  // over.
  afterEach(async () => {
    await vi.waitFor(() => expect(lastOrder).toContain('warmUp'), { timeout: 10_000 });
    vi.restoreAllMocks();
  });

  it('starts in order: discovery, language, subscriptions, root; the ready steps; reactions after the first page', async () => {
    const { shell, order, events, statusBar, nav } = setup({
      stored: { AlreadyClicked: 'true' },
    });
    for (const topic of ['lang:key', 'latest:version', 'user:updated', 'Screen:Changed'] as const)
      expect(events.count(topic)).toBe(1);
    // Exact equality right after `setup` also proves that no page has been opened and no ready
    // step has run yet.
    expect(order).toEqual(['discovery', 'lang en']);
    expect(shell.rootPage).toBe('LoginPage');
    expect(localStorage.getItem('AlreadyClicked')).toBeNull();
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    // NetworkProvider's ready handler (1) runs before the shell's (2), then the second step (3).
    expect(order.filter((o) => o.startsWith('ready'))).toEqual(['ready 1', 'ready 2', 'ready 3']);
    expect(statusBar.calls.map((c) => c.name)).toEqual([
      'styleDefault',
      'hideStatusBar',
      'hideSplash',
    ]);
    // Push waits for the first page; the sign-in page waits for nothing else.
    expect(order.slice(order.indexOf('open LoginPage'))).toEqual([
      'open LoginPage',
      'push',
      'warmUp',
    ]);
    expect(nav.openStart).toHaveBeenCalledExactlyOnceWith('LoginPage', undefined);
    // Signed out, the component skips `preload`, so no page row is looked up.
    expect(nav.row).not.toHaveBeenCalled();
    // This is the value set by the constructor; a start on the sign-in page leaves it alone.
    expect(TestBed.inject(SessionProvider).pageRoot()).toBe('DashboardPage');
  });

  it('signed in, the first page (the addressed one) is fetched while the menu loads, then opened', async () => {
    const { order, nav } = setup({
      stored: { loginflag: 'loginflag', SCREEN: 'live' },
      address: 'AddDevicesPage',
    });
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    // The menu, the page fetch and the page kit are awaited together before `openStart`, so 'load'
    // has to come first. The stored SCREEN value 'live' makes LivePage the root, with the
    // addressed page passed as the second argument.
    expect(order.filter((o) => /^(load|open)/.test(o))).toEqual([
      'load AddDevicesPage',
      'open LivePage',
    ]);
    expect(nav.openStart).toHaveBeenCalledExactlyOnceWith('LivePage', 'AddDevicesPage');
  });

  it('events before the first page are handled after it, in order; the record is taken at once', async () => {
    const { order, events, session, lifecycle } = setup({ stored: { loginflag: 'x' } });
    // Both events are published before the reactions are loaded. The handler sets the session
    // record itself and queues just the reaction, so the name can be read on the next lines while
    // 'user' is still absent.
    events.publish('user:updated', { _id: 'u1', fn: 'Asha' });
    events.publish('latest:version', '1.0.10');
    expect(session.islogin().fn).toBe('Asha');
    expect(order).not.toContain('user');
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    // Queued reactions run in the order they were asked for: the two events came synchronously,
    // push was queued by the later ready handler, and 'warmUp' is added once the first page is
    // open.
    expect(order.slice(order.indexOf('open DashboardPage') + 1)).toEqual([
      'user',
      'version 1.0.10',
      'push',
      'warmUp',
    ]);
    lifecycle.pressBack();
    await vi.waitFor(() => expect(order).toContain('back'), { timeout: 10_000 });
  });

  it('a stored "details" that is not JSON reads as an empty record', () => {
    const { session } = setup({ stored: { details: '{broken', loginflag: 'loginflag' } });
    // No wait is needed, as the record is read in the constructor; a parse error thrown there
    // would make `setup` itself fail.
    expect(session.islogin()).toEqual({});
  });

  it('warns once when offline at start, without waiting', () => {
    const { feedback } = setup({ connection: 'none' });
    // Comparing the whole call list proves there was one alert, and reading it without a wait
    // proves it was raised during construction.
    expect(feedback.alert.mock.calls).toEqual([[{ message: OFFLINE_MESSAGE, buttons: ['Okay'] }]]);
  });

  it('writes the pause time stamp as JSON text at every pause, the latest winning', async () => {
    const { lifecycle, order } = setup();
    // The pause handler is registered in the second ready step, so a pause fired earlier would not
    // be recorded.
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    // Just `Date` is faked; real timers keep running for the promises and waits around it.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z'), toFake: ['Date'] });
    lifecycle.firePause();
    vi.setSystemTime(new Date('2026-03-01T10:05:00.000Z'));
    lifecycle.firePause();
    vi.useRealTimers();
    // The inner double quotes belong to the stored value, since a string written as JSON keeps
    // them. The 10:05 stamp has replaced the 10:00 one under the same key.
    expect(localStorage.getItem('backgroundModeTime')).toBe('"2026-03-01T10:05:00.000Z"');
  });

  it('ignores a "user:updated" without a record and a language key it does not know', async () => {
    const { order, events, session, languages, reactions } = setup();
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    session.islogin.set({ fn: 'Kept' });
    events.publish('user:updated', 'text' as never);
    events.publish('lang:key', 'xx');
    events.publish('lang:key', 'hi');
    // Reactions run in promise callbacks, so one queued by mistake would not show yet. A turn of
    // the timer queue lets it run before the negative checks.
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(session.islogin()).toEqual({ fn: 'Kept' });
    expect(reactions.userUpdated).not.toHaveBeenCalled();
    // 'en' comes from the constructor and 'hi' from the last event; 'xx' never reaches `apply`.
    expect(languages.apply.mock.calls).toEqual([['en'], ['hi']]);
  });

  it('"Screen:Changed" after a start on the sign-in page replaces the whole stack', async () => {
    const { order, events, nav, session } = setup();
    await vi.waitFor(() => expect(order).toContain('warmUp'), { timeout: 10_000 });
    events.publish('Screen:Changed', 'dashboard');
    expect(nav.setRoot).toHaveBeenLastCalledWith('DashboardPage');
    events.publish('Screen:Changed', 'live');
    expect(nav.setRoot).toHaveBeenLastCalledWith('LivePage');
    // The session's root follows the event as well, moving from DashboardPage to LivePage.
    expect(session.pageRoot()).toBe('LivePage');
  });
});
