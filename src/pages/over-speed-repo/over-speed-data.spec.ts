/*
 * Checks the request address and row mapping of the over-speed report, together with the badge
 * colours the ignition report gives to switch states.
 */
import { switchColour } from '../ignition-report/ignition-report-data';
import { overSpeedRow, overSpeedUrl } from './over-speed-data';

describe('over-speed and ignition rows', () => {
  it.each([
    [[], 'https://s/notifs/overSpeedReport?from_date=F&to_date=T&_u=u'],
    [['1', '2'], 'https://s/notifs/overSpeedReport?from_date=F&to_date=T&_u=u&device=1%2C2'],
  ])('device %j', (imeis, url) => {
    // No chosen vehicle drops the device parameter entirely; several are joined and the comma is
    // encoded as %2C.
    expect(overSpeedUrl('https://s/', 'F', 'T', 'u', imeis)).toBe(url);
  });

  it('rows keep the event position as {lat, long}', () => {
    expect(overSpeedRow({ vehicleName: 'A', overSpeed: '92', lat: 1, long: 2 })).toEqual({
      vehicleName: 'A',
      overSpeed: '92',
      start_location: { lat: 1, long: 2 },
    });
  });

  it.each([
    ['ON', 'secondary'],
    ['OFF', 'gpsc'],
    ['on', null],
    [undefined, null],
  ])('switch %s badge %s', (v, c) => {
    // The match is case-sensitive, so 'on' gets no colour.
    expect(switchColour(v)).toBe(c);
  });
});
