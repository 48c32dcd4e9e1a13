import { dateText } from '../../providers/reports/event-texts';
import { asRecord } from '../../providers/core/server-values';

export interface PoiOption {
  _id: string;
  poiname: string;
}

export interface PoiRow {
  poiname: string;
  Device_Name: string;
  Device_ID: unknown;
  arrivalTime: unknown;
  departureTime: unknown;
  address?: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The POI options of a `poi/getPois` reply: {poiname: its poi.poiname, _id}, in order. */
export function poiOptions(reply: unknown): PoiOption[] {
  const list = Array.isArray(reply) ? reply : [];
  const out: PoiOption[] = [];
  for (const el of list) {
    const id = asRecord(el)['_id'];
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    out.push({ _id: String(id), poiname: str(asRecord(asRecord(el)['poi'])['poiname']) });
  }
  return out;
}

/** A report row; records without `poi` or `device` show empty texts. */
export function poiRow(item: Record<string, unknown>): PoiRow {
  const device = asRecord(item['device']);
  return {
    poiname: str(asRecord(asRecord(item['poi'])['poi'])['poiname']),
    Device_Name: str(device['Device_Name']),
    Device_ID: device['Device_ID'],
    arrivalTime: item['arrivalTime'],
    departureTime: item['departureTime'],
  };
}

/** The visit's position when both coordinates are finite numbers; otherwise none (no lookup). */
export function visitPosition(item: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = item['lat'];
  const lng = item['long'];
  if (
    lat === null ||
    lng === null ||
    lat === undefined ||
    lng === undefined ||
    lat === '' ||
    lng === ''
  )
    return null;
  const p = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : null;
}

/** "6/15/20, 9:03 AM", or "N/A" when the time is absent or unreadable. */
export function visitTime(v: unknown): string {
  return dateText(v, 'short') ?? 'N/A';
}
