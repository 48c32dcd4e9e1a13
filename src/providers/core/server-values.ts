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
