import { buildQuery } from '../../providers/core/api-service';
import { publicImagePath } from '../../providers/core/image-path';
import { serverText } from '../../providers/core/server-values';
import { UserDetails } from '../../providers/session/session';

/** The customer form's values as the inputs hold them (dates as "YYYY-MM-DD"). */
export interface CustomerFormValue {
  name: string | null;
  idcard_passport: string | null;
  id_VU: string | null;
  driver_licence: string | null;
  dl_VU: string | null;
  nationality: string | null;
  dob: string | null;
  contract_number: string | null;
  tele: string | null;
  email: string | null;
  permanent_address: string | null;
}

/** The vehicle form's values; the number fields hold numbers once typed. */
export interface VehicleFormValue {
  brand: string | null;
  device_model: string | null;
  priceperday: number | string | null;
  pricepermonth: number | string | null;
  totalprice: number | string | null;
  fuellevel: number | string | null;
  home_delivery: string | null;
  damage_limit: number | string | null;
  pickup_date: string | null;
  expected_return_date: string | null;
}

export interface PhotoEntry {
  fileUrl: string;
}

type Rec = Record<string, unknown>;

const record = (v: unknown): Rec | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

/** A form value as sent: text trimmed of nothing, null when empty. */
function orNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const s = String(v);
  return s.trim() === '' ? null : s;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A picked day "YYYY-MM-DD" as 00:00 UTC of that day, in ISO-8601; null when it is no day. */
export function dayToIso(day: unknown): string | null {
  const m = typeof day === 'string' ? DAY.exec(day.trim()) : null;
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  // 2021-02-30 would roll over into March: not a day of the calendar.
  if (d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1) return null;
  return d.toISOString();
}

/** A stored date-time as the UTC calendar day "YYYY-MM-DD" a date input holds; "" when none. */
export function isoToDay(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = new Date(v);
  return Number.isFinite(d.getTime()) ? d.toISOString().slice(0, 10) : '';
}

/**
 * The renter body of a save (`id` absent) or an update, in the order the order server takes it.
 * Digits fields go as typed text, so a leading zero stays.
 */
export function contactBody(f: CustomerFormValue, user: UserDetails, id?: string): Rec {
  const body: Rec = {
    customer_full_name: f.name ?? '',
    customer_phone: orNull(f.tele),
    customer_address: orNull(f.permanent_address),
    icard_detail: { icard_number: f.idcard_passport ?? '', valid_upto: dayToIso(f.id_VU) },
    date_of_birth: dayToIso(f.dob),
    driving_license: { dl_number: f.driver_licence ?? '', valid_upto: dayToIso(f.dl_VU) },
    admin: user._id,
    contract_no: orNull(f.contract_number),
    email_id: orNull(f.email),
    nationality: orNull(f.nationality) ?? 'Indian',
  };
  if (id !== undefined) body['_id'] = id;
  return body;
}

export const LOOKUP_HIT = 'costumer alredy exists';
export const LOOKUP_MISS = 'No customer found';

export type LookupOutcome =
  { kind: 'hit'; id: string; form: CustomerFormValue } | { kind: 'miss' } | { kind: 'unreadable' };

/** A text of a found record for a form control; "" for absent, objects and lists. */
const field = (v: unknown): string => serverText(v);

/** The form filled from a found renter; parts the record lacks stay empty. */
export function formFromContact(c: Rec): CustomerFormValue {
  const dl = record(c['driving_license']) ?? {};
  const card = record(c['icard_detail']) ?? {};
  return {
    name: field(c['customer_full_name']),
    idcard_passport: field(card['icard_number']),
    id_VU: isoToDay(card['valid_upto']),
    driver_licence: field(dl['dl_number']),
    dl_VU: isoToDay(dl['valid_upto']),
    nationality: field(c['nationality']),
    dob: isoToDay(c['date_of_birth']),
    contract_number: field(c['contract_no']),
    tele: field(c['customer_phone']),
    email: field(c['email_id']),
    permanent_address: field(c['customer_address']),
  };
}

/** What a lookup reply means: a renter found (with an id), none, or a reply that is neither. */
export function lookupOutcome(reply: unknown): LookupOutcome {
  const r = record(reply);
  if (r?.['message'] === LOOKUP_MISS) return { kind: 'miss' };
  const found = r?.['message'] === LOOKUP_HIT ? record(r['costumer object']) : null;
  const id = found ? serverText(found['_id']) : '';
  if (!found || !id) return { kind: 'unreadable' };
  return { kind: 'hit', id, form: formFromContact(found) };
}

/** The lookup address on the main server. */
export function lookupUrl(mainUrl: string, number: string): string {
  return mainUrl + 'order/getCustomerwithicard' + buildQuery([['icard_number', number]]);
}

/** The picker's vehicle list address: the user, then the role key. */
export function vehicleListUrl(mainUrl: string, user: UserDetails): string {
  const role = (v: unknown) => v === true || v === 1;
  return (
    mainUrl +
    'devices/getDeviceByUser' +
    buildQuery([
      ['id', user._id],
      ['email', user.email],
      ['supAdmin', role(user.isSuperAdmin) ? user._id : undefined, 'optional'],
      [
        'dealer',
        !role(user.isSuperAdmin) && role(user.isDealer) ? user._id : undefined,
        'optional',
      ],
    ])
  );
}

/** The picker's vehicles from a list reply: records with an id, in reply order. */
export function pickerVehicles(reply: unknown): Rec[] {
  const list = record(reply)?.['devices'];
  return Array.isArray(list)
    ? list.filter((v): v is Rec => !!record(v) && serverText(record(v)!['_id']) !== '')
    : [];
}

/** What choosing a vehicle puts in the form: brand and model texts, the tracker model's id. */
export function vehicleFields(v: Rec): { brand: string; model: string; deviceModelId?: string } {
  const type = record(v['vehicleType']) ?? {};
  const id = serverText(record(v['device_model'])?.['_id']);
  return {
    brand: serverText(type['brand']),
    model: serverText(type['model']),
    deviceModelId: id || undefined,
  };
}

/**
 * The photo entries of stored image paths, in order: each path's shown address on the image
 * server. Entries that are not a path text containing "public/" have none and are left out.
 */
export function photoEntries(imageDoc: unknown, imageRoot: string): PhotoEntry[] {
  if (!Array.isArray(imageDoc)) return [];
  const out: PhotoEntry[] = [];
  for (const p of imageDoc) {
    const url = publicImagePath(imageRoot, p);
    if (url) out.push({ fileUrl: url });
  }
  return out;
}

/** A numeric field's value as sent: a finite number, null when empty or not a number. */
export function amount(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The booking body, keys in the order the order server takes them. */
export function bookingBody(
  user: UserDetails,
  vehicle: Rec,
  customerId: string,
  f: VehicleFormValue,
  deviceModelId: string | undefined,
  photos: readonly PhotoEntry[],
): Rec {
  return {
    user_id: user._id,
    device: vehicle['_id'],
    customer_id: customerId,
    pickup_date: dayToIso(f.pickup_date),
    expected_return_date: dayToIso(f.expected_return_date),
    Vehicle_brand: f.brand ?? '',
    // Left out (undefined) for a vehicle without a tracker model.
    Vehicle_model: deviceModelId,
    home_delivery: orNull(f.home_delivery),
    damage_limit: amount(f.damage_limit),
    images: photos.map((p) => ({ fileUrl: p.fileUrl })),
  };
}
