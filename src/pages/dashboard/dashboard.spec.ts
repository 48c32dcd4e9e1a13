/*
 * Drives the dashboard page through its lifecycle hooks and checks what it requests, stores, draws
 * and cleans up. Requests to the dashboard and report calls stay unanswered in a shared list until
 * a test settles them, so a test decides when a reply arrives relative to a timer tick, a newer
 * load or the page's end. Time moves by fake timers, while promise callbacks need a separate
 * flush. Storage has to be filled before the page is created, because the page reads its user
 * record while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NETWORK } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { PUSH } from '../../platform/push';
import { FakePush } from '../../platform/push.fake';
import { ApiError } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../providers/core/app-settings';
import { ChartsProvider } from '../../providers/fleet/charts';
import { EventBus } from '../../providers/core/event-bus';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { SocketProvider } from '../../providers/fleet/socket';
import { UserSettingsProvider } from '../../providers/session/user-settings';
import { VehicleListCache } from '../../providers/fleet/vehicle-list-cache';
import { DashboardPage } from './dashboard';

/**
 * One unanswered request. The two callbacks belong to the promise the page is waiting on, so
 * calling either lets the page's handler run.
 */
interface Pending {
  url: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

const USER = {
  _id: 'u1',
  email: 'c@x.in',
  fn: 'Rohan',
  ln: 'K',
  isSuperAdmin: false,
  isDealer: false,
};
/**
 * In segment order these fields give the counts 2, 1, 0, 0, 0, 1, whose sum is the `Total_Vech` of
 * 4.
 */
const DASHBOARD = {
  running_devices: 2,
  'Ideal Devices': 1,
  'OFF Devices': 0,
  OutOfReach: 0,
  no_gps_fix_devices: 0,
  no_data: 1,
  Total_Vech: 4,
};

/** The page with stand-ins for everything it talks to; replies are answered by the test. */
function setUp(opts: { online?: boolean; socketRoot?: string } = {}) {
  // Emptying storage first keeps a `DEVICE_TOKEN` or `Total_Vech` from an earlier test out of this
  // one; a leftover token would make the page skip its push setup.
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(USER));
  const pending: Pending[] = [];
  // A promise runs its executor at once, so the entry is in `pending` as soon as the page has made
  // the call, with no flush in between.
  const request = (url: string) =>
    new Promise((resolve, reject) => pending.push({ url, resolve, reject }));
  const socketHandlers = new Map<string, () => void>();
  const socket = {
    closed: false,
    on: (e: string, h: () => void) => socketHandlers.set(e, h),
    close: vi.fn(() => (socket.closed = true)),
  };
  // The two report calls wait for the test, while discovery and the token post resolve by
  // themselves. The `??` keeps an empty `socketRoot` as it is, which lets a test take the path
  // without a root.
  const api = {
    mainUrl: 'https://fleet.example/api/',
    dashboardcall: vi.fn(request),
    getSOSReportAPI: vi.fn(request),
    discoverForSocket: vi.fn(() => Promise.resolve(opts.socketRoot ?? 'https://fleet.example')),
    pushnotifyCall: vi.fn(() => Promise.resolve({ message: 'saved' })),
  };
  const network = new FakeNetwork();
  if (opts.online === false) network.connection = 'none';
  const push = new FakePush();
  const refill = { startRefill: vi.fn(() => Promise.resolve()) };
  const nav = { push: vi.fn(() => Promise.resolve(true)) };
  const sockets = { open: vi.fn(() => socket) };
  const built: unknown[] = [];
  // Configurations land in `built` in drawing order, and a redraw appends another one instead of
  // replacing the first. The page reaches `buildNow` through the `load()` promise, so a flush has
  // to come before `built` is read.
  const charts = {
    ensureCentreTextHook: () => Promise.resolve(),
    load: () => Promise.resolve({}),
    buildNow: vi.fn((_lib, _canvas, config) => {
      built.push(config);
      return { destroy: vi.fn() };
    }),
    segmentAt: () => null,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavigationProvider, useValue: nav },
      { provide: ChartsProvider, useValue: charts },
      { provide: SocketProvider, useValue: sockets },
      { provide: NETWORK, useValue: network },
      { provide: PUSH, useValue: push },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, pushSenderId: '123456789012' } },
      { provide: Platform, useValue: { is: () => false } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
      { provide: ToastController, useValue: { create: vi.fn() } },
      {
        provide: UserSettingsProvider,
        useValue: { get: () => Promise.resolve({ language_code: 'en' }) },
      },
      { provide: VehicleListCache, useValue: refill },
    ],
  });
  // The canvases keep the reference names the page queries; without them `draw` finds no canvas
  // and returns before building a chart. There is no `slides` element, so the slide methods have
  // no box to work on here.
  TestBed.overrideComponent(DashboardPage, {
    set: {
      template:
        '<canvas #stateChart></canvas><canvas #barsChart></canvas><canvas #pieChart></canvas>',
      imports: [],
      styles: [],
    },
  });
  // Creating the page already starts discovery from its constructor, before any entry hook is
  // called. The socket and the subscription follow once that promise has been flushed.
  const fixture = TestBed.createComponent(DashboardPage);
  const page = fixture.componentInstance;
  const events = TestBed.inject(EventBus);
  const store = TestBed.inject(KeyValueStore);
  /** Answers the oldest pending request whose URL contains `part`. */
  const answer = async (part: string, value: unknown, fail = false) => {
    // The first match is the oldest one, so when two loads have asked for the same URL, the first
    // call here answers the earlier load.
    const i = pending.findIndex((p) => p.url.includes(part));
    if (i < 0) throw new Error(`no pending request for ${part}`);
    const [p] = pending.splice(i, 1);
    if (fail) p.reject(value);
    else p.resolve(value);
    // Without this wait the page would not yet have handled the reply, and the next request of the
    // chain would be missing from `pending`.
    await flush();
  };
  return {
    fixture,
    page,
    api,
    pending,
    answer,
    network,
    push,
    refill,
    sockets,
    socket,
    socketHandlers,
    events,
    store,
    built,
  };
}

/** Lets pending promise callbacks run. */
async function flush() {
  // Awaiting resolved promises needs no timer, which matters while the clock is faked. Several
  // turns are needed because a reply passes through its own handler and then the chart library's
  // promise before a chart is built.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Lists the dashboard calls before the report calls, whatever order they were made in, and cuts
 * off the query strings.
 */
const paths = (api: {
  dashboardcall: { mock: { calls: unknown[][] } };
  getSOSReportAPI: { mock: { calls: unknown[][] } };
}) => [
  ...api.dashboardcall.mock.calls.map((c) => String(c[0]).split('?')[0]),
  ...api.getSOSReportAPI.mock.calls.map((c) => String(c[0]).split('?')[0]),
];

describe('DashboardPage', () => {
  // The clock is faked before `setUp` makes the page, so the page's intervals are counted by
  // `getTimerCount` and move only when a test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('moves the bar 1 per 100 ms, stops at 100 by itself, and restarts from 0 after a success', async () => {
    const t = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.page.ionViewWillEnter();
    vi.advanceTimersByTime(1000);
    expect(t.page.loadProgress()).toBe(10);
    // This adds 200 ticks to the 10 already made, but the value is capped at 100 and the interval
    // clears itself there, which leaves no timer running.
    vi.advanceTimersByTime(20_000);
    expect(t.page.loadProgress()).toBe(100);
    expect(vi.getTimerCount()).toBe(0);

    await t.answer('getDashboard', DASHBOARD);
    expect(t.page.loadProgress()).toBe(100);
    // Starting a load resets the bar only when it stands at 100, as it does after the successful
    // reply.
    t.page.load();
    expect(t.page.loadProgress()).toBe(0);
    vi.advanceTimersByTime(300);
    expect(t.page.loadProgress()).toBe(3);
  });

  it('keeps the bar where a failed load left it and continues from there on the next load', async () => {
    const t = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.page.ionViewWillEnter();
    vi.advanceTimersByTime(2500);
    await t.answer('getDashboard', new ApiError('HTTP 500', 500, '{}'), true);
    // Fifty more ticks would have shown if the failure had left the timer running; the bar stays
    // at the 25 reached after 2500 ms.
    vi.advanceTimersByTime(5000);
    expect(t.page.loadProgress()).toBe(25);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.refill.startRefill).not.toHaveBeenCalled();
    expect(t.api.pushnotifyCall).not.toHaveBeenCalled();
    expect(t.api.getSOSReportAPI).not.toHaveBeenCalled();
    // A bar below 100 is not reset, so five ticks take it from 25 to 30.
    t.page.load();
    vi.advanceTimersByTime(500);
    expect(t.page.loadProgress()).toBe(30);
  });

  it('runs the chain in order, one request after the other, and refills the cache once', async () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    expect(paths(t.api)).toEqual(['https://fleet.example/api/gps/getDashboard']);
    await t.answer('getDashboard', DASHBOARD);
    expect(t.store.get('Total_Vech')).toBe('4');
    expect(t.refill.startRefill).toHaveBeenCalledExactlyOnceWith(USER, 4);
    expect(t.page.counts()).toEqual([2, 1, 0, 0, 0, 1]);
    // A request is sent from the handler of the reply before it, so exactly one is waiting at this
    // point.
    expect(t.pending.map((p) => p.url.split('?')[0])).toEqual([
      'https://fleet.example/api/gps/vehicleUtilizationPercentage',
    ]);
    // A reply carrying a message draws no bars, yet the chain still goes on to the expenses.
    await t.answer('vehicleUtilizationPercentage', { message: 'No vehicle found' });
    expect(t.pending.map((p) => p.url.split('?')[0])).toEqual([
      'https://fleet.example/api/expense/dashboardExpense',
    ]);
    await t.answer('dashboardExpense', []);
    expect(t.pending.map((p) => p.url.split('?')[0])).toEqual([
      'https://fleet.example/api/reminder/dashboardReminder',
    ]);
    await t.answer('dashboardReminder', [
      { seven: [] },
      { fifteen: [{ reminder_type: 'PUC' }] },
      { thirty: [] },
    ]);
    expect(t.page.remindersData()).toEqual([]);
    // Switching the period reads the reply already held and sends no new request. The entry has
    // neither vehicle nor date, hence "unknown" and "N/A" in its text.
    t.page.onPeriod('lastFifteen');
    expect(t.page.remindersData().map((r) => r.text)).toEqual([
      'PUC pending for vehicle unknown on N/A',
    ]);
    // The utilisation reply had a message: only the doughnut and the pie were drawn.
    expect(t.built.map((c) => (c as { type: string }).type)).toEqual(['doughnut', 'pie']);
  });

  it('draws its charts again in a language applied after they were drawn', async () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    await t.answer('getDashboard', DASHBOARD);
    await t.answer('vehicleUtilizationPercentage', { message: 'No vehicle found' });
    await t.answer('dashboardExpense', []);
    await flush();
    type Drawn = { type: string; data: { labels: string[] } };
    expect((t.built[0] as Drawn).data.labels[0]).toBe('RUNNING');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('hi', { RUNNING: 'चालू', 'Vehicle Expense': 'वाहन खर्च' });
    translate.use('hi');
    await flush();
    // The first two configurations are the original doughnut and pie. The bars have no kept
    // redraw, because their reply was a message, so two new drawings follow the language change.
    const redrawn = (t.built as Drawn[]).slice(2);
    expect(redrawn.map((c) => c.type).sort()).toEqual(['doughnut', 'pie']);
    expect(redrawn.find((c) => c.type === 'doughnut')!.data.labels[0]).toBe('चालू');
  });

  it('drops the replies of a load that a newer load replaced', async () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    t.page.load(); // pull to refresh while the first load runs
    expect(t.api.dashboardcall).toHaveBeenCalledTimes(2);
    // The replaced load answers first, with a total of 1 that would show up in the store if it
    // were accepted. Its number no longer equals `newestLoad`, so it neither stores nor refills.
    await t.answer('getDashboard', { ...DASHBOARD, Total_Vech: 1 });
    expect(t.store.get('Total_Vech')).toBeNull();
    expect(t.refill.startRefill).not.toHaveBeenCalled();
    await t.answer('getDashboard', DASHBOARD);
    expect(t.store.get('Total_Vech')).toBe('4');
    expect(t.refill.startRefill).toHaveBeenCalledTimes(1);
  });

  it('stores "Total_Vech" only when the reply holds a number, and draws "N/A" in the hole', async () => {
    const t = setUp();
    t.store.set('Total_Vech', '36');
    t.page.ionViewWillEnter();
    // A total that is not a number counts as none: the stored 36 is left alone, and the chart's
    // centre falls back to "N/A".
    await t.answer('getDashboard', { ...DASHBOARD, Total_Vech: 'many' });
    expect(t.store.get('Total_Vech')).toBe('36');
    await flush();
    const config = t.built[0] as { options: { plugins: { centreText: { text: string } } } };
    expect(config.options.plugins.centreText.text).toBe('N/A');
  });

  it('checks the network every 2000 ms while offline and loads exactly once when it returns', async () => {
    const t = setUp({ online: false });
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter(); // a second entry replaces the check, it does not add one
    vi.advanceTimersByTime(10_000);
    expect(t.api.dashboardcall).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
    t.network.connection = 'wifi';
    // The remainder is 0, so this stops 1 ms short of the next check. The following 2000 ms then
    // cover that single check, which finds the connection, clears its own interval and loads.
    vi.advanceTimersByTime(1999 - (10_000 % 2000));
    vi.advanceTimersByTime(2000);
    expect(t.api.dashboardcall).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(t.api.dashboardcall).toHaveBeenCalledTimes(1);
  });

  it('ends its timers, socket and subscription when destroyed; a late reply still stores and refills, and draws nothing', async () => {
    const t = setUp();
    // Discovery has to settle before the page is destroyed, otherwise there would be no socket or
    // subscription to close.
    await flush();
    expect(t.sockets.open).toHaveBeenCalledWith(
      'https://fleet.example',
      '/notifIO',
      expect.anything(),
    );
    expect(t.events.count('cart:updated')).toBe(1);
    t.page.ionViewWillEnter();
    vi.advanceTimersByTime(500);
    t.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.socket.close).toHaveBeenCalled();
    expect(t.events.count('cart:updated')).toBe(0);
    // Storing and refilling hang on the request promise itself and outlive the page, whereas the
    // charts and the rest of the chain belong to the load's run, which ended with it.
    await t.answer('getDashboard', DASHBOARD);
    // The live map reads the cache and the count: the visit's reply is not lost with the view.
    expect(t.store.get('Total_Vech')).toBe('4');
    expect(t.refill.startRefill).toHaveBeenCalledExactlyOnceWith(USER, 4);
    expect(t.api.getSOSReportAPI).not.toHaveBeenCalled();
    expect(t.built).toEqual([]);
  });

  it('a tile tapped before the first reply: the chain runs to its end all the same', async () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    // Leaving stops the entry's run and the progress bar but not the load's run, so unlike after a
    // destroy, the next request is still sent.
    t.page.ionViewWillLeave();
    await t.answer('getDashboard', DASHBOARD);
    expect(t.store.get('Total_Vech')).toBe('4');
    expect(t.refill.startRefill).toHaveBeenCalledTimes(1);
    expect(t.api.getSOSReportAPI).toHaveBeenCalled();
  });

  it('counts socket events on the user id and takes the "cart:updated" number as the new count', async () => {
    const t = setUp();
    await flush();
    t.socketHandlers.get('u1')?.();
    t.socketHandlers.get('u1')?.();
    expect(t.page.cartCount()).toBe(2);
    t.events.publish('cart:updated', 0);
    expect(t.page.cartCount()).toBe(0);
    // A value that is no number is ignored and the count stays at 0, so the next socket message
    // makes it 1.
    t.events.publish('cart:updated', 'junk' as never);
    t.socketHandlers.get('u1')?.();
    expect(t.page.cartCount()).toBe(1);
  });

  it('opens neither socket nor subscription without a socket root', async () => {
    // An empty root makes the counter return before it subscribes, so neither the event nor the
    // socket is used.
    const t = setUp({ socketRoot: '' });
    await flush();
    expect(t.sockets.open).not.toHaveBeenCalled();
    expect(t.events.count('cart:updated')).toBe(0);
  });

  it('sets push up once while no token is stored and posts the new token for the signed-in account', async () => {
    const t = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The token is posted only when this stored id equals the user's own id.
    t.store.set('VeryFirstLoginUser', 'u1');
    t.page.ionViewWillEnter();
    await t.answer('getDashboard', DASHBOARD);
    // With no token stored yet, the second reply asks for push setup again, and the `started` flag
    // turns it away.
    t.page.load();
    await t.answer('getDashboard', DASHBOARD);
    expect(t.push.named('init')).toHaveLength(1);
    expect(t.push.channels.map((c) => [c.id, c.importance])).toEqual([
      ['ignitionon', 4],
      ['ignitionoff', 4],
      ['devicepowerdisconnected', 4],
      ['default', 4],
      ['notif', 4],
    ]);
    expect(t.api.pushnotifyCall).not.toHaveBeenCalled();
    t.push.register('');
    expect(t.store.get('DEVICE_TOKEN')).toBeNull();
    // The handler stores the id first and then calls `addPushNotify` again, which now finds a
    // token and posts it. The system is "ios" because the platform answers false to "android".
    t.push.register('reg-1');
    expect(t.store.get('DEVICE_TOKEN')).toBe('reg-1');
    expect(t.api.pushnotifyCall).toHaveBeenCalledExactlyOnceWith({
      uid: 'u1',
      token: 'reg-1',
      os: 'ios',
    });
  });

  it('never posts the token for an account entered through the account switch', async () => {
    const t = setUp();
    // The token exists, so setup is skipped, but the stored id differs from "u1" and the method
    // returns before posting.
    t.store.set('VeryFirstLoginUser', 'someone-else');
    t.store.set('DEVICE_TOKEN', 'tok');
    t.page.ionViewWillEnter();
    await t.answer('getDashboard', DASHBOARD);
    expect(t.api.pushnotifyCall).not.toHaveBeenCalled();
    expect(t.push.named('init')).toHaveLength(0);
  });
});
