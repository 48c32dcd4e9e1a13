import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { UserSettingsProvider } from './user-settings';

/** "MKS" (kilometres, km/h, litres), "FPS" (miles, miles per hour, gallons) or the server's value. */
export type MeasurementUnit = string | null;

export const MEASUREMENT_TYPE_KEY = 'MeasurementType';

/**
 * The unit from a settings reply: its `unit_measurement` whenever the reply carries that field
 * (whatever its value), else the stored choice, else "MKS". A failed read passes `reply` null.
 */
export function resolveUnit(reply: unknown, stored: string | null): MeasurementUnit {
  if (reply && typeof reply === 'object' && 'unit_measurement' in reply) {
    const v = (reply as Record<string, unknown>)['unit_measurement'];
    return v === null || v === undefined ? null : String(v);
  }
  return stored ?? 'MKS';
}

/** The first label of a pair for "MKS", the second for any other unit. */
export function unitLabel<T>(unit: MeasurementUnit, mks: T, other: T): T {
  return unit === 'MKS' ? mks : other;
}

/** Each screen's unit rule: read the user's settings, fall back to the stored choice, then "MKS". */
@Injectable({ providedIn: 'root' })
export class MeasurementUnitProvider {
  private readonly settings = inject(UserSettingsProvider);
  private readonly store = inject(KeyValueStore);

  /** Never rejects; a failed read falls back silently. */
  async measurementUnit(uid: string | undefined): Promise<MeasurementUnit> {
    let reply: unknown = null;
    try {
      reply = await this.settings.get(uid);
    } catch (e) {
      console.debug('user settings could not be read', e);
    }
    return resolveUnit(reply, this.store.get(MEASUREMENT_TYPE_KEY));
  }
}
