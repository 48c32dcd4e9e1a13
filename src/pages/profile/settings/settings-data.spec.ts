/*
 * Table-driven checks of the pure functions behind the settings page, run on plain values with no
 * page or server. One table feeds a fake phone store, one feeds server replies together with a
 * stored unit, and one feeds pairs of password entries.
 */
import {
  PASSWORDS_DIFFER,
  PASSWORD_EMPTY,
  enginePasswordProblem,
  serverChoices,
  storedChoices,
} from './settings-data';

/**
 * A key that is not in the record reads as null, as the `Read` type requires.
 */
const reader = (stored: Record<string, string>) => (k: string) => stored[k] ?? null;

describe('stored choices', () => {
  const tr = ['सामान्य', 'भूभाग', 'उपग्रह'];
  it.each([
    [
      {},
      undefined,
      {
        fuelKey: 'PERCENTAGE',
        mapIndex: 0,
        nightMode: false,
        trafficMode: false,
        vehName: true,
        screen: 'dashboard',
      },
    ],
    [
      {
        MAP_KEY: 'Satellite',
        NightMode: 'ON',
        TrafficMode: 'ON',
        DisplayVehicleName: 'OFF',
        SCREEN: 'vehiclelist',
      },
      'LITRE',
      {
        fuelKey: 'LITRE',
        mapIndex: 2,
        nightMode: true,
        trafficMode: true,
        vehName: false,
        screen: 'vehiclelist',
      },
    ],
    [
      { MAP_KEY: 'भूभाग', NightMode: 'on', DisplayVehicleName: 'ON', SCREEN: 'elsewhere' },
      'PERCENTAGE',
      {
        fuelKey: 'PERCENTAGE',
        mapIndex: 1,
        nightMode: false,
        trafficMode: false,
        vehName: true,
        screen: 'dashboard',
      },
    ],
    [{ MAP_KEY: 'Hybrid' }, 'GALLON', { fuelKey: 'PERCENTAGE', mapIndex: 0 }],
  ])('%o with fuel unit %o', (stored, fuel, expected) => {
    // Partial match, so the "Hybrid" row can name two fields: it is in neither label list, and -1
    // is raised to index 0. "भूभाग" is found second in `tr`, giving 1, and lower-case "on" does
    // not count as "ON".
    expect(storedChoices(reader(stored), fuel, tr)).toMatchObject(expected);
  });
});

describe('settings reply', () => {
  it.each([
    [{}, null, { units: 'MKS' }],
    [{}, 'FPS', { units: 'FPS' }],
    [{ unit_measurement: 'MKS' }, 'FPS', { units: 'MKS' }],
    [{ unit_measurement: 'km' }, 'FPS', { units: 'FPS' }],
    [
      { language_code: 'sp', voice_alert: 'true' },
      null,
      { lankey: 'sp', voice: true, units: 'MKS' },
    ],
    [{ language_code: 'es', voice_alert: 'false' }, null, { voice: false, units: 'MKS' }],
    [{ language_code: 'hi', voice_alert: true }, null, { lankey: 'hi', voice: true, units: 'MKS' }],
    [{ voice_alert: 'yes' }, null, { voice: false, units: 'MKS' }],
  ])('%o (stored %o)', (reply, stored, expected) => {
    // An unexpected `lankey` fails here, so the "es" row shows that an unknown language code is
    // dropped.
    expect(serverChoices(reply, stored)).toEqual(expected);
  });
});

describe('immobiliser password entries', () => {
  // Differing entries are reported before empty ones. A missing entry counts as empty, while a
  // single space passes because nothing is trimmed.
  it.each([
    ['a', 'b', PASSWORDS_DIFFER],
    ['Pass', 'pass', PASSWORDS_DIFFER],
    ['', '', PASSWORD_EMPTY],
    [undefined, undefined, PASSWORD_EMPTY],
    ['1234', '1234', null],
    [' ', ' ', null],
  ])('%o / %o → %o', (p, c, problem) => expect(enginePasswordProblem(p, c)).toBe(problem));
});
