/**
 * Readers of the loosely typed fields of server records, for what a screen shows. A field that
 * should be text but arrives as an object or a list shows as empty (never "[object Object]"); a
 * date is read only in the forms servers send (ISO-8601 text or epoch milliseconds), so that text
 * such as a number plate with a year-like digit run is no date.
 */

/** Text to show for a text field: text as it is, a finite number as digits, anything else "". */
export function serverText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The moment of a date field (ISO-8601 text, epoch milliseconds or a Date), or null. */
export function serverDate(v: unknown): Date | null {
  let d: Date | null = null;
  if (v instanceof Date) d = v;
  else if (typeof v === 'number' && Number.isFinite(v)) d = new Date(v);
  else if (typeof v === 'string' && ISO_DATE.test(v.trim())) d = new Date(v.trim());
  return d && Number.isFinite(d.getTime()) ? d : null;
}

/** A JSON object (not a list), whose fields may then be read. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The fields of a value that should be an object; none (`{}`) for anything else. */
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** A flag as the server sends it loosely: true, 1 and "1" count as set. */
export function flagSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** A finite number from a number or numeric text; null otherwise. */
export function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The `message` text of a reply; "" when the reply has none. */
export function replyMessage(reply: unknown): string {
  const m = asRecord(reply)['message'];
  return typeof m === 'string' ? m : '';
}

/**
 * The objects of the list a reply holds under `key` (or of the reply itself, without a key), in
 * the server's order; entries that are no objects are left out. Null when there is no list.
 */
export function replyRecords(reply: unknown, key?: string): Record<string, unknown>[] | null {
  const list = key === undefined ? reply : asRecord(reply)[key];
  return Array.isArray(list) ? list.filter(isRecord) : null;
}

/** A field shown or exported as it came: text or a finite number; anything else is `fallback`. */
export function serverScalar<T>(v: unknown, fallback: T): string | number | T {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fallback;
}
