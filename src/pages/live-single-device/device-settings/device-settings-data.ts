/** The quick settings of one vehicle as the form holds them. */
export interface DeviceSettingsForm {
  vname: string | undefined;
  tot_odo: string | undefined;
  fmileage: number | string | undefined;
  speedlimit: number | undefined;
  ingnitionStat: string | undefined;
}

/** A value as a number with exactly two decimals ("12.50"); "" when it is no number. */
export function fixDecimals(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  const text = String(value).trim();
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
const num = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

/** The form as a vehicle fills it; a vehicle without mileage shows 0. */
export function formOf(rec: Record<string, unknown>): DeviceSettingsForm {
  const source = rec['ignitionSource'];
  return {
    vname: text(rec['Device_Name']),
    tot_odo: fixDecimals(rec['total_odo']),
    fmileage: num(rec['Mileage']) ?? 0,
    speedlimit: num(rec['SpeedLimit']),
    ingnitionStat: source === 'MOVEMENT' || source === 'ACC' ? source : undefined,
  };
}

/** A typed mileage: a number when it reads as one, else the text as typed. */
function mileageValue(v: number | string | undefined): number | string | undefined {
  if (typeof v === 'string') return num(v) ?? v;
  return v;
}

/**
 * The partial update: the vehicle's ids, then only the fields the user changed, in the server's
 * order. Null when nothing changed.
 */
export function updateBody(
  rec: Record<string, unknown>,
  start: DeviceSettingsForm,
  now: DeviceSettingsForm,
): Record<string, unknown> | null {
  const body: Record<string, unknown> = { _id: rec['_id'], deviceid: rec['Device_ID'] };
  let changed = false;
  const put = (key: string, before: unknown, after: unknown) => {
    if (after === undefined || after === before) return;
    body[key] = after;
    changed = true;
  };
  put('devicename', start.vname, now.vname);
  put('speed', start.speedlimit, now.speedlimit);
  put('ignitionSource', start.ingnitionStat, now.ingnitionStat);
  put('total_odo', start.tot_odo, now.tot_odo);
  const m0 = mileageValue(start.fmileage);
  const m1 = mileageValue(now.fmileage);
  // An emptied mileage is no value: it is not sent.
  if (m1 !== '') put('Mileage', m0, m1);
  return changed ? body : null;
}
