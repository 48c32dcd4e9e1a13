/*
 * Pins down the pure functions that build the vehicle list's requests, texts and button rules, so
 * no Angular setup or server is needed. Most cases are table rows that end in the expected
 * results. Request cases compare whole URLs, which fixes key order and encoding as well as
 * content. Role and permission cases feed flags as booleans, numbers and text, because the helpers
 * accept these forms. The drawer cases check which entries a vehicle gets, what icon each draws
 * and how a drag moves the drawer.
 */
import type { UserDetails } from '../../providers/session/session';
import { PARKING_OFF_IMAGE, PARKING_ON_IMAGE } from '../../providers/fleet/vehicle-alarms';
import { VehicleRecord, replyDevices } from '../../providers/fleet/vehicle-record';
import { nextState } from './vehicle-drawer';
import {
  backAction,
  dealerPermission,
  drawerEntries,
  emptyListText,
  pageUrl,
  searchUrl,
  showAddButton,
  showDeleteBtn,
  showSharedBtn,
} from './vehicle-list-data';

/**
 * Ends with a slash because the URL builders join root and path without adding one.
 */
const ROOT = 'https://fleet.test/api/';

describe('list requests', () => {
  it('a page keeps the key order, encodes every value and leaves out an absent state', () => {
    const details = { _id: 'u 1', email: 'a+b@x.com', isDealer: 1 };
    // The page number goes out unchanged: page 2 gives skip=2, not the row offset 16. The limit of
    // 8 is the default page size, and the dealer flag appends the user's own id as the last pair.
    expect(pageUrl(ROOT, 'devices/getDeviceByUser', details, 'OUT OF REACH', 2)).toBe(
      ROOT +
        'devices/getDeviceByUser?id=u%201&email=a%2Bb%40x.com&statuss=OUT%20OF%20REACH&skip=2&limit=8&dealer=u%201',
    );
    // Only the state pair is marked optional, so a missing id or email is still sent, with an
    // empty value. Without a role flag no role key follows.
    expect(pageUrl(ROOT, 'devices/getDeviceByUserMobile', {}, undefined, 0)).toBe(
      ROOT + 'devices/getDeviceByUserMobile?id=&email=&skip=0&limit=8',
    );
  });

  it('the search sends the text as typed (also empty), encoded', () => {
    // Unencoded, the "&" would start another pair and the "#" would cut off the rest of the query.
    expect(searchUrl(ROOT, { _id: 'u', email: 'e' }, 'MH 12&x=#')).toBe(
      ROOT + 'devices/getDeviceByUser?email=e&id=u&skip=0&limit=10&search=MH%2012%26x%3D%23',
    );
    expect(searchUrl(ROOT, { _id: 'u', email: 'e' }, '')).toContain('&search=');
  });

  // The last two columns are the role key of the page request and of the search. They differ only
  // when both flags are set: the page tests super-admin first, the search tests dealer first.
  it.each([
    ['super-admin', { isSuperAdmin: true }, 'supAdmin', 'supAdmin'],
    ['dealer', { isDealer: 1 }, 'dealer', 'dealer'],
    ['both flags', { isDealer: true, isSuperAdmin: 1 }, 'supAdmin', 'dealer'],
    ['customer', { isDealer: false, isSuperAdmin: 0 }, null, null],
    ['no flags', {}, null, null],
    ['flags as text', { isDealer: '1' }, 'dealer', 'dealer'],
  ])('role keys of a %s', (_who, flags, pageKey, searchKey) => {
    // Flags arrive as the server sends them, text included.
    const details = { _id: 'me', email: 'e', ...flags } as UserDetails;
    const page = new URL(pageUrl(ROOT, 'devices/getDeviceByUser', details, undefined, 0))
      .searchParams;
    const search = new URL(searchUrl(ROOT, details, 'a')).searchParams;
    const roleOf = (q: URLSearchParams) => ['supAdmin', 'dealer'].find((k) => q.has(k)) ?? null;
    expect(roleOf(page)).toBe(pageKey);
    expect(roleOf(search)).toBe(searchKey);
    if (pageKey) expect(page.get(pageKey)).toBe('me');
  });

  // Elements that are not records are dropped and the remaining vehicles kept, but the reply then
  // counts as not well formed. The list model only logs a warning in that case and still shows
  // what was kept.
  it.each([
    ['a list', { devices: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b'], true],
    ['an empty list', { devices: [] }, [], true],
    ['elements that are not records', { devices: [{ _id: 'a' }, null, 'x', [1]] }, ['a'], false],
    ['no devices', { message: 'none' }, [], false],
    ['null', null, [], false],
    ['an array', [{ _id: 'a' }], [], false],
  ])('the vehicles of %s', (_what, reply, ids, wellFormed) => {
    const r = replyDevices(reply);
    expect(r.devices.map((d) => d._id)).toEqual(ids);
    expect(r.wellFormed).toBe(wellFormed);
  });
});

describe('empty text and add button', () => {
  // On "ALL" the state word is empty, so the spaces on either side of it meet and the text has two
  // in a row.
  it.each([
    ['ALL', 'No  vehicle(s) found.'],
    ['RUNNING', 'No Running vehicle(s) found.'],
    ['OUT OF REACH', 'No Out Of Reach vehicle(s) found.'],
    ['NO GPS FIX', 'No No Gps Fix vehicle(s) found.'],
  ])('on %s', (tab, text) => expect(emptyListText(tab)).toBe(text));

  // The permission is forced to false only when both role flags are present and false, so a
  // customer's own device_add_permission is ignored. In the last row the super-admin flag is
  // absent, which does not count as false; the permission stays undefined, and that shows the
  // button.
  it.each([
    ['customer', { isDealer: false, isSuperAdmin: false }, false, false],
    [
      'customer with the permission',
      { isDealer: 0, isSuperAdmin: 0, device_add_permission: true },
      false,
      false,
    ],
    ['dealer, permission absent', { isDealer: true, isSuperAdmin: false }, undefined, true],
    [
      'dealer, permission on',
      { isDealer: true, isSuperAdmin: false, device_add_permission: 1 },
      1,
      true,
    ],
    [
      'dealer, permission off',
      { isDealer: true, isSuperAdmin: false, device_add_permission: false },
      false,
      false,
    ],
    [
      'super-admin, permission off',
      { isDealer: false, isSuperAdmin: true, device_add_permission: false },
      false,
      true,
    ],
    ['only one flag present and false', { isDealer: false }, undefined, true],
  ])('%s', (_who, details, permission, shown) => {
    // The record's value is passed through as it is, so a permission of 1 is expected back as 1,
    // not true.
    expect(dealerPermission(details)).toBe(permission);
    expect(showAddButton(details, dealerPermission(details))).toBe(shown);
  });
});

describe('back arrow', () => {
  // The value at entry matters only by being null or not; after that the value at the tap decides.
  // Entering with "live" and tapping with "dashboard" therefore opens the dashboard.
  it.each([
    [null, 'live', 'pop'],
    ['live', 'live', 'LivePage'],
    ['live', 'dashboard', 'DashboardPage'],
    ['dashboard', null, 'pop'],
    ['vehiclelist', 'vehiclelist', 'pop'],
  ] as const)('SCREEN %s at entry, %s at the tap', (atEntry, atTap, action) => {
    expect(backAction(atEntry, atTap)).toBe(action);
  });
});

describe('share buttons and drawer', () => {
  const me = 'me';
  // The remove-share button and the share icon are opposites except inside an entered account,
  // where "true" hides the button while the icon still follows the ids alone. The "meme" row
  // guards against matching "me" as a mere part of another id.
  it.each([
    ['not shared', '', null, false, true],
    ['shared with another', 'other', null, false, true],
    ['shared with me among others', 'other,me', null, true, false],
    ['shared with me, inside an entered account', 'other,me', 'true', false, false],
    ['an id that only starts like mine', 'meme', null, false, true],
    ['absent', undefined, null, false, true],
  ])('%s', (_what, sharedWith, isDealerValue, removeShare, shareIcon) => {
    expect(showDeleteBtn(sharedWith, me, isDealerValue)).toBe(removeShare);
    expect(showSharedBtn(me, sharedWith)).toBe(shareIcon);
  });

  // Gives null both for an entry without an icon and for a missing entry, so a null here does not
  // prove that the entry exists.
  const iconOf = (v: VehicleRecord, action: string, optionSwitch = false) =>
    drawerEntries(v, optionSwitch, me).find((e) => e.action === action)?.icon ?? null;

  it('has seven fixed entries, and "Share" only without option_switch', () => {
    const labels = (o: boolean) => drawerEntries({}, o, me).map((e) => e.label);
    expect(labels(true)).toEqual([
      'Live',
      'History',
      'Parking',
      'Immobilize',
      'Tow',
      'Driver',
      'Analytics',
    ]);
    expect(labels(false)).toEqual([...labels(true), 'Share']);
  });

  // An absent theftAlert draws the off picture, whereas an ignitionLock that is absent or
  // unreadable draws no symbol at all, so neither lock state is claimed.
  it.each([
    [{ theftAlert: true }, 'fonctionTest', { kind: 'image', src: PARKING_ON_IMAGE }],
    [{ theftAlert: false }, 'fonctionTest', { kind: 'image', src: PARKING_OFF_IMAGE }],
    [{}, 'fonctionTest', { kind: 'image', src: PARKING_OFF_IMAGE }],
    [
      { ignitionLock: '1' },
      'IgnitionOnOff',
      { kind: 'symbol', name: 'lock-closed', colour: '#ff3f32' },
    ],
    [
      { ignitionLock: 0 },
      'IgnitionOnOff',
      { kind: 'symbol', name: 'lock-open', colour: '#11a46e' },
    ],
    [{}, 'IgnitionOnOff', null],
    [{ ignitionLock: 'x' }, 'IgnitionOnOff', null],
    [
      { towAlert: true },
      'towAlertCall',
      { kind: 'symbol', name: 'alert-circle', colour: '#11a46e' },
    ],
    [
      { towAlert: false },
      'towAlertCall',
      { kind: 'symbol', name: 'alert-circle', colour: '#ff3f32' },
    ],
    [{ SharedWith: 'x,me' }, 'shareVehicle', null],
  ])('%o: the icon of %s', (v, action, icon) => {
    expect(iconOf(v as VehicleRecord, action)).toEqual(icon);
  });

  it('a vehicle shared with the user keeps the "Share" entry, without its icon', () => {
    // "Share" is pushed after the fixed entries, so it is the last one. Comparing the whole entry
    // shows that it is present and only its icon is null.
    const entry = drawerEntries({ SharedWith: 'x,me' }, false, me).at(-1);
    expect(entry).toEqual({ action: 'shareVehicle', label: 'Share', icon: null });
  });

  // A positive distance raises the drawer and a negative one lowers it, one step at a time: raised
  // with -40 stops at docked. Even 3 px is enough to move it, and a raised drawer dragged further
  // up stays raised.
  it.each([
    ['docked', 40, 'raised'],
    ['docked', -40, 'lowered'],
    ['raised', -40, 'docked'],
    ['lowered', 40, 'docked'],
    ['raised', 40, 'raised'],
    ['docked', 3, 'raised'],
    ['raised', -3, 'docked'],
  ] as const)('dragging the %s drawer by %d px leaves it %s', (from, moved, to) => {
    expect(nextState(from, moved)).toBe(to);
  });
});
