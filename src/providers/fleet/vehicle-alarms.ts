// The tow and parking alarm flags of a record.

/** An alarm flag (tow, parking) that reads as switched on: true, 1, "1" or "true". */
export function alarmOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const PARKING_ON_IMAGE =
  'assets/imgs/anti-theft_anti_theft_protection_hacker_investigate-512.png';
export const PARKING_OFF_IMAGE = 'assets/imgs/anti-theft_anti_theftred.png';

/** The parking alarm's picture for the vehicle's `theftAlert` flag. */
export function parkingImage(theftAlert: unknown): string {
  return alarmOn(theftAlert) ? PARKING_ON_IMAGE : PARKING_OFF_IMAGE;
}
