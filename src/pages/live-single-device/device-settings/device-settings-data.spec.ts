/*
 * Checks the path from a vehicle record to the settings form and on to the partial update: number
 * formatting, defaults for absent fields, and which edits end up in the body.
 */
import { describe, expect, it } from 'vitest';
import { fixDecimals, formOf, updateBody } from './device-settings-data';

describe('device settings', () => {
  it('two decimals', () => {
    // Numbers and numeric text are treated alike: ' 12345.678 ' is trimmed and rounded to
    // '12345.68'. Input with no finite numeric reading gives ''.
    const cases: Array<[unknown, string]> = [
      [12.5, '12.50'],
      [80, '80.00'],
      [' 12345.678 ', '12345.68'],
      ['0', '0.00'],
      [undefined, ''],
      [null, ''],
      ['abc', ''],
      [{}, ''],
      [Infinity, ''],
    ];
    // The second argument of expect labels a failure with the input that caused it.
    for (const [v, t] of cases) expect(fixDecimals(v), String(v)).toBe(t);
  });

  it('the form of a vehicle', () => {
    expect(
      formOf({ Device_Name: 'MH 1', total_odo: 12.5, SpeedLimit: 55, ignitionSource: 'ACC' }),
    ).toEqual({
      vname: 'MH 1',
      tot_odo: '12.50',
      fmileage: 0,
      speedlimit: 55,
      ingnitionStat: 'ACC',
    });
    // The unknown source 'x' is dropped, and the mileage text '14.2' is read as a number.
    expect(formOf({ ignitionSource: 'x', Mileage: '14.2' })).toMatchObject({
      ingnitionStat: undefined,
      speedlimit: undefined,
      fmileage: 14.2,
      tot_odo: '',
    });
  });

  it('only changed fields are sent, in order after the ids', () => {
    const rec = { _id: 'v1', Device_ID: '86', Device_Name: 'A', total_odo: 12.5, SpeedLimit: 60 };
    const start = formOf(rec);
    // The form is copied, so the null result rests on equal field values and not on object
    // identity.
    expect(updateBody(rec, start, { ...start })).toBeNull();
    // Compared as JSON text because toEqual ignores key order. The typed mileage '15' goes out as
    // the number 15.
    expect(
      JSON.stringify(
        updateBody(rec, start, {
          ...start,
          fmileage: '15',
          ingnitionStat: 'MOVEMENT',
          vname: 'B',
          speedlimit: 80,
        }),
      ),
    ).toBe(
      '{"_id":"v1","deviceid":"86","devicename":"B","speed":80,"ignitionSource":"MOVEMENT","Mileage":15}',
    );
    // The odometer is sent as typed: '13', not '13.00'.
    expect(updateBody(rec, start, { ...start, tot_odo: '13' })).toEqual({
      _id: 'v1',
      deviceid: '86',
      total_odo: '13',
    });
    // A vehicle without an odometer: nothing goes unless one is typed.
    const bare = { _id: 'v2', Device_ID: '87' };
    // The odometer is '' and the mileage 0 in both forms, so neither counts as changed.
    const s2 = formOf(bare);
    expect(updateBody(bare, s2, { ...s2, vname: 'C' })).toEqual({
      _id: 'v2',
      deviceid: '87',
      devicename: 'C',
    });
  });
});
