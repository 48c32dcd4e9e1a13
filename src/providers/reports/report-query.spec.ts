/*
 * Checks how a vehicle choice and a period become report arguments. The query is built by hand
 * from plain signals, so no injection context or vehicle load is involved.
 */
import { signal } from '@angular/core';
import { ReportQuery, deviceIds, deviceNames, periodArgs } from './report-query';
import { VehicleOption } from './vehicle-options';

const opt = (o: Partial<VehicleOption> & { _id: string }) => o as VehicleOption;

/** Picker order, with options a server may send without an id or a name. */
const CHOICE = [
  opt({ _id: 'b', Device_ID: 862 as unknown as string, Device_Name: 'Bus 2' }),
  opt({ _id: 'x', Device_Name: 'No device' }),
  opt({ _id: 'a', Device_ID: '861', Device_Name: 7 as unknown as string }),
  opt({ _id: 'e', Device_ID: '', Device_Name: 'Empty id' }),
];

function query(from: string, to: string, choice: readonly VehicleOption[]): ReportQuery {
  return {
    user: { _id: 'u1' },
    options: signal([]),
    selected: signal(choice),
    bounds: { twoMonthsLater: '', today: '' },
    from: signal(from),
    to: signal(to),
  };
}

describe('report query', () => {
  it('asks by the chosen device ids or names in picker order, leaving out the missing ones', () => {
    // The number 862 is turned into text; 'x' has no device id and 'e' an empty one, so both drop
    // out.
    expect(deviceIds(CHOICE)).toEqual(['862', '861']);
    // Names are filtered by type, not converted: the number 7 is dropped although the same
    // option's id is kept above.
    expect(deviceNames(CHOICE)).toEqual(['Bus 2', 'No device', 'Empty id']);
    expect(deviceIds([])).toEqual([]);
  });

  it('gives the period in the server form, the user and the joined ids', () => {
    // Midnight at +02:00 is 22:00 UTC of the day before.
    expect(
      periodArgs(query('2024-05-07T00:00:00+02:00', '2024-05-08T00:00:00+02:00', CHOICE)),
    ).toEqual(['2024-05-06T22:00:00.000Z', '2024-05-07T22:00:00.000Z', 'u1', '862,861']);
    // A cleared From goes empty; no choice sends no ids.
    expect(periodArgs(query('', '2024-05-08T00:00:00Z', []))).toEqual([
      '',
      '2024-05-08T00:00:00.000Z',
      'u1',
      '',
    ]);
  });
});
