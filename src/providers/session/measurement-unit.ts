import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { UserSettingsProvider } from './user-settings';
import { finiteNumber } from '../core/server-values';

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

// -------------------------------------------------------------------------------------------------
// Figures and their unit labels. Values are shown as the server sends them: only labels change.

export type Quantity = 'distance' | 'speed' | 'fuel';

/** The label of each quantity (a translation key) for "MKS", then for any other unit. */
export const QUANTITY_LABELS: Readonly<Record<Quantity, readonly [string, string]>> = {
  distance: ['Kms', 'Miles'],
  speed: ['Km/hr', 'Miles/hr'],
  fuel: ['Litre', 'Gallon'],
};

/** The label of a quantity in a unit system. */
export function quantityLabel(unit: MeasurementUnit, quantity: Quantity): string {
  const [mks, other] = QUANTITY_LABELS[quantity];
  return unitLabel(unit, mks, other);
}

/**
 * A figure as shown: at least one integer digit, at most `maxDecimals` decimals, thousands
 * grouped with commas ("1,234.57"); null when the value is not a finite number.
 */
export function numberText(v: unknown, maxDecimals = 2): string | null {
  const n = finiteNumber(v);
  if (n === null) return null;
  return n.toLocaleString('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: maxDecimals,
  });
}

/** Figure and unit label together ("1,234.57" + "Kms"); the figure is "N/A" when unreadable. */
export interface Figure {
  value: string;
  unit: string;
}

export function figure(v: unknown, unit: MeasurementUnit, quantity: Quantity): Figure {
  return { value: numberText(v) ?? 'N/A', unit: quantityLabel(unit, quantity) };
}
