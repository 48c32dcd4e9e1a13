/*
 * Exercises the pure functions that turn a user into request addresses and server replies into
 * chart values, reminder rows and a greeting. Replies are fed in as raw objects, including wrong
 * types and shapes, because the functions take unknown input and must fall back instead of
 * throwing. Two outcomes are kept apart throughout: an empty list still gives something to show,
 * while a reply that is not a list gives a keep result or null. Dates are built from local parts,
 * so the expectations do not depend on the machine's time zone.
 */
import {
  dashboardPeriod,
  dashboardUrl,
  expenseSlices,
  MAX_EXPENSE_SLICES,
  fleetTotal,
  greeting,
  heldReminders,
  reminderText,
  remindersFor,
  stateCounts,
  utilisationBars,
  utilisationRole,
  utilisationUrl,
} from './dashboard-data';
import type { UserDetails } from '../../providers/session/session';

const ROOT = 'https://fleet.example/api/';
const FROM = '2024-03-04T18:30:00.000Z';
const TO = '2024-03-05T09:15:00.000Z';

describe('dashboard requests', () => {
  const base = { _id: 'u1', email: 'a+b@x.in' };

  // Here the number 1 counts as a set flag, unlike in the utilisation role below, and super-admin
  // wins over dealer.
  it.each([
    ['no flags', {}, ''],
    ['super-admin true', { isSuperAdmin: true }, '&supAdmin=u1'],
    ['super-admin 1', { isSuperAdmin: 1 }, '&supAdmin=u1'],
    [
      'super-admin and dealer both set: supAdmin only',
      { isSuperAdmin: true, isDealer: true },
      '&supAdmin=u1',
    ],
    ['dealer true', { isSuperAdmin: false, isDealer: true }, '&dealer=u1'],
    ['dealer 1', { isDealer: 1 }, '&dealer=u1'],
    ['flags 0 and false', { isSuperAdmin: 0, isDealer: false }, ''],
  ])('dashboard query with %s', (_name, flags, roleKey) => {
    // The whole string is compared, so parameter order matters too. The plus sign must become %2B,
    // since a bare plus in a query is commonly decoded as a space.
    expect(dashboardUrl(ROOT, { ...base, ...flags }, FROM, TO)).toBe(
      ROOT +
        'gps/getDashboard?email=a%2Bb%40x.in&from=2024-03-04T18%3A30%3A00.000Z' +
        '&to=2024-03-05T09%3A15%3A00.000Z&id=u1' +
        roleKey,
    );
  });

  // Strict comparison makes a super-admin flag of 1 fall through to the dealer check, so 1
  // together with a true dealer flag gives Dealer, not supAdmin.
  it.each([
    [{ isSuperAdmin: true }, 'supAdmin'],
    [{ isSuperAdmin: 1 }, 'User'],
    [{ isSuperAdmin: 1, isDealer: true }, 'Dealer'],
    [{ isDealer: true }, 'Dealer'],
    [{ isDealer: 1 }, 'User'],
    [{ isDealer: 'true' }, 'User'],
    [{}, 'User'],
  ])('utilisation role of %o is %s (flags compared strictly)', (flags, role) => {
    const user = flags as UserDetails;
    expect(utilisationRole(user)).toBe(role);
    expect(utilisationUrl(ROOT, { _id: 'u1', ...user })).toBe(
      `${ROOT}gps/vehicleUtilizationPercentage?role=${role}&id=u1`,
    );
  });

  it('sends an absent id or e-mail as an empty value, never "undefined"', () => {
    const url = dashboardUrl(ROOT, {}, FROM, TO);
    expect(url).toContain('?email=&from=');
    expect(url).toContain('&id=');
    expect(url).not.toContain('undefined');
  });

  it('fixes the period from local midnight to the moment given', () => {
    // Month 2 is March, as Date counts months from 0. The start is compared as an instant because
    // its UTC text varies with the local offset.
    const now = new Date(2024, 2, 5, 14, 45, 12, 345);
    const { from, to } = dashboardPeriod(now);
    expect(new Date(from).getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(to).toBe(now.toISOString());
    expect(from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('dashboard reply', () => {
  it('reads the six counts in segment order and turns unusable ones into 0', () => {
    // The numeric string counts as 3, while null, a negative, a word and Infinity become 0, so one
    // bad field does not disturb the other segments.
    expect(
      stateCounts({
        running_devices: 4,
        'Ideal Devices': '3',
        'OFF Devices': null,
        OutOfReach: -2,
        no_gps_fix_devices: 'many',
        no_data: Infinity,
      }),
    ).toEqual([4, 3, 0, 0, 0, 0]);
    for (const bad of [null, 'text', 12, [], undefined]) {
      expect(stateCounts(bad)).toEqual([0, 0, 0, 0, 0, 0]);
    }
  });

  // Stricter than the state counts: the string '36' is refused. A real total of 0 stays 0, so
  // callers must test for null and not for a falsy value.
  it.each([
    [{ Total_Vech: 600 }, 600],
    [{ Total_Vech: 0 }, 0],
    [{ Total_Vech: '36' }, null],
    [{ Total_Vech: NaN }, null],
    [{}, null],
    [null, null],
  ])('fleet total of %o is %s', (reply, total) => {
    expect(fleetTotal(reply)).toBe(total);
  });
});

describe('utilisation bars', () => {
  // Rounding goes through hundredths: '7.129' becomes 712.9, then 713, then 7.13. The weekly part
  // lacks two fields, and the monthly part mixes unusable values with a good one.
  const reply = [
    { Daily: { Running: 33.3333, Idle: 12.005, OFR: '7.129', Stop: 47.5 } },
    { Weekly: { Running: 40, Idle: 10 } },
    { Monthly: { Running: 'x', Idle: null, OFR: Infinity, Stop: 100 } },
  ];

  it('rounds to two decimals and uses 0 for absent or unusable values, in data-set order', () => {
    const bars = utilisationBars(reply);
    expect(bars.kind).toBe('draw');
    if (bars.kind !== 'draw') return;
    // The reply is grouped by period but the chart by state, so the result is transposed: Running
    // collects 33.33, 40 and 0 from the daily, weekly and monthly parts.
    expect(bars.sets.map((s) => [s.label, s.color, s.values])).toEqual([
      ['Running', '#11a46e', [33.33, 40, 0]],
      ['Out of Reach', '#1bb6d4', [7.13, 0, 0]],
      ['Idle', '#ffc13c', [12.01, 10, 0]],
      ['Stopped', '#ff3f32', [47.5, 0, 100]],
    ]);
  });

  it('finds each period by its key when the list comes in another order', () => {
    // Daily now sits at index 1, so the lookup at the expected index 0 misses and the search
    // through the list finds it.
    const bars = utilisationBars([reply[2], reply[0], reply[1]]);
    if (bars.kind !== 'draw') throw new Error('expected bars');
    expect(bars.sets[0].values).toEqual([33.33, 40, 0]);
  });

  it('draws an empty list as zero bars and keeps the chart for a message or a wrong shape', () => {
    const empty = utilisationBars([]);
    expect(empty.kind === 'draw' && empty.sets.every((s) => s.values.join() === '0,0,0')).toBe(
      true,
    );
    expect(utilisationBars({ message: 'No vehicle found' })).toEqual({
      kind: 'keep',
      why: 'message',
    });
    // The last value has a known key but is not wrapped in a list, so it counts as a wrong shape
    // and the chart stays.
    for (const bad of [null, 'oops', 5, { Daily: {} }]) {
      expect(utilisationBars(bad).kind).toBe('keep');
    }
    // A list always draws, even when its elements are useless: a period that is no object is
    // replaced by an empty one, whose fields read as 0.
    const junk = utilisationBars([null, 'x', { Daily: 'none' }]);
    expect(junk.kind === 'draw' && junk.sets.flatMap((s) => s.values).every((v) => v === 0)).toBe(
      true,
    );
  });
});

describe('expense pie', () => {
  it('draws five zero slices with the fixed labels for an empty list', () => {
    expect(expenseSlices([])).toEqual({
      labels: ['Service', 'Oil Changed', 'Maintenance', 'Tyres', 'Others'],
      values: [0, 0, 0, 0, 0],
      colors: ['#86AC41', '#CB0000', '#F5BE41', '#4897D8', '#5B7065'],
      fallback: true,
      grouped: false,
    });
  });

  it('keeps reply order, colours by position and never shows NaN', () => {
    // Bad entries keep their slice, with N/A for a missing name and 0 for an unusable amount, so
    // labels, values and colours stay aligned by index.
    const slices = expenseSlices([
      { _id: 'Fuel', amount: 1200 },
      { _id: 'Toll', amount: '55.5' },
      { _id: 'Tyres', amount: 'lots' },
      { amount: 4 },
      null,
      { _id: 'Parking', amount: 9 },
    ]);
    expect(slices?.labels).toEqual(['Fuel', 'Toll', 'Tyres', 'N/A', 'N/A', 'Parking']);
    expect(slices?.values).toEqual([1200, 55.5, 0, 4, 0, 9]);
    expect(slices?.colors.slice(0, 5)).toEqual([
      '#86AC41',
      '#CB0000',
      '#F5BE41',
      '#4897D8',
      '#5B7065',
    ]);
    // The sixth slice takes the first additional colour instead of wrapping round to the first
    // one.
    expect(slices?.colors[5]).not.toBe('#86AC41');
    expect(slices?.fallback).toBe(false);
    expect(slices?.grouped).toBe(false);
  });

  it('draws a long list as its largest categories plus one slice for the rest', () => {
    // With ten slices at most, nine categories survive: Fuel at 900, Toll at 300 and the seven
    // earliest of those worth 1, C0 to C6. The other 9,991 add up to the Others slice.
    const many = Array.from({ length: 10_000 }, (_v, i) => ({ _id: `C${i}`, amount: 1 }));
    many[20] = { _id: 'Fuel', amount: 900 };
    many[7] = { _id: 'Toll', amount: 300 };
    const slices = expenseSlices(many)!;
    expect(slices.labels).toHaveLength(MAX_EXPENSE_SLICES);
    expect(slices.grouped).toBe(true);
    // Reply order among the kept ones; ties go to the earlier category.
    expect(slices.labels).toEqual([
      'C0',
      'C1',
      'C2',
      'C3',
      'C4',
      'C5',
      'C6',
      'Toll',
      'Fuel',
      'Others',
    ]);
    // Nothing is lost: the slices add up to the whole.
    expect(slices.values.reduce((a, b) => a + b)).toBe(9_998 + 900 + 300);
    expect(new Set(slices.colors).size).toBe(MAX_EXPENSE_SLICES);
    // Sums past the largest number stay drawable.
    const huge = expenseSlices(many.map((e) => ({ ...e, amount: 1e308 })))!;
    // Adding 9,991 amounts of 1e308 overflows to Infinity, which the grouping caps at
    // Number.MAX_VALUE.
    expect(huge.values.every(Number.isFinite)).toBe(true);
  });

  it('gives nothing to draw for a reply that is not a list', () => {
    for (const bad of [null, {}, 'x', { message: 'none' }]) expect(expenseSlices(bad)).toBeNull();
  });
});

describe('reminders', () => {
  // Made from local parts and stored as UTC, so formatting it back in local time gives 3:05 PM in
  // any zone.
  const at = new Date(2024, 0, 9, 15, 5).toISOString();
  const reply = [
    { seven: [] },
    {
      fifteen: [
        { reminder_type: 'Service', device: { Device_Name: '<b>MH12</b>' }, reminder_date: at },
        { reminder_type: 'PUC', reminder_date: at },
      ],
    },
    { thirty: [{ reminder_type: 'Tyres', device: {}, reminder_date: 'not a date' }, 'junk'] },
  ];

  it('writes a row in local time with the en-US medium date and short time', () => {
    expect(
      reminderText({
        reminder_type: 'Oil Change',
        device: { Device_Name: 'KT 0001' },
        reminder_date: at,
      }),
    ).toBe('Oil Change pending for vehicle KT 0001 on Jan 9, 2024 3:05 PM');
    // Midnight checks the 12-hour clock, which must show 12:00 AM and not 0:00.
    const midnight = new Date(2024, 10, 30, 0, 0).toISOString();
    expect(
      reminderText({ reminder_type: 'PUC', device: { Device_Name: 'A' }, reminder_date: midnight }),
    ).toBe('PUC pending for vehicle A on Nov 30, 2024 12:00 AM');
  });

  it('shows each period of the held reply, "unknown" for a missing vehicle and N/A for bad values', () => {
    const held = heldReminders(reply);
    expect(remindersFor(held, 'lastSeven')).toEqual([]);
    // The tags in the vehicle name come through unchanged, because the row is built as plain text
    // with no escaping or stripping.
    expect(remindersFor(held, 'lastFifteen').map((r) => r.text)).toEqual([
      'Service pending for vehicle <b>MH12</b> on Jan 9, 2024 3:05 PM',
      'PUC pending for vehicle unknown on Jan 9, 2024 3:05 PM',
    ]);
    // The held list has two entries but gives one row: the string is filtered out because it is
    // not an object, while the bad date merely becomes N/A.
    expect(remindersFor(held, 'lastThirty').map((r) => r.text)).toEqual([
      'Tyres pending for vehicle unknown on N/A',
    ]);
    expect(reminderText({})).toBe('N/A pending for vehicle unknown on N/A');
  });

  it('holds nothing for a reply that is not a list, and then shows no rows', () => {
    // The right key in a bare object is not enough; the three periods must arrive inside a list.
    expect(heldReminders({ seven: [] })).toBeNull();
    expect(remindersFor(null, 'lastThirty')).toEqual([]);
    expect(remindersFor(heldReminders([{ seven: 'x' }]), 'lastSeven')).toEqual([]);
  });
});

describe('greeting', () => {
  it('joins the names with a no-break space and never shows "undefined"', () => {
    expect(greeting('Welcome', { fn: 'राजेश', ln: 'خالد' })).toBe('Welcome, राजेश\u00a0خالد!');
    // Missing names become empty text, but the comma and the no-break space remain.
    expect(greeting('Welcome', {})).toBe('Welcome, \u00a0!');
  });
});
