/*
 * Fixes how a server reply becomes chart series, how single voltage values are read, and how the
 * request address is built.
 */
import { fuelSamplesUrl, fuelSeries, volts } from './fuel-chart-data';

describe('the fuel chart series', () => {
  it('walks the reply backwards, voltage in volts, gaps as null', () => {
    // Noon UTC keeps the expected dates stable in most time zones, since the labels are formatted
    // in local time.
    const s = fuelSeries([
      { currentFuel: 30, fuelVoltage: 500, insertionTime: '2027-03-15T12:00:00Z' },
      { currentFuel: 'n/a', fuelVoltage: '1200mV', insertionTime: '2027-03-14T12:00:00Z' },
      { fuelVoltage: 'x12', insertionTime: 'later' },
    ]);
    // The last sample comes first: its missing fuel counts as 0, whereas the unreadable 'n/a'
    // becomes a gap.
    expect(s.fuel).toEqual([0, null, 30]);
    expect(s.voltage).toEqual([null, 1.2, 0.5]);
    expect(s.labels).toEqual(['', '14 Mar 27', '15 Mar 27']);
    expect(fuelSeries({ message: 'x' })).toEqual({ labels: [], fuel: [], voltage: [] });
  });

  it.each([
    [500, 0.5],
    ['500', 0.5],
    [0, 0],
    ['', 0],
    [null, 0],
    [false, 0],
    ['abc', null],
  ])('voltage %j is %j V', (v, out) => expect(volts(v)).toBe(out));

  it('sends the IMEI and the period in UTC', () => {
    // Midnight at +05:30 is 18:30 UTC on the day before, hence the 14th in the address.
    expect(
      fuelSamplesUrl('https://s/', '8640', '2027-03-15T00:00:00+05:30', '2027-03-15T10:00:00Z'),
    ).toBe(
      'https://s/summary/fuel?i=8640&f=2027-03-14T18%3A30%3A00.000Z&t=2027-03-15T10%3A00%3A00.000Z',
    );
  });
});
