import { LANGUAGES } from '../../../providers/session/app-language';
import type { UserSettings } from '../../../providers/session/user-settings';

export type StartScreen = 'dashboard' | 'live' | 'vehiclelist';
export type Units = 'MKS' | 'FPS';
export type FuelUnit = 'LITRE' | 'PERCENTAGE';

/** The map types offered, as stored (English) and as translation keys. */
export const MAP_OPTIONS = ['Normal', 'Terrain', 'Satellite'] as const;
export const FUEL_OPTIONS: readonly FuelUnit[] = ['LITRE', 'PERCENTAGE'];
export const UNIT_OPTIONS: readonly Units[] = ['MKS', 'FPS'];
export const START_SCREENS: readonly { label: string; value: StartScreen }[] = [
  { label: 'Dashboard', value: 'dashboard' },
  { label: 'Live Tracking', value: 'live' },
  { label: 'Vehicle List', value: 'vehiclelist' },
];

type Read = (key: string) => string | null;

/** What the page shows from the phone's store when it opens. */
export interface StoredChoices {
  fuelKey: FuelUnit;
  /** Index into MAP_OPTIONS of the current map type. */
  mapIndex: number;
  nightMode: boolean;
  trafficMode: boolean;
  vehName: boolean;
  screen: StartScreen;
}

/**
 * The stored choices. "MAP_KEY" holds the English label; a label stored translated earlier
 * (`translatedMaps`, in MAP_OPTIONS order) still marks its option; otherwise the first is current.
 */
export function storedChoices(
  read: Read,
  fuelUnit: unknown,
  translatedMaps: readonly string[],
): StoredChoices {
  const map = read('MAP_KEY');
  let mapIndex = MAP_OPTIONS.findIndex((m) => m === map);
  if (mapIndex < 0 && map !== null) mapIndex = translatedMaps.indexOf(map);
  const screen = read('SCREEN');
  return {
    fuelKey: fuelUnit === 'LITRE' ? 'LITRE' : 'PERCENTAGE',
    mapIndex: Math.max(mapIndex, 0),
    nightMode: read('NightMode') === 'ON',
    trafficMode: read('TrafficMode') === 'ON',
    vehName: read('DisplayVehicleName') !== 'OFF',
    screen: START_SCREENS.some((s) => s.value === screen) ? (screen as StartScreen) : 'dashboard',
  };
}

/** What the settings reply changes: the language (one of the known keys), voice and units. */
export interface ServerChoices {
  lankey?: string;
  voice?: boolean;
  units: Units;
}

/** The page's reading of a settings reply; a missing unit falls back to the stored one, then MKS. */
export function serverChoices(reply: UserSettings, storedUnits: string | null): ServerChoices {
  const out: ServerChoices = { units: storedUnits === 'FPS' ? 'FPS' : 'MKS' };
  const lang = reply.language_code;
  if (typeof lang === 'string' && LANGUAGES.some((l) => l.key === lang)) out.lankey = lang;
  if ('voice_alert' in reply && reply.voice_alert !== undefined)
    out.voice = reply.voice_alert === true || reply.voice_alert === 'true';
  const units = reply.unit_measurement;
  if (units === 'MKS' || units === 'FPS') out.units = units;
  return out;
}

/** The toast that confirms a new start page. */
export function startScreenToast(value: StartScreen): string {
  return `Default page set to ${value} page`;
}

export const PASSWORDS_DIFFER = 'Entered password and confirm password did not match.';
export const PASSWORD_EMPTY = 'Please enter a password for engine cut.';

/** Why the immobiliser password dialog's entries are refused, or null to send them. */
export function enginePasswordProblem(password: unknown, confirm: unknown): string | null {
  const p = typeof password === 'string' ? password : '';
  const c = typeof confirm === 'string' ? confirm : '';
  if (p !== c) return PASSWORDS_DIFFER;
  if (!p) return PASSWORD_EMPTY;
  return null;
}
