/*
 * Checks the way of the report table from its defaults through the stored flags to the saved map,
 * and how the stored map is read from a reply. Most flag cases run applyStored and reportsArr
 * together, so they pin what is saved and not what the table holds in between.
 */
import { describe, expect, it } from 'vitest';
import { applyStored, defaultTable, reportsArr, storedPreference } from './report-preference-data';

describe('report visibility table', () => {
  it('holds the 21 reports in order, all visible by default', () => {
    const t = defaultTable();
    expect(t).toHaveLength(21);
    expect(t[2]).toEqual({
      name: 'Speed Variation',
      value: 'speed_variation',
      Rstatus: true,
      Astatus: false,
    });
    expect(t[20].value).toBe('alert_report');
    const saved = reportsArr(t);
    expect(Object.keys(saved)).toEqual(t.map((e) => e.value));
    expect(Object.values(saved).every((f) => f.Rstatus && !f.Astatus)).toBe(true);
  });

  it.each([
    [
      'a stored second flag under a visible report is kept',
      { trip_report: { Rstatus: true, Astatus: true } },
      true,
      { Rstatus: true, Astatus: true },
    ],
    [
      'a hidden report is saved with the second flag off',
      { trip_report: { Rstatus: false, Astatus: true } },
      true,
      { Rstatus: false, Astatus: false },
    ],
    [
      'a non-boolean flag keeps the default',
      { trip_report: { Rstatus: 'no', Astatus: null } },
      true,
      { Rstatus: true, Astatus: false },
    ],
  ])('%s', (_name, stored, _x, expected) => {
    const t = applyStored(defaultTable(), stored);
    // In the hidden case the row still holds Rstatus false and Astatus true; the saved second flag
    // is false && true, which gives false.
    expect(reportsArr(t)['trip_report']).toEqual(expected);
  });

  it('skips stored keys that are no report, and unticking sends the second flag off', () => {
    const t = applyStored(defaultTable(), {
      nope_report: { Rstatus: false, Astatus: true },
      sos_report: { Rstatus: true, Astatus: true },
    });
    expect(t.map((e) => e.value)).not.toContain('nope_report');
    const i = t.findIndex((e) => e.value === 'sos_report');
    // Only Rstatus is changed, so Astatus is still true in the row and the false expected below
    // comes from reportsArr.
    t[i] = { ...t[i], Rstatus: false };
    const saved = reportsArr(t);
    expect(saved['sos_report']).toEqual({ Rstatus: false, Astatus: false });
    expect('nope_report' in saved).toBe(false);
  });

  it.each([
    [null, null],
    [{}, null],
    [{ cust: 'x' }, null],
    [{ cust: {} }, {}],
    [{ cust: { report_preference: [] } }, {}],
    [{ cust: { report_preference: { a: 1 } } }, { a: 1 }],
  ])('reads the stored map of %j', (reply, expected) => {
    // Null means the reply had no customer record, an empty map means a customer without a usable
    // preference. The array counts as the latter although it is an object as well.
    expect(storedPreference(reply)).toEqual(expected);
  });
});
