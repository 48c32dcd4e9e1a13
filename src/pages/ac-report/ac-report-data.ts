import { asRecord } from '../../providers/core/server-values';
export const NO_RECORD = 'Oops.. No record found..!';

/** One row of the AC summary, as the server sends it. */
export type AcSummaryRow = Record<string, unknown>;

/** The tracker IMEI of a summary row (`_id.imei`), or null when the row has none. */
export function rowImei(row: AcSummaryRow): string | null {
  const id = row['_id'];
  const imei = asRecord(id)['imei'];
  return typeof imei === 'string' || typeof imei === 'number' ? String(imei) : null;
}

/** The switch events of a detail reply: the list `s` of its first element. */
export function detailEvents(reply: unknown): Record<string, unknown>[] {
  const first = Array.isArray(reply) ? reply[0] : undefined;
  const s = asRecord(first)['s'];
  return Array.isArray(s)
    ? s.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    : [];
}

/** A value shown as text; objects and lists show as empty. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}
