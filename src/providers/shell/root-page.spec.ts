/*
 * Checks which page the app starts on, what an address may open above it, and how a later
 * start-screen choice moves it. Three tables cover the pure functions. The provider tests then run
 * `RootPageProvider` on real stored keys with a stubbed navigation, whose recorded calls are the
 * evidence. Order matters there: the keys must be stored before the provider is created, and
 * `openStart` marks the point after which a changed root is really navigated to.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationProvider } from '../core/navigation';
import { SessionProvider } from '../session/session';
import { RootPageProvider, addressPage, chooseRootPage, screenRootPage } from './root-page';

describe('root page rules', () => {
  // An empty flag counts as signed out whatever the screen says, and an unknown screen such as
  // "somewhere" falls back to the dashboard.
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

  // The null rows each break one condition: signed out, address equal to the root, no address, or
  // a page on the excluded list.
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

  // Matching is exact, so "Live" with a capital is unknown and gives the dashboard, as do values
  // that are not strings.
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
});

describe('RootPageProvider', () => {
  function setup(stored: Record<string, string>, address?: string) {
    localStorage.clear();
    // Has to happen before the inject below, because the provider reads both keys while its fields
    // are initialised.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const loads: string[] = [];
    const nav = {
      addressRow: vi.fn(() => (address ? { name: address } : undefined)),
      row: vi.fn((name: string) => ({ name, load: async () => void loads.push(name) })),
      openStart: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({ providers: [{ provide: NavigationProvider, useValue: nav }] });
    return { root: TestBed.inject(RootPageProvider), nav, loads };
  }

  it('opens the chosen root with the addressed page above it, and fetches that page first', async () => {
    const { root, nav, loads } = setup(
      { loginflag: 'loginflag', SCREEN: 'live' },
      'AddDevicesPage',
    );
    expect(root.choose()).toBe('LivePage');
    expect(root.signedIn()).toBe(true);
    await root.preload();
    // Only the page on top is fetched: `preload` takes the addressed page if there is one and the
    // root otherwise, so LivePage is absent.
    expect(loads).toEqual(['AddDevicesPage']);
    await root.openStart();
    expect(nav.openStart).toHaveBeenCalledExactlyOnceWith('LivePage', 'AddDevicesPage');
  });

  it('signed out, an address opens nothing above the sign-in page', async () => {
    const { root, nav } = setup({}, 'AddDevicesPage');
    expect(root.signedIn()).toBe(false);
    await root.openStart();
    // Without a stored flag the address is rejected as null, which `openStart` passes on as
    // undefined.
    expect(nav.openStart).toHaveBeenCalledExactlyOnceWith('LoginPage', undefined);
  });

  it('"Screen:Changed" moves root and Home entry once shown; the same root name moves nothing', async () => {
    // With no SCREEN stored the root begins as DashboardPage, so "live" is a real change.
    const { root, nav } = setup({ loginflag: 'x' });
    const session = TestBed.inject(SessionProvider);
    root.screenChanged('live');
    // Before the first page the choice only changes what will be shown.
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(root.current()).toBe('LivePage');
    await root.openStart();
    // The root is already LivePage, so this returns before `setRoot` even though pages are now
    // shown.
    root.screenChanged('live');
    expect(nav.setRoot).not.toHaveBeenCalled();
    root.screenChanged('vehiclelist');
    // Exactly one call also confirms that neither earlier "live" reached the navigation.
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('AddDevicesPage');
    expect(session.pageRoot()).toBe('AddDevicesPage');
    root.screenChanged('dashboard');
    expect(nav.setRoot).toHaveBeenLastCalledWith('DashboardPage');
    expect(session.pageRoot()).toBe('DashboardPage');
  });
});
