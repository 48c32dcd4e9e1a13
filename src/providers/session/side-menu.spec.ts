/*
 * Checks how the side menu's list is derived from a user record, the stored switch keys and the
 * Home page, and how choosing an entry leads back out of an entered account. The first groups call
 * the pure functions with an identity translator and literal records. The provider group runs the
 * injected service with navigation, the menu panel and the vehicle cache replaced by fakes, while
 * the store, session and event bus are the real ones. Its tests put the keys and the session
 * record in place first, then publish an event or choose an entry, and read the result from the
 * store, the session and the options signal.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { KeyValueStore } from '../core/key-value-store';
import { NavigationProvider } from '../core/navigation';
import { SessionProvider, UserDetails } from './session';
import { VehicleListCache } from '../fleet/vehicle-list-cache';

/** Whose fleet the vehicle cache was told it may hold, in order. */
const cacheOwners: (string | undefined)[] = [];
/**
 * Replaces the vehicle cache. Each id handed to userSignedIn is appended to cacheOwners, so a test
 * can compare the whole sequence of owners.
 */
const fakeCache = {
  userSignedIn: async (id: string | undefined) => void cacheOwners.push(id),
  clear: async () => undefined,
};
import {
  MenuOption,
  REPORT_ENTRIES,
  SideMenuProvider,
  applySwitchOverrides,
  menuRole,
  reportListed,
  reportOptions,
  roleOptions,
} from './side-menu';

/**
 * An identity translator: labels stay equal to their keys, so the expected lists can be written in
 * English.
 */
const id = (s: string) => s;
const labels = (list: MenuOption[]) => list.map((o) => o.displayText);
/**
 * Gives undefined when the list has no Reports group, as for a super-admin or dealer, and an empty
 * array when the group exists without entries.
 */
const reportsOf = (list: MenuOption[]) =>
  list.find((o) => o.displayText === 'Reports')?.suboptions?.map((o) => o.displayText);

const SUPER_ADMIN: UserDetails = { _id: 'sa', fn: 'Aarav', isSuperAdmin: true, isDealer: false };
const DEALER: UserDetails = { _id: 'd1', fn: 'Priya', isSuperAdmin: false, isDealer: true };
const CUSTOMER: UserDetails = { _id: 'c1', fn: 'Rohan', isSuperAdmin: false, isDealer: false };

describe('menu role', () => {
  // The flags are compared strictly, so 1 and 0 end in the general role although they look like
  // true and false. An absent isDealer counts as false, but a null one does not: { isSuperAdmin:
  // false } is a customer, while adding isDealer: null makes it general.
  it.each([
    [{ isSuperAdmin: true, isDealer: false }, 'super-admin'],
    [{ isSuperAdmin: true }, 'super-admin'],
    [{ isSuperAdmin: false, isDealer: true }, 'dealer'],
    [{ isSuperAdmin: false, isDealer: false }, 'customer'],
    [{ isSuperAdmin: false }, 'customer'],
    [{ isSuperAdmin: true, isDealer: true }, 'general'],
    [{ isSuperAdmin: 1, isDealer: 0 }, 'general'],
    [{ isSuperAdmin: 0, isDealer: 1 }, 'general'],
    [{ isSuperAdmin: false, isDealer: null }, 'general'],
    [{ isDealer: true }, 'general'],
    [{}, 'general'],
    [null, 'general'],
    ['text', 'general'],
  ])('%j is %s', (record, role) => {
    expect(menuRole(record)).toBe(role);
  });
});

describe('report entries', () => {
  const all = REPORT_ENTRIES.map((r) => r.label);
  const hidden = (...keys: string[]) =>
    Object.fromEntries(keys.map((k) => [k, { Rstatus: false, Astatus: false }]));
  // Seventeen of the 19 entries carry a gate, but two share user_trip_report, so the Set leaves 16
  // distinct keys. The type guard drops the undefined gates of the two entries that cannot be
  // hidden.
  const everyKeyFalse = hidden(
    ...new Set(REPORT_ENTRIES.map((r) => r.gate).filter((g): g is string => !!g)),
  );

  it.each([
    ['no preference', undefined, all],
    ['an empty preference', {}, all],
    ['a preference that is not an object', 'yes', all],
    ['every key false', everyKeyFalse, ['Loading Unloading Trip', 'Value Screen']],
    ['trip report false', hidden('trip_report'), all.filter((l) => l !== 'Trip Report')],
    [
      'user trip report false',
      hidden('user_trip_report'),
      all.filter((l) => l !== 'User Trip report' && l !== 'Working Hours Report'),
    ],
    ['a key that gates nothing', hidden('fuel_report', 'alert_report'), all],
  ])('with %s', (_label, preference, expected) => {
    // The cast lets a table row pass a preference of the wrong shape, such as the text 'yes',
    // which must count as no preference at all.
    const got = reportOptions(id, { report_preference: preference as never });
    expect(labels(got)).toEqual(expected);
    expect(got.every((o) => o.iconName === 'clipboard')).toBe(true);
  });

  // A null entry counts as missing and lists the report. Once an entry exists, only the boolean
  // true in Rstatus lists it, so both {} and the text 'true' hide the report.
  it.each([
    [{ ac_report: { Rstatus: true } }, true],
    [{ ac_report: { Rstatus: false } }, false],
    [{ ac_report: null }, true],
    [{ ac_report: {} }, false],
    [{ ac_report: { Rstatus: 'true' } }, false],
  ])('gate of %j lists the report: %s', (preference, listed) => {
    expect(reportListed(preference, 'ac_report')).toBe(listed);
  });

  it('lists all 19 in the general menu whatever the record holds', () => {
    // The empty last argument shows that the general role ignores the customer's entries passed in
    // and builds its own ungated list.
    const list = roleOptions(id, 'general', 'DashboardPage', []);
    expect(reportsOf(list)).toEqual(all);
    expect(all.length).toBe(19);
  });
});

describe('entries by role', () => {
  const tail = ['Fuel', 'Vehicle Maintenance'];
  it.each([
    [
      'super-admin',
      [
        'Home',
        'Groups',
        'Dealers',
        'Customers',
        'POI List',
        'Expenses',
        ...tail,
        'Customer Support',
        'Profile',
      ],
    ],
    [
      'dealer',
      [
        'Home',
        'Groups',
        'Customers',
        'POI List',
        'Expenses',
        ...tail,
        'Customer Support',
        'Profile',
      ],
    ],
    [
      'customer',
      [
        'Home',
        'Groups',
        'POI List',
        'Expenses',
        'Fastag',
        ...tail,
        'Reports',
        'Customer Support',
        'Profile',
      ],
    ],
    [
      'general',
      [
        'Home',
        'Groups',
        'POI List',
        'Expenses',
        'Fastag',
        ...tail,
        'Reports',
        'Customer Support',
        'Profile',
      ],
    ],
  ] as const)('%s', (role, expected) => {
    // With no report entries passed, the customer's list still contains the Reports group, because
    // the group is added whether or not it has sub-entries.
    const list = roleOptions(id, role, 'LivePage', []);
    expect(labels(list)).toEqual(expected);
    expect(list[0].component).toBe('LivePage');
  });

  it('gives every entry a page of the page table and the groups their sub-entries', () => {
    const list = roleOptions(id, 'super-admin', 'DashboardPage', []);
    const byLabel = Object.fromEntries(list.map((o) => [o.displayText, o]));
    expect(byLabel['Dealers']).toEqual({
      iconName: 'people',
      displayText: 'Dealers',
      component: 'DealerPage',
    });
    expect(byLabel['Customers'].iconName).toBe('contacts');
    expect(
      byLabel['Fuel'].suboptions!.map((o) => [o.displayText, o.component, o.iconName]),
    ).toEqual([
      ['Fuel Entry', 'FuelConsumptionPage', 'custom-fuel'],
      ['Fuel Consumption', 'FuelConsumptionReportPage', 'custom-fuel'],
      ['Fuel Chart', 'FuelChartPage', 'custom-fuel'],
    ]);
    expect(byLabel['Vehicle Maintenance'].suboptions).toEqual([
      { iconName: 'notifications', displayText: 'Reminders', component: 'MaintenanceReminderPage' },
    ]);
    expect(byLabel['Customer Support'].suboptions!.map((o) => o.component)).toEqual([
      'FeedbackPage',
      'ContactUsPage',
    ]);
    // A group has no page of its own, so choosing it through onOptionSelected would close the
    // panel without navigating.
    expect(byLabel['Fuel'].component).toBeUndefined();
  });
});

describe('account-switch overrides of entries 3 and 4', () => {
  const base = roleOptions(id, 'super-admin', 'DashboardPage', []);
  // Joins label and page, since an override may keep one and change the other: "Dealers" can open
  // DealerPage as a plain entry or DashboardPage as the way back.
  const third = (o: MenuOption) => `${o.displayText}→${o.component}`;
  // The rules are tried in order, and the first match ends the search. ON/OFF with OnlyDealer
  // 'true' therefore still gives Admin. Two null statuses return the list untouched even when
  // OnlyDealer is 'true', whereas ON/null/'true' passes that early return, fits no status pair and
  // reaches the OnlyDealer rule. ON/ON with no OnlyDealer matches nothing.
  it.each([
    [null, null, null, 'Dealers→DealerPage', 'Customers→CustomersPage'],
    ['ON', 'OFF', null, 'Admin→DashboardPage', 'Customers→CustomersPage'],
    ['ON', 'OFF', 'true', 'Admin→DashboardPage', 'Customers→CustomersPage'],
    ['OFF', 'ON', null, 'Dealers→DashboardPage', 'Customers→CustomersPage'],
    ['OFF', 'OFF', null, 'Dealers→DealerPage', 'Customers→CustomersPage'],
    ['OFF', 'OFF', 'true', 'Customers→CustomersPage', 'Customers→CustomersPage'],
    [null, null, 'true', 'Dealers→DealerPage', 'Customers→CustomersPage'],
    ['ON', null, 'true', 'Customers→CustomersPage', 'Customers→CustomersPage'],
    ['ON', 'ON', null, 'Dealers→DealerPage', 'Customers→CustomersPage'],
  ])('d=%s c=%s o=%s', (d, c, o, e3, e4) => {
    const out = applySwitchOverrides(id, base, {
      dealerStatus: d,
      customerStatus: c,
      onlyDealer: o,
    });
    expect(third(out[2])).toBe(e3);
    expect(third(out[3])).toBe(e4);
    expect(out.length).toBe(base.length);
  });

  it('replaces the entries whatever they were, on a customer list too', () => {
    const list = roleOptions(id, 'customer', 'DashboardPage', []);
    // Overrides go by position, not by label. A customer's third and fourth entries are POI List
    // and Expenses, so both give way to Admin and Customers while Fastag stays fifth.
    const out = applySwitchOverrides(id, list, {
      dealerStatus: 'ON',
      customerStatus: 'OFF',
      onlyDealer: null,
    });
    expect(labels(out).slice(0, 5)).toEqual(['Home', 'Groups', 'Admin', 'Customers', 'Fastag']);
    expect(out[2].iconName).toBe('person');
    // The overrides work on a copy; the list passed in keeps its own entries.
    expect(labels(list)[2]).toBe('POI List');
  });
});

describe('SideMenuProvider', () => {
  let menu: SideMenuProvider;
  let store: KeyValueStore;
  let session: SessionProvider;
  let events: EventBus;
  const setRoot = vi.fn(async (_name: string, _params?: unknown) => true);
  const close = vi.fn(async () => true);
  const third = () => {
    const o = menu.options()[2];
    return `${o.displayText}→${o.component}`;
  };

  beforeEach(() => {
    // Browser storage outlives a test, unlike the injected services, so leftover switch keys would
    // change the next test's menu.
    localStorage.clear();
    setRoot.mockClear();
    close.mockClear();
    cacheOwners.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: VehicleListCache, useValue: fakeCache },
        provideTranslateService(),
        { provide: MenuController, useValue: { close } },
        { provide: NavigationProvider, useValue: { setRoot } },
      ],
    });
    menu = TestBed.inject(SideMenuProvider);
    store = TestBed.inject(KeyValueStore);
    session = TestBed.inject(SessionProvider);
    events = TestBed.inject(EventBus);
    // The event tests depend on this call: without the two subscriptions a published event would
    // not reach the provider.
    menu.install();
  });

  it('builds from the root record and Home page, with the switch keys applied', () => {
    session.islogin.set(DEALER);
    session.pageRoot.set('AddDevicesPage');
    menu.initializeOptions();
    expect(labels(menu.options()).slice(0, 4)).toEqual(['Home', 'Groups', 'Customers', 'POI List']);
    expect(menu.options()[0].component).toBe('AddDevicesPage');
    store.set('OnlyDealer', 'true');
    store.set('dealer_status', 'OFF');
    store.set('custumer_status', 'OFF');
    menu.chkCondition();
    expect(third()).toBe('Customers→CustomersPage');
    // An empty record falls to the general role, whose Reports group holds all 19 entries. The
    // rebuild reads the session anew, so no separate notification is needed.
    session.islogin.set({});
    menu.chkCondition();
    expect(reportsOf(menu.options())?.length).toBe(19);
  });

  it("refreshes a customer's report entries on show when the record changes", () => {
    session.islogin.set(CUSTOMER);
    menu.initializeOptions();
    expect(reportsOf(menu.options())?.length).toBe(19);
    // Hiding one gate takes the count from 19 to 18. Only checkReportStatus runs here, so the
    // change must reach the displayed list without a full rebuild.
    session.islogin.set({ ...CUSTOMER, report_preference: { sos_report: { Rstatus: false } } });
    menu.checkReportStatus();
    expect(reportsOf(menu.options())).not.toContain('SOS');
    expect(reportsOf(menu.options())?.length).toBe(18);
  });

  it('installs its subscriptions once', () => {
    // The second call, after the one in beforeEach; a repeated subscription would run each handler
    // twice per event.
    menu.install();
    expect(events.count('event_sidemenu')).toBe(1);
    expect(events.count('sidemenu:event')).toBe(1);
  });

  it('takes the entered account from "event_sidemenu" and ignores an unreadable one', () => {
    session.islogin.set(SUPER_ADMIN);
    menu.initializeOptions();
    store.set('dealer_status', 'ON');
    store.set('custumer_status', 'OFF');
    // The payload is JSON text whose details field is itself JSON text, so the handler parses
    // twice. For the dealer, the built list starts Home, Groups, Customers, POI List; the ON/OFF
    // keys then turn the third entry into Admin and the fourth into Customers.
    events.publish(
      'event_sidemenu',
      JSON.stringify({ logindata: '{}', details: JSON.stringify(DEALER), condition_chk: true }),
    );
    expect(session.islogin()).toEqual(DEALER);
    // The dealer's own "POI List" is not offered inside the dealer.
    expect(labels(menu.options()).slice(0, 6)).toEqual([
      'Home',
      'Groups',
      'Admin',
      'Customers',
      'Expenses',
      'Fuel',
    ]);

    const before = menu.options();
    // These fail at different stages: the outer text does not parse, the inner text does not
    // parse, the inner text parses to an array instead of a record, and no payload is given.
    for (const bad of [
      '{',
      JSON.stringify({ details: '{' }),
      JSON.stringify({ details: '[1]' }),
      undefined,
    ]) {
      events.publish('event_sidemenu', bad as never);
    }
    expect(session.islogin()).toEqual(DEALER);
    // Compares identity, not content: a rebuild would produce a new array even with equal entries.
    expect(menu.options()).toBe(before);
  });

  it('turns entry 3 into the way back on "sidemenu:event" only inside a customer', () => {
    session.islogin.set(SUPER_ADMIN);
    store.set('dealer_status', 'ON');
    store.set('custumer_status', 'OFF');
    menu.initializeOptions();
    // The customer status is OFF, so the handler leaves the Admin entry alone; otherwise it would
    // overwrite the way out of the dealer.
    events.publish('sidemenu:event', 'true');
    expect(third()).toBe('Admin→DashboardPage');

    store.set('dealer_status', 'OFF');
    store.set('custumer_status', 'ON');
    // Sets the plain customer list directly, bypassing the overrides, so that a change of the
    // third entry can come only from the event. The empty and undefined payloads must leave it as
    // it is.
    menu.options.set(roleOptions(id, 'customer', 'DashboardPage', []));
    events.publish('sidemenu:event', '');
    events.publish('sidemenu:event', undefined);
    expect(third()).toBe('POI List→PoiListPage');
    events.publish('sidemenu:event', 'true');
    expect(third()).toBe('Dealers→DashboardPage');
  });

  it('closes the panel before it opens the chosen page', async () => {
    const order: string[] = [];
    // Each fake records its step and then resolves to true through the comma operator. The awaited
    // close must finish before the page is set.
    close.mockImplementationOnce(async () => (order.push('closed'), true));
    setRoot.mockImplementationOnce(async (name: string) => (order.push(name), true));
    await menu.onOptionSelected({ displayText: 'Profile', component: 'ProfilePage' });
    expect(order).toEqual(['closed', 'ProfilePage']);
    expect(setRoot).toHaveBeenCalledWith('ProfilePage', undefined);
  });

  it('"Admin" restores the saved super-admin and removes the saved copy', async () => {
    store.set('superAdminData', JSON.stringify(SUPER_ADMIN));
    store.set('details', JSON.stringify(DEALER));
    store.set('dealer_status', 'ON');
    store.set('custumer_status', 'OFF');
    session.islogin.set(DEALER);
    await menu.onOptionSelected({ displayText: 'Admin', component: 'DashboardPage' });
    expect(store.getJson('details')).toEqual(SUPER_ADMIN);
    // One id in the list means that the restore announced the new owner exactly once, and that it
    // was the super-admin rather than the dealer being left.
    expect(cacheOwners).toEqual([SUPER_ADMIN._id]);
    expect(store.get('superAdminData')).toBeNull();
    expect(store.get('dealer_status')).toBe('OFF');
    expect(session.islogin()).toEqual(SUPER_ADMIN);
    expect(setRoot).toHaveBeenCalledWith('DashboardPage', undefined);
    // Leaving the dealer does not rebuild the list; that happens when the panel opens. With both
    // statuses OFF and no OnlyDealer, the third entry becomes the plain Dealers page again.
    menu.chkCondition();
    expect(labels(menu.options()).slice(0, 5)).toEqual([
      'Home',
      'Groups',
      'Dealers',
      'Customers',
      'POI List',
    ]);
    expect(third()).toBe('Dealers→DealerPage');
  });

  // The status is switched OFF and the saved copy removed even when nothing can be restored. Only
  // the record stays as it was, and the dashboard still opens.
  it.each([
    ['nothing saved', null],
    ['a saved copy that is not a record', '{broken'],
  ])('"Admin" with %s keeps "details"', async (_label, saved) => {
    if (saved !== null) store.set('superAdminData', saved);
    store.set('details', JSON.stringify(DEALER));
    await menu.onOptionSelected({ displayText: 'Admin', component: 'DashboardPage' });
    expect(store.getJson('details')).toEqual(DEALER);
    expect(store.get('dealer_status')).toBe('OFF');
    expect(store.get('superAdminData')).toBeNull();
    expect(setRoot).toHaveBeenCalledWith('DashboardPage', undefined);
  });

  describe('"Dealers" back from a customer', () => {
    // Sets up the state inside a customer's account: the acting user's record is under 'dealer'
    // and the customer's under 'details'. A saved superAdminData marks that the customer was
    // reached through a dealer.
    const enterCustomer = (acting: UserDetails, viaDealer = false) => {
      if (viaDealer) store.set('superAdminData', JSON.stringify(SUPER_ADMIN));
      store.set('dealer', JSON.stringify(acting));
      store.set('details', JSON.stringify(CUSTOMER));
      store.set('dealer_status', 'OFF');
      store.set('custumer_status', 'ON');
      session.islogin.set(CUSTOMER);
    };
    const back = () =>
      menu.onOptionSelected({ displayText: 'Dealers', component: 'DashboardPage' });

    // The session holds the customer here, so the choice rests on the stored records. A saved
    // superAdminData sets dealer_status to ON, which gives Admin as the third entry. Without it, a
    // super-admin in 'dealer' sets OFF, giving the plain Dealers entry. A dealer in 'dealer' sets
    // OnlyDealer to 'true' instead, and with both statuses OFF that gives Customers.
    it.each([
      [
        'a super-admin through a dealer, into the dealer',
        DEALER,
        true,
        'ON',
        null,
        'Admin→DashboardPage',
      ],
      ['a super-admin, home', SUPER_ADMIN, false, 'OFF', null, 'Dealers→DealerPage'],
      ['a dealer, home', DEALER, false, 'OFF', 'true', 'Customers→CustomersPage'],
    ])('brings %s', async (_label, acting, viaDealer, dealerStatus, onlyDealer, entry3) => {
      enterCustomer(acting, viaDealer);
      await back();
      expect(store.getJson('details')).toEqual(acting);
      expect(store.get('dealer_status')).toBe(dealerStatus);
      expect(store.get('OnlyDealer')).toBe(onlyDealer);
      expect(store.get('custumer_status')).toBe('OFF');
      expect(session.islogin()).toEqual(acting);
      menu.chkCondition();
      expect(third()).toBe(entry3);
    });

    it('changes no key outside a customer or without a saved record, but still opens the page', async () => {
      enterCustomer(DEALER);
      store.set('custumer_status', 'OFF');
      await back();
      expect(store.getJson('details')).toEqual(CUSTOMER);
      expect(store.get('OnlyDealer')).toBeNull();

      store.set('custumer_status', 'ON');
      // With the customer status ON but no saved record, the return stops before its first write,
      // so custumer_status stays ON. Navigation is a separate step and happens both times.
      store.remove('dealer');
      await back();
      expect(store.getJson('details')).toEqual(CUSTOMER);
      expect(store.get('custumer_status')).toBe('ON');
      expect(setRoot).toHaveBeenCalledTimes(2);
    });

    it('is recognised by the translated label in another language', async () => {
      const translate = TestBed.inject(TranslateService);
      // The return entry is found by comparing its label with the current translation, so the
      // label shown and the label compared must come from the same language.
      translate.setTranslation('hi', { Dealers: 'डीलर', Admin: 'एडमिन' });
      translate.use('hi');
      enterCustomer(DEALER);
      menu.chkCondition();
      expect(menu.options()[2].displayText).toBe('डीलर');
      await menu.onOptionSelected(menu.options()[2]);
      expect(store.get('OnlyDealer')).toBe('true');
      // The English label is not the return entry any more.
      enterCustomer(DEALER);
      // The earlier return left this key at 'true' and enterCustomer does not reset it, so it has
      // to go before its absence can prove anything.
      store.remove('OnlyDealer');
      await back();
      expect(store.get('OnlyDealer')).toBeNull();
    });
  });
});
