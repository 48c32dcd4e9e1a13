import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The four links of a vehicle the form can change, with their display field and body key. */
export const LINKS = [
  { key: 'device_model', display: 'device_type' },
  { key: 'vehicleGroup', display: 'name' },
  { key: 'user', display: 'first_name' },
  { key: 'vehicleType', display: 'brand' },
] as const;

export type LinkKey = (typeof LINKS)[number]['key'];

/** A text or numeric field as the form starts it: the record's value as received, null when absent. */
export function startValue(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;
}

/** The id of a vehicle's link: an object's `_id`, a bare id text, or null when there is none. */
export function linkId(link: unknown): string | null {
  if (typeof link === 'string') return link || null;
  if (link && typeof link === 'object') {
    const id = (link as Record<string, unknown>)['_id'];
    return typeof id === 'string' ? id : null;
  }
  return null;
}

/**
 * The id sent for one link: the picked option's id when one was picked, else the vehicle's
 * current link as it stands: an object link's `_id`; a bare id, which the form never resolved,
 * is left out (undefined) so the server keeps it; no link is null.
 */
export function linkToSend(
  link: unknown,
  picked: { _id: string } | null,
): string | null | undefined {
  if (picked) return picked._id;
  if (link === undefined || link === null || link === '') return null;
  if (typeof link === 'string') return undefined;
  return linkId(link) ?? undefined;
}

/** The speed sent: 1 for a cleared field or 0, otherwise the value as it stands. */
export function speedToSend(v: unknown): unknown {
  return v === '' || v === 0 ? 1 : v;
}

/**
 * A length rule that also measures numbers (as the digits they show); an empty value passes
 * when `optional`, a missing one fails otherwise.
 */
export function lengthRule(min: number, max: number, optional = false): ValidatorFn {
  return (c: AbstractControl): ValidationErrors | null => {
    const v = c.value;
    const text = v === null || v === undefined ? '' : String(v);
    if (text === '') return optional ? null : { required: true };
    return text.length < min || text.length > max ? { length: true } : null;
  };
}

export interface UpdateVehicleValue {
  device_name: unknown;
  device_id: unknown;
  sim_number: unknown;
  driver: unknown;
  contact_number: unknown;
  SpeedLimit: unknown;
}

/**
 * The update body, keys in the server's order. The vehicle keeps its icon: the form has no
 * control for it, so its current `iconType` goes back (left out when it has none).
 */
export function updateBody(
  v: UpdateVehicleValue,
  vehicle: Record<string, unknown>,
  picked: Partial<Record<LinkKey, { _id: string } | null>>,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    _id: vehicle['_id'],
    devicename: v.device_name,
    drname: v.driver,
    deviceid: v.device_id,
    sim: v.sim_number,
    iconType: vehicle['iconType'] ?? undefined,
    dphone: v.contact_number,
    speed: speedToSend(v.SpeedLimit),
  };
  for (const key of ['vehicleGroup', 'device_model', 'user', 'vehicleType'] as const) {
    body[key] = linkToSend(vehicle[key], picked[key] ?? null);
  }
  return body;
}
