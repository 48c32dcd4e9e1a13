/*
 * Tests `AddDevicesPage` without rendering its template. `kit` builds the page from fakes, and its
 * list, search and distance requests stay pending until the test answers them by hand. `sent`
 * holds those requests in the order they were made, so a test decides which reply comes late.
 * `settle`, or advancing Vitest's fake timers, lets promise callbacks run before the assertions.
 * Page and tests also share localStorage, which is cleared and given a customer record before each
 * test.
 */
import { vi } from 'vitest';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { DIALER } from '../../platform/dialer';
import { FakeDialer } from '../../platform/dialer.fake';
import { AddressLookup } from '../../providers/places/address-lookup';
import { ApiError } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import { NavigationProvider } from '../../providers/core/navigation';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { AddDevicesPage, RELEASED_DISMISS } from './add-devices';

/**
 * `pathOf` cuts '/api/' out of the path, so the root has to keep that segment for the path checks
 * to match.
 */
const ROOT = 'http://fleet.test/api/';
const CUSTOMER = {
  _id: 'u1',
  email: 'c@example.com',
  isDealer: false,
  isSuperAdmin: false,
  fuel_unit: 'LITRE',
};

/** A request the page sent, with a handle to answer it. */
interface Pending {
  url: string;
  query: URLSearchParams;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/**
 * Builds an API whose list, search and distance calls settle only when the test calls `resolve` or
 * `reject` on their entry in `sent`. The share, remove and delete calls resolve by themselves.
 */
function deferredApi() {
  const sent: Pending[] = [];
  const request = (url: string) =>
    new Promise((resolve, reject) => {
      // A promise executor runs synchronously, so the entry is in `sent` as soon as the page has
      // made its call, and tests can read `sent[0]` without waiting. The address must be absolute:
      // `new URL` throws on a relative one, which would reject the promise and leave no entry.
      sent.push({ url, query: new URL(url).searchParams, resolve, reject });
    });
  // The distance call receives separate arguments instead of an address, so its fake builds one.
  // That lets the tests read its parameters through `query` like those of the other requests.
  const api = {
    mainUrl: ROOT,
    storedBaseUrl: vi.fn(() => ''),
    getdevicesForAllVehiclesApi: vi.fn(request),
    callSearchService: vi.fn(request),
    getDistanceReportApi: vi.fn((from: string, to: string, user: unknown, device: unknown) =>
      request(`${ROOT}summary/distance?from=${from}&to=${to}&user=${user}&device=${device}`),
    ),
    startLoading: vi.fn(() => ({ present: vi.fn(async () => undefined), dismiss: vi.fn() })),
    deviceShareCall: vi.fn(async () => ({})),
    dataRemoveFuncCall: vi.fn(async () => ({})),
    deleteDeviceCall: vi.fn(async () => undefined),
  };
  return { api, sent };
}

/**
 * `params` is what the page gets as navigation parameters, and `pushed` is the answer to
 * `canGoBack`. Every call makes new recorders, so nothing recorded carries over between tests.
 */
function kit(params: Record<string, unknown> = {}, pushed = false) {
  const { api, sent } = deferredApi();
  const toasts: Array<{ message: string; duration: number; position: string }> = [];
  const modalsOpened: Array<{ component: unknown; props: unknown; close: () => void }> = [];
  const nav = {
    currentParams: vi.fn(() => params),
    canGoBack: vi.fn(() => pushed),
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    openModal: vi.fn(async (name: string, props?: Record<string, unknown>) => {
      // Goes through the controller fake, so a modal opened by name lands in `modalsOpened` too.
      // `modalCtrl` is declared further down, which works because this body runs only after `kit`
      // has initialised it.
      const modal = await modalCtrl.create({ component: name, componentProps: props });
      await modal.present();
      return modal as unknown as HTMLIonModalElement;
    }),
  };
  const modalCtrl = {
    create: vi.fn(async (o: { component: unknown; componentProps?: unknown }) => {
      let close: () => void = () => undefined;
      // The executor replaces the no-op `close` at once. Calling it later resolves `onDidDismiss`
      // with an empty object, which is a dismissal without data.
      const dismissed = new Promise<{ data?: unknown }>((r) => (close = () => r({})));
      modalsOpened.push({ component: o.component, props: o.componentProps, close: () => close() });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    }),
  };
  const toastCtrl = {
    create: vi.fn(async (o: { message: string; duration: number; position: string }) => ({
      // A toast is recorded when it is presented, so one that was created but never shown would be
      // missing from `toasts`.
      present: async () => void toasts.push(o),
      onDidDismiss: async () => undefined,
    })),
  };
  const lookups: Array<{
    lat: unknown;
    long: unknown;
    run: { active: boolean };
  }> = [];
  const addresses = {
    lookup: vi.fn(async (lat: unknown, long: unknown, o: { run: { active: boolean } }) => {
      // Keeps the run object itself and not a copy of `active`, so a test can look later whether
      // that run has ended.
      lookups.push({ lat, long, run: o.run });
      return null;
    }),
  };
  const dialer = new FakeDialer();
  // The real bus, not a fake: an event published by a test reaches the page through its own
  // subscription.
  const events = new EventBus();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: NavigationProvider, useValue: nav },
      { provide: MeasurementUnitProvider, useValue: { measurementUnit: vi.fn(async () => 'MKS') } },
      { provide: AddressLookup, useValue: addresses },
      { provide: ModalController, useValue: modalCtrl },
      { provide: PopoverController, useValue: { create: vi.fn() } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ToastController, useValue: toastCtrl },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: DIALER, useValue: dialer },
      { provide: EventBus, useValue: events },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // Angular calls no lifecycle hooks on an object made with `new`, so the tests call
  // `ionViewWillEnter` and `ngOnDestroy` themselves. The injection context is needed for
  // `inject()` to work during construction.
  const page = TestBed.runInInjectionContext(() => new AddDevicesPage());
  return { page, api, sent, nav, toasts, modalsOpened, lookups, addresses, dialer, events };
}

/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued, and those they
 * queue in turn, run first. Under fake timers it would not fire by itself; those tests advance the
 * clock by 0 ms instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * `vehicles(2, 100)` gives v100 and v101. Different starting numbers let an assertion tell which
 * reply filled the list.
 */
const vehicles = (n: number, from = 0): VehicleRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: `v${from + i}`,
    Device_Name: `Vehicle ${from + i}`,
  }));
const names = (page: AddDevicesPage) => page.allDevicesSearch().map((v) => v._id);
const pathOf = (p: Pending) => new URL(p.url).pathname.replace('/api/', '');
/**
 * Imitates the event of Ionic's infinite scroll, where calling `complete` on the target releases
 * the loader.
 */
const loader = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as Event, complete };
};
const searchEvent = (value: string) => ({ detail: { value } }) as unknown as Event;

beforeEach(() => {
  // Keys such as `status` or `SCREEN` change how the page opens, so a value left by one test would
  // alter the next.
  localStorage.clear();
  localStorage.setItem('details', JSON.stringify(CUSTOMER));
});
afterEach(() => {
  // A test that uses `settle` would hang if fake timers were still installed from the one before.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('AddDevicesPage: opening', () => {
  // In these rows a state filter needs both a non-zero count in the parameters and a stored
  // `status`. When either is missing, the page opens on ALL.
  it.each([
    ['the dashboard state', { label: 'NO GPS FIX', value: 3 }, 'NO GPS FIX', 'NO GPS FIX'],
    ['a count of 0', { label: 'RUNNING', value: 0 }, 'NO GPS FIX', 'ALL'],
    ['no parameters', {}, 'RUNNING', 'ALL'],
    ['parameters but nothing stored', { label: 'RUNNING', value: 2 }, null, 'ALL'],
  ])('opens on %s', (_what, params, stored, expected) => {
    if (stored) localStorage.setItem('status', stored);
    const { page, sent } = kit(params);
    page.ionViewWillEnter();
    expect(page.checkIfStat()).toBe(expected);
    const q = sent[0].query;
    expect(pathOf(sent[0])).toBe('devices/getDeviceByUserMobile');
    expect(q.get('statuss')).toBe(expected === 'ALL' ? null : expected);
    // Compares the parameter names together with their order, so an added, missing or moved
    // parameter fails the test. For ALL the `statuss` key is left out, not sent empty.
    expect([...q.keys()]).toEqual(
      expected === 'ALL'
        ? ['id', 'email', 'skip', 'limit']
        : ['id', 'email', 'statuss', 'skip', 'limit'],
    );
  });

  it('sends the first page to the stored server root when there is one', () => {
    const { page, sent, api } = kit();
    // This root has no slash at its end, unlike `ROOT`. The address expected below has one before
    // `devices`, so it has to be added when the two are joined.
    api.storedBaseUrl.mockReturnValue('https://other.test/api');
    page.ionViewWillEnter();
    expect(sent[0].url.startsWith('https://other.test/api/devices/getDeviceByUserMobile?')).toBe(
      true,
    );
  });

  it('shows the empty text, sets option_switch from the record read after the reply', async () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    expect(page.option_switch()).toBe(false);
    // Written while the request is pending, so the `true` expected below can only come from a read
    // made after this point.
    localStorage.setItem('isDealervalue', 'true');
    sent[0].resolve({ devices: [] });
    await settle();
    expect(page.showEmptyStatus()).toBe(true);
    // The two blanks after "No" are part of the text compared.
    expect(page.emptyText()).toBe('No  vehicle(s) found.');
    expect(page.option_switch()).toBe(true);
  });

  it.each([
    ['no devices key', { message: 'nothing here' }],
    ['not an object', 'OK'],
    ['devices not a list', { devices: { a: 1 } }],
  ])('a first page with %s shows the empty list', async (_what, reply) => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    // An unusable reply still counts as an answer: the bar goes to 100 and the empty text is
    // shown. A rejected request, by contrast, leaves the bar where it stood.
    sent[0].resolve(reply);
    await settle();
    expect(page.allDevicesSearch()).toEqual([]);
    expect(page.showEmptyStatus()).toBe(true);
    expect(page.loadProgress()).toBe(100);
  });
});

describe('AddDevicesPage: runs', () => {
  it('drops a search reply that is older than the newest search', async () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    page.callSearch(searchEvent('MH'));
    page.callSearch(searchEvent('MH12'));
    const [, older, newer] = sent;
    // The newest search is answered first and the older one afterwards. If the page simply took
    // the last reply to arrive, v0 to v9 would replace the two rows.
    newer.resolve({ devices: vehicles(2, 100) });
    await settle();
    older.resolve({ devices: vehicles(10) });
    await settle();
    expect(names(page)).toEqual(['v100', 'v101']);
    expect(newer.query.get('search')).toBe('MH12');
    expect([...newer.query.keys()]).toEqual(['email', 'id', 'skip', 'limit', 'search']);
    expect(newer.query.get('limit')).toBe('10');
  });

  it('drops a first page that a search overtook, and a search that a reload overtook', async () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    // The requests are, by index, 0 the first page, 1 the search for x, 2 the search for y and 3
    // the reload made by `onClear`. In both halves the newer request is answered before the older
    // one, and only its rows may stay.
    page.callSearch(searchEvent('x'));
    sent[1].resolve({ devices: vehicles(1, 50) });
    sent[0].resolve({ devices: vehicles(8) });
    await settle();
    expect(names(page)).toEqual(['v50']);

    page.callSearch(searchEvent('y'));
    page.onClear({ target: { value: 'y' } } as unknown as Event);
    sent[3].resolve({ devices: vehicles(8) });
    sent[2].resolve({ devices: vehicles(1, 60) });
    await settle();
    expect(names(page)).toHaveLength(8);
    expect(sent[3].query.get('limit')).toBe('8');
  });

  it('a search that ends a pending first page and then fails leaves no endless "Loading..."', async () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    page.callSearch(searchEvent('MH'));
    // The search has already ended the run of the first page, so an answer to `sent[0]` could no
    // longer fill the list. The failure of the search is therefore the last thing that can end the
    // loading state.
    sent[1].reject(new Error('HTTP 500'));
    await settle();
    // The template shows the failure text instead of the spinner while nothing is listed.
    expect(page.allDevicesSearch()).toEqual([]);
    expect(page.loadFailed()).toBe(true);
    // The next list that arrives replaces the message.
    page.reload();
    sent[2].resolve({ devices: vehicles(2) });
    await settle();
    expect(page.loadFailed()).toBe(false);
  });

  it('pages 1, 2, 3 after the first page, 100 ms after each end of the list', async () => {
    vi.useFakeTimers();
    const { page, sent } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(8) });
    // Advancing by 0 ms runs the pending promise callbacks without using up any of the 100 ms
    // delay tested below.
    await vi.advanceTimersByTimeAsync(0);
    for (const n of [1, 2, 3]) {
      const { event, complete } = loader();
      page.doInfinite(event);
      // In pass n, `sent` still holds n requests here, the first page and n - 1 further ones,
      // because the new one waits for the delay. It then appears at index n.
      expect(sent).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(100);
      const req = sent[n];
      expect(pathOf(req)).toBe('devices/getDeviceByUser');
      // `skip` counts pages, not rows: it is 1 for the request that brings v8 to v15.
      expect(req.query.get('skip')).toBe(String(n));
      req.resolve({ devices: n === 3 ? [] : vehicles(8, n * 8) });
      await vi.advanceTimersByTimeAsync(0);
      expect(complete).toHaveBeenCalledTimes(1);
    }
    // The first page and pages 1 and 2 bring 8 rows each, and page 3 is empty, so the total is 8 +
    // 8 + 8 = 24.
    expect(names(page)).toHaveLength(24);
  });

  it('a failed next page releases the loader and asks for the same page next time', async () => {
    vi.useFakeTimers();
    const { page, sent } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(8) });
    await vi.advanceTimersByTimeAsync(0);
    const first = loader();
    page.doInfinite(first.event);
    await vi.advanceTimersByTimeAsync(100);
    sent[1].reject(new ApiError('HTTP 500', 500, 'oops'));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.complete).toHaveBeenCalled();
    page.doInfinite(loader().event);
    await vi.advanceTimersByTimeAsync(100);
    // The page number may move on only with a successful reply. Had the failure advanced it, this
    // request would ask for 2 and the rows of page 1 would be left out.
    expect(sent[2].query.get('skip')).toBe('1');
  });

  it('a next page of a list that was reloaded meanwhile is dropped, its loader released', async () => {
    vi.useFakeTimers();
    const { page, sent } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(8) });
    await vi.advanceTimersByTimeAsync(0);
    const { event, complete } = loader();
    page.doInfinite(event);
    await vi.advanceTimersByTimeAsync(100);
    page.reload();
    // Checked before any reply is given: the reload itself has to release the loader, since the
    // reply of the dropped page is ignored.
    expect(complete).toHaveBeenCalled();
    // The outdated page is answered first, then the reload. If v8 to v15 were accepted, they would
    // show in the length or the first name checked below.
    sent[1].resolve({ devices: vehicles(8, 8) });
    sent[2].resolve({ devices: vehicles(8, 100) });
    await vi.advanceTimersByTimeAsync(0);
    expect(names(page)[0]).toBe('v100');
    expect(names(page)).toHaveLength(8);
    page.doInfinite(loader().event);
    await vi.advanceTimersByTimeAsync(100);
    // The reload starts the page count again, so the next request asks for page 1 and not 2.
    expect(sent[3].query.get('skip')).toBe('1');
  });

  it('the loader asks for nothing while a search result is on show', async () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(8) });
    await settle();
    page.callSearch(searchEvent('MH'));
    sent[1].resolve({ devices: vehicles(3, 40) });
    await settle();
    expect(page.pagingOn()).toBe(false);
    const { event, complete } = loader();
    page.doInfinite(event);
    // Released within the same call. No request follows whose reply could release it later, so the
    // loader would otherwise go on spinning.
    expect(complete).toHaveBeenCalled();
    expect(sent).toHaveLength(2);
    expect(page.page).toBe(0);
  });

  it('a failed search keeps the list and its paging', async () => {
    vi.useFakeTimers();
    const { page, sent } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(8) });
    await vi.advanceTimersByTimeAsync(0);
    page.callSearch(searchEvent('MH'));
    sent[1].reject(new ApiError('No reply from the server', 0, null));
    await vi.advanceTimersByTimeAsync(0);
    expect(names(page)).toHaveLength(8);
    page.doInfinite(loader().event);
    await vi.advanceTimersByTimeAsync(100);
    // The failed search changed neither the rows nor the page count, so scrolling goes on with
    // page 1 of the unfiltered list.
    expect(sent[2].query.get('skip')).toBe('1');
  });

  it('a tab change closes the drawer and reloads with the new state; "ALL" sends none', () => {
    const { page, sent } = kit();
    page.ionViewWillEnter();
    page.showBottomDrawer({ _id: 'v1' });
    page.segmentChanged({ detail: { value: 'RUNNING' } } as unknown as Event);
    // The drawer belongs to a row of the old list, so it closes at the tab change without waiting
    // for the new reply.
    expect(page.showDrawer()).toBe(false);
    expect(sent[1].query.get('statuss')).toBe('RUNNING');
    expect(page.loadProgress()).toBe(0);
    page.segmentChanged({ detail: { value: 'ALL' } } as unknown as Event);
    expect(sent[2].query.has('statuss')).toBe(false);
  });

  it('"Released:Dismiss" reloads the first page; after destruction it does not', () => {
    const { page, sent, events } = kit();
    page.ionViewWillEnter();
    events.publish(RELEASED_DISMISS);
    expect(sent).toHaveLength(2);
    expect(pathOf(sent[1])).toBe('devices/getDeviceByUserMobile');
    // The page has to give up its bus subscription here; otherwise the second event would send a
    // third request.
    page.ngOnDestroy();
    events.publish(RELEASED_DISMISS);
    expect(sent).toHaveLength(2);
  });
});

describe('AddDevicesPage: progress bar', () => {
  it('climbs every 100 ms and stops at 100 without a reply; a failure leaves it where it was', async () => {
    vi.useFakeTimers();
    const { page, sent } = kit();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(300);
    // One step per 100 ms gives 3 after 300 ms.
    expect(page.loadProgress()).toBe(3);
    sent[0].reject(new ApiError('HTTP 500', 500, ''));
    // A timer still running after the failure would add ten more steps in this second and show 13.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.loadProgress()).toBe(3);
    page.reload();
    // Twenty seconds are 200 ticks, twice as many as the bar needs, so this also proves that it
    // does not pass 100.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.loadProgress()).toBe(100);
  });
});

describe('AddDevicesPage: rows', () => {
  /** A page showing a first page, so that its rows have a run. */
  async function shown() {
    const k = kit();
    k.page.ionViewWillEnter();
    k.sent[0].resolve({ devices: vehicles(1) });
    await settle();
    return k;
  }

  it('a created card gets its duration and a lookup of its own position', async () => {
    const { page, lookups } = await shown();
    // Each case holds the record, the position that must be looked up (null for no lookup) and the
    // address expected right after the call. A position of 0, 0 counts as none.
    const cases: Array<[VehicleRecord, unknown[] | null, string | undefined]> = [
      [{ last_location: { lat: 18.5, long: 73.8 } }, [18.5, 73.8], undefined],
      [{ last_lat: 18.4, last_lng: 73.7 }, [18.4, 73.7], 'N/A'],
      [{}, null, 'N/A'],
      [{ last_lat: 0, last_lng: 0 }, null, 'N/A'],
    ];
    for (const [row, asked, address] of cases) {
      // All cases share one page and one array. Setting the length to 0 empties the very array the
      // fake pushes to, so each case sees only its own lookup.
      lookups.length = 0;
      page.onCardCreated(row);
      expect(row.duration).toBe('0hrs 0mins');
      expect(lookups.map((l) => [l.lat, l.long])).toEqual(asked ? [asked] : []);
      expect(row.address).toBe(address);
    }
  });

  it('lookups of a replaced list belong to an ended run', async () => {
    const { page, sent, lookups } = kit();
    page.ionViewWillEnter();
    sent[0].resolve({ devices: vehicles(1) });
    await settle();
    page.onCardCreated({ last_location: { lat: 1, long: 2 } });
    page.callSearch(searchEvent('x'));
    // The old list stays on show while the search is pending, so its lookups are still wanted.
    // Their run ends only when the reply replaces the list.
    expect(lookups[0].run.active).toBe(true);
    sent[1].resolve({ devices: [] });
    await settle();
    expect(lookups[0].run.active).toBe(false);
  });

  // A usable distance becomes text with two decimals, so '12.345' gives '12.35'. The fallback is
  // the number 0, and `toBe` tells it apart from the text '0'.
  it.each([
    ['one row', [{ distance: 7.5 }], '7.50'],
    ['numeric text', [{ distance: '12.345' }], '12.35'],
    ['no row', [], 0],
    ['a text that is no number', [{ distance: 'n/a' }], 0],
    ['no array', { message: 'x' }, 0],
  ])("today's distance from %s", async (_what, reply, expected) => {
    const { page, sent } = await shown();
    // The owner is given as a record here, and the request must carry its `_id`. The failure test
    // below passes `user` as a plain ID instead.
    const row: VehicleRecord = { _id: 'v9', user: { _id: 'owner7', first_name: 'A' } };
    page.getDistanceReport(row);
    // Index 0 is the first page that `shown` has already answered.
    const req = sent[1];
    expect(req.query.get('user')).toBe('owner7');
    expect(req.query.get('device')).toBe('v9');
    expect(req.query.get('from')).toBe(page.datetimeStart.toISOString());
    req.resolve(reply);
    await settle();
    expect(row.distance).toBe(expected);
  });

  it("a failed today's distance shows 0", async () => {
    const { page, sent } = await shown();
    const row: VehicleRecord = { _id: 'v9', user: 'u1' };
    page.getDistanceReport(row);
    sent[1].reject(new ApiError('HTTP 500', 500, ''));
    await settle();
    expect(row.distance).toBe(0);
  });
});

describe('AddDevicesPage: drawer entries', () => {
  it('entries that leave the page close the drawer and open their page with the record', () => {
    const { page, nav } = kit();
    const v: VehicleRecord = { _id: 'v1' };
    const cases: Array<[() => void, string, Record<string, unknown>]> = [
      [() => page.livetrack(v), 'LiveSingleDevice', { device: v }],
      [() => page.showHistoryDetail(v), 'HistoryDevicePage', { device: v }],
      [() => page.showVehicleDetails(v), 'VehicleDetailsPage', { param: v, option_switch: false }],
    ];
    for (const [act, name, params] of cases) {
      // Opened again for each entry, because the one before closed it; without this the check
      // below would prove nothing from the second entry on.
      page.showBottomDrawer(v);
      act();
      expect(page.showDrawer()).toBe(false);
      expect(nav.push).toHaveBeenLastCalledWith(name, params);
      expect((nav.push.mock.lastCall as unknown[])[1]).toHaveProperty(Object.keys(params)[0], v);
    }
  });

  it('the alarm and engine modals get their parameters and reload the list when they close', async () => {
    const { page, sent, modalsOpened } = kit();
    page.ionViewWillEnter();
    const v: VehicleRecord = { _id: 'v1' };
    // The promises are collected without awaiting them, because the modals are closed by the test
    // further down. Awaiting them after that makes sure the reloads have been sent before they are
    // counted.
    const opened = [page.fonctionTest(v), page.towAlertCall(v), page.IgnitionOnOff(v)];
    await vi.waitFor(() => expect(modalsOpened).toHaveLength(3));
    // The three modals load independently: their order of opening is not fixed.
    expect(modalsOpened.map((m) => m.props)).toEqual(
      expect.arrayContaining([{ data: v, key: 'parking' }, { data: v, key: 'tow' }, { param: v }]),
    );
    expect(sent).toHaveLength(1);
    modalsOpened.forEach((m) => m.close());
    await Promise.all(opened);
    // One request for the first page plus one reload for each of the three closed modals.
    expect(sent).toHaveLength(4);
  });

  it('the add-vehicle form does not reload the list', async () => {
    const { page, sent, modalsOpened } = kit();
    page.ionViewWillEnter();
    const done = page.openAdddeviceModal();
    // Opening is asynchronous, so this polls until the modal has been recorded before the test
    // reads or closes it.
    await vi.waitFor(() => expect(modalsOpened).toHaveLength(1));
    expect(modalsOpened[0].props).toBeUndefined();
    modalsOpened[0].close();
    await done;
    expect(sent).toHaveLength(1);
  });

  // Blanks and dashes are dropped, while +, * and # survive, since international numbers and
  // service codes need them. Of '123?body=x&y' only 123 may reach the dialer.
  it.each([
    ['a number', 9876543210, '9876543210'],
    ['text with blanks and dashes', '+91 98765-43210', '+919876543210'],
    ['text that tries to add a query', '123?body=x&y', '123'],
    ['service codes', '*123#', '*123#'],
  ])('dials %s as digits only', async (_what, number, dialled) => {
    const { page, dialer, toasts } = kit();
    page.showBottomDrawer({ _id: 'v1' });
    await page.dialNumber(number);
    expect(page.showDrawer()).toBe(false);
    expect(dialer.dialled).toEqual([dialled]);
    expect(toasts).toEqual([]);
  });

  // 'n/a' is not empty, but nothing of it can be dialled, so it has to end like a missing number.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['nothing dialable', 'n/a'],
  ])('a driver number %s shows the toast and dials nothing', async (_what, number) => {
    const { page, dialer, toasts } = kit();
    await page.dialNumber(number);
    expect(dialer.dialled).toEqual([]);
    expect(toasts).toEqual([
      { message: 'Contact number not found!', duration: 2000, position: 'middle' },
    ]);
  });

  it('a dialer that cannot call is only logged', async () => {
    const { page, dialer } = kit();
    dialer.unavailable = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The promise has to resolve although the dialer fails, so callers of `dialNumber` need no
    // error handling of their own for this case.
    await expect(page.dialNumber('123')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // The spy replaces a method of the global console, so it would keep silencing warnings in
    // later tests.
    warn.mockRestore();
  });
});

describe('AddDevicesPage: back arrow and add button', () => {
  // The arrow goes by the value at the tap: with live at entry and dashboard at the tap, it opens
  // `DashboardPage`. A value that names neither of these pages pops. `hideMe` is true only in the
  // row where nothing was stored at entry.
  it.each([
    [null, null, 'pop', true],
    ['live', 'live', 'LivePage', false],
    ['dashboard', 'dashboard', 'DashboardPage', false],
    ['live', 'dashboard', 'DashboardPage', false],
    ['vehiclelist', 'vehiclelist', 'pop', false],
  ])('SCREEN %s at entry and %s at the tap: %s', (atEntry, atTap, expected, hides) => {
    if (atEntry) localStorage.setItem('SCREEN', atEntry);
    const { page, nav } = kit({}, true);
    page.ionViewWillEnter();
    if (atTap) localStorage.setItem('SCREEN', atTap);
    page.goBack();
    if (expected === 'pop') expect(nav.pop).toHaveBeenCalled();
    else expect(nav.setRoot).toHaveBeenCalledWith(expected);
    expect(page.hideMe()).toBe(hides);
  });

  // For a dealer a missing permission key counts as granted, and only false takes the button away.
  // A super-admin keeps it even then, while a customer does not get it even with the permission
  // on. Flags sent as 1 and 0 work like true and false.
  it.each([
    ['customer', { isDealer: false, isSuperAdmin: false, device_add_permission: true }, false],
    ['dealer without the permission key', { isDealer: true, isSuperAdmin: false }, true],
    [
      'dealer with the permission off',
      { isDealer: 1, isSuperAdmin: 0, device_add_permission: false },
      false,
    ],
    [
      'super-admin with the permission off',
      { isDealer: false, isSuperAdmin: true, device_add_permission: false },
      true,
    ],
    ['record without role flags', {}, true],
  ])('the add button for a %s: %s', (_who, details, shown) => {
    // Replaces the customer record written before each test, and has to happen before `kit`
    // creates the page.
    localStorage.setItem('details', JSON.stringify({ _id: 'u', ...details }));
    expect(kit().page.addButton).toBe(shown);
  });

  it('role keys: the pages test the super-admin flag first, the search the dealer flag', () => {
    // Both flags are set, because only such a record shows which one is tested first. Each request
    // must carry the ID under a single key: `supAdmin` for the page, `dealer` for the search.
    localStorage.setItem(
      'details',
      JSON.stringify({ _id: 'both', email: 'b@x', isDealer: true, isSuperAdmin: true }),
    );
    const { page, sent } = kit();
    page.ionViewWillEnter();
    page.callSearch(searchEvent('a'));
    expect(sent[0].query.get('supAdmin')).toBe('both');
    expect(sent[0].query.has('dealer')).toBe(false);
    expect(sent[1].query.get('dealer')).toBe('both');
    expect(sent[1].query.has('supAdmin')).toBe(false);
  });
});
