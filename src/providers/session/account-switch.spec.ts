/*
 * Runs the real switch provider against the real store, event bus, session and side menu, with the
 * token request, navigation, menu controller, alerts and vehicle cache replaced by fakes. A test
 * signs a record in with signIn, calls switchUser or switchDealer, and then reads the result from
 * the store, the menu entries and the arrays that the fakes and subscriptions fill. Those arrays
 * and mocks outlive a single test, so beforeEach has to empty them first. What the token request
 * answers is held in `reply`, which a test may replace after setup.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountSwitchProvider } from './account-switch';
import { ApiError } from '../core/api-error';
import { ApiServiceProvider } from '../core/api-service';
import { EventBus } from '../core/event-bus';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import { SessionProvider, UserDetails } from './session';
import { SideMenuProvider } from './side-menu';
import { VehicleListCache } from '../fleet/vehicle-list-cache';
import { preloadOverlays } from '../core/feedback-test-kit';

/** Whose fleet the vehicle cache was told it may hold, in order. */
const cacheOwners: (string | undefined)[] = [];
/**
 * Records the owner ids only. signIn sets the session directly and adds nothing here, so an id in
 * the list comes from the switch itself.
 */
const fakeCache = {
  userSignedIn: async (id: string | undefined) => void cacheOwners.push(id),
  clear: async () => undefined,
};

/**
 * Encodes to UTF-8 bytes first because btoa throws on characters above 0xFF, such as those in
 * CUSTOMER's names. The replacements then give the URL-safe alphabet without padding that token
 * parts use.
 */
const b64url = (text: string) => {
  let bin = '';
  new TextEncoder().encode(text).forEach((b) => (bin += String.fromCharCode(b)));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};
/**
 * The record goes in the middle of three dot-separated parts, where a JWT carries its payload.
 */
const tokenOf = (record: object) => `e30.${b64url(JSON.stringify(record))}.sig`;

const SUPER_ADMIN: UserDetails = { _id: 'sa', fn: 'Aarav', isSuperAdmin: true, isDealer: false };
const DEALER: UserDetails = { _id: 'd1', fn: 'Priya', isSuperAdmin: false, isDealer: true };
/**
 * The non-Latin names make every comparison with this record also check that the token payload is
 * decoded as UTF-8, not byte by byte.
 */
const CUSTOMER: UserDetails = {
  _id: 'c1',
  fn: 'राजेश',
  ln: 'خالد',
  isSuperAdmin: false,
  isDealer: false,
};
const ACCOUNTS: Record<string, UserDetails> = { d1: DEALER, c1: CUSTOMER };

beforeAll(preloadOverlays);

describe('AccountSwitchProvider', () => {
  let switcher: AccountSwitchProvider;
  let store: KeyValueStore;
  let events: EventBus;
  let menu: SideMenuProvider;
  let session: SessionProvider;
  let reply: (uid: string) => Promise<unknown>;
  // Looks `reply` up at call time, so a test can assign a new answer after the providers are
  // built.
  const getcustToken = vi.fn((uid: string) => reply(uid));
  const setRoot = vi.fn(async () => true);
  const alerts: { header?: string; message?: string }[] = [];
  // One list for both topics, so the order of publishing across them can be checked.
  const published: [string, unknown][] = [];
  const dismissed = vi.fn();

  beforeEach(() => {
    localStorage.clear();
    alerts.length = 0;
    published.length = 0;
    // mockClear forgets the recorded calls but keeps the implementations, which are set once for
    // the suite.
    getcustToken.mockClear();
    setRoot.mockClear();
    dismissed.mockClear();
    reply = async (uid) => ({ custumer_token: tokenOf(ACCOUNTS[uid]), cust: { _id: uid } });
    cacheOwners.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: VehicleListCache, useValue: fakeCache },
        {
          provide: ApiServiceProvider,
          useValue: {
            getcustToken,
            startLoading: () => ({ present: async () => undefined, dismiss: dismissed }),
          },
        },
        { provide: NavigationProvider, useValue: { setRoot } },
        { provide: MenuController, useValue: { close: async () => true } },
        {
          provide: AlertController,
          useValue: {
            create: async (o: { header?: string; message?: string }) => (
              alerts.push(o),
              { present: async () => undefined, onDidDismiss: async () => ({}) }
            ),
          },
        },
      ],
    });
    // These are the same root instances the switcher injects, so the tests read exactly what it
    // wrote.
    switcher = TestBed.inject(AccountSwitchProvider);
    store = TestBed.inject(KeyValueStore);
    events = TestBed.inject(EventBus);
    menu = TestBed.inject(SideMenuProvider);
    session = TestBed.inject(SessionProvider);
    for (const topic of ['event_sidemenu', 'sidemenu:event'] as const) {
      events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
    }
    menu.install();
  });

  // Puts the signed-in state in place without a login. The stored "details" and the session signal
  // must name the same record, and the menu is built last, once both are set.
  const signIn = (record: UserDetails) => {
    store.set('loginflag', 'loginflag');
    store.set('details', JSON.stringify(record));
    session.islogin.set(record);
    menu.initializeOptions();
  };
  // The third and fourth entries, which change with the account entered. The first two, "Home" and
  // "Groups", are skipped.
  const entries34 = () =>
    menu
      .options()
      .slice(2, 4)
      .map((o) => `${o.displayText}→${o.component}`);

  it('enters a customer: saves the way back, replaces "details", tells the menu, opens the dashboard', async () => {
    signIn(DEALER);
    expect(await switcher.switchUser('c1')).toBe(true);
    expect(getcustToken).toHaveBeenCalledWith('c1');
    expect(store.get('isDealervalue')).toBe('true');
    expect(store.getJson('dealer')).toEqual(DEALER);
    expect(store.get('custumer_status')).toBe('ON');
    expect(store.get('dealer_status')).toBe('OFF');
    expect(store.get('loginflag')).toBe('loginflag');
    expect(store.getJson('details')).toEqual(CUSTOMER);
    // The phone's copy of the fleet now belongs to the customer.
    expect(cacheOwners).toEqual(['c1']);
    expect(published.map(([t]) => t)).toEqual(['event_sidemenu', 'sidemenu:event']);
    // The payload is JSON text whose `details` and `logindata` are themselves JSON text, so each
    // needs a second parse.
    const payload = JSON.parse(published[0][1] as string);
    expect(JSON.parse(payload.details)).toEqual(CUSTOMER);
    expect(JSON.parse(payload.logindata).cust).toEqual({ _id: 'c1' });
    // Taken from the entered record's isDealer, not from the acting dealer's.
    expect(payload.condition_chk).toBe(false);
    // The second event carries the stored text 'true', not a boolean.
    expect(published[1][1]).toBe('true');
    expect(session.islogin()).toEqual(CUSTOMER);
    expect(entries34()).toEqual(['Dealers→DashboardPage', 'Expenses→ExpensesPage']);
    expect(setRoot).toHaveBeenCalledWith('DashboardPage');
    expect(dismissed).toHaveBeenCalled();
  });

  it('enters a dealer: saves the super-admin; "sidemenu:event" carries no value when none is stored', async () => {
    signIn(SUPER_ADMIN);
    expect(await switcher.switchDealer('d1')).toBe(true);
    expect(store.getJson('superAdminData')).toEqual(SUPER_ADMIN);
    expect(store.get('dealer_status')).toBe('ON');
    expect(store.get('custumer_status')).toBe('OFF');
    // switchDealer does not write this key. The store gives null for it, and the provider turns
    // that into undefined before publishing.
    expect(store.get('isDealervalue')).toBeNull();
    expect(store.getJson('details')).toEqual(DEALER);
    expect(published[1][1]).toBeUndefined();
    expect(entries34()).toEqual(['Admin→DashboardPage', 'Customers→CustomersPage']);
  });

  it('uses the acting record it is given', async () => {
    signIn(SUPER_ADMIN);
    await switcher.switchUser('c1', DEALER);
    // The stored "details" is the super-admin, so finding the dealer here shows that the `acting`
    // argument wins over the store.
    expect(store.getJson('dealer')).toEqual(DEALER);
  });

  // The first two cases reject in the request; the other three resolve but yield no readable
  // token. Only a JSON error body supplies its own message, as in 'No such user'; the rest show
  // the general text.
  it.each([
    [
      'a refused request',
      async () => Promise.reject(new ApiError('HTTP 404', 404, '{"message":"No such user"}')),
      'No such user',
    ],
    [
      'a failure without a JSON body',
      async () => Promise.reject(new ApiError('HTTP 502', 502, '<html>')),
      'The account could not be opened. Please try again.',
    ],
    [
      'a reply without a token',
      async () => ({ cust: {} }),
      'The account could not be opened. Please try again.',
    ],
    [
      'a token with a broken payload',
      async () => ({ custumer_token: 'a.%%%.b' }),
      'The account could not be opened. Please try again.',
    ],
    [
      'a reply that is not an object',
      async () => 'text',
      'The account could not be opened. Please try again.',
    ],
  ])('changes nothing on %s and says so', async (_label, answer, message) => {
    signIn(SUPER_ADMIN);
    // Kept by reference: the toBe check below fails even if the menu is merely rebuilt with equal
    // entries.
    const before = menu.options();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reply = answer;
    expect(await switcher.switchUser('c1')).toBe(false);
    // This call also proves that the busy flag is released after a failure. Were it still set, the
    // switch would return false without a request, and the second alert and second dismiss would
    // be absent.
    expect(await switcher.switchDealer('d1')).toBe(false);
    // The provider does not await its alerts, so one timer turn lets both reach the fake before
    // they are counted.
    await new Promise<void>((r) => setTimeout(r, 0));
    for (const key of [
      'isDealervalue',
      'dealer',
      'custumer_status',
      'dealer_status',
      'superAdminData',
    ]) {
      expect(store.get(key)).toBeNull();
    }
    expect(store.getJson('details')).toEqual(SUPER_ADMIN);
    expect(menu.options()).toBe(before);
    expect(published).toEqual([]);
    expect(setRoot).not.toHaveBeenCalled();
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Login failed!', message],
      ['Login failed!', message],
    ]);
    expect(dismissed).toHaveBeenCalledTimes(2);
    // The debug line names no token and no body.
    for (const call of debug.mock.calls)
      expect(JSON.stringify(call)).not.toMatch(/%%%|<html>|No such user/);
    debug.mockRestore();
  });

  it('ignores a second switch while one runs', async () => {
    signIn(SUPER_ADMIN);
    // Assigned inside the promise executor, which runs synchronously during switchDealer: nothing
    // is awaited before the token request is made. It is therefore set by the time release() is
    // called.
    let release!: () => void;
    reply = (uid) =>
      new Promise((res) => (release = () => res({ custumer_token: tokenOf(ACCOUNTS[uid]) })));
    const first = switcher.switchDealer('d1');
    // The first switch is still waiting for its token, so this one returns at once, with no
    // request of its own.
    expect(await switcher.switchUser('c1')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(getcustToken).toHaveBeenCalledTimes(1);
    expect(store.getJson('details')).toEqual(DEALER);
  });

  it('carries the whole journey super-admin → dealer → customer → "Dealers" → "Admin"', async () => {
    signIn(SUPER_ADMIN);
    const details = () => store.getJson<UserDetails>('details')?._id;
    await switcher.switchDealer('d1');
    expect([details(), ...entries34()]).toEqual([
      'd1',
      'Admin→DashboardPage',
      'Customers→CustomersPage',
    ]);

    // The two levels keep separate return keys: "superAdminData" was saved by the first switch and
    // "dealer" by this one, so the way back can be walked one step at a time.
    await switcher.switchUser('c1');
    expect(store.getJson('dealer')).toEqual(DEALER);
    expect([details(), ...entries34()]).toEqual([
      'c1',
      'Dealers→DashboardPage',
      'Expenses→ExpensesPage',
    ]);

    // Index 2 is the "Dealers" entry, which here leads back to the dealer's own account.
    await menu.onOptionSelected(menu.options()[2]);
    menu.chkCondition();
    expect([details(), ...entries34()]).toEqual([
      'd1',
      'Admin→DashboardPage',
      'Customers→CustomersPage',
    ]);
    // Entering the customer had set this to OFF; going back to the dealer restores it.
    expect(store.get('dealer_status')).toBe('ON');

    await menu.onOptionSelected(menu.options()[2]);
    menu.chkCondition();
    // "Dealers" now opens DealerPage, the list, whereas inside a customer's account the same label
    // opened DashboardPage as the way back.
    expect([details(), ...entries34()]).toEqual([
      'sa',
      'Dealers→DealerPage',
      'Customers→CustomersPage',
    ]);
    expect(store.get('superAdminData')).toBeNull();
    expect(
      menu
        .options()
        .map((o) => o.displayText)
        .slice(0, 6),
    ).toEqual(['Home', 'Groups', 'Dealers', 'Customers', 'POI List', 'Expenses']);
  });
});
