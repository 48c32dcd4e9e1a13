import dayjs from 'dayjs';

/**
 * The day as "ddd MMM DD YYYY" in the phone's zone. Only ISO text or epoch numbers are read as
 * moments; any other text is shown as sent, anything else as nothing.
 */
export function dayText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return dayjs(v).format('ddd MMM DD YYYY');
  if (typeof v !== 'string') return '';
  if (/^\d{4}-\d{2}-\d{2}/.test(v)) {
    const d = dayjs(v);
    if (d.isValid()) return d.format('ddd MMM DD YYYY');
  }
  return v;
}

/** The reply's rows: its objects, in order; a reply that is not a list has none. */
export function replyRows(reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}
