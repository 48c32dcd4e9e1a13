import dayjs from 'dayjs';

/** A server time as a moment: ISO text or epoch numbers only. */
function moment(v: unknown): dayjs.Dayjs | null {
  if (typeof v === 'number' && Number.isFinite(v)) return dayjs(v);
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)) {
    const d = dayjs(v);
    return d.isValid() ? d : null;
  }
  return null;
}

/** A value shown as sent: numbers and texts; objects, lists and nothing show as "". */
export function plainText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/**
 * Date texts of the event reports, in English and the phone's zone; a value that is not a
 * readable moment gives null (the card shows its fallback).
 *   full:   "Monday, June 15, 2015 at 9:03:01 AM GMT+01:00"
 *   medium: "Jun 15, 2015, 9:03 AM" (mediumDate, shortTime)
 *   mediumTime: "Jun 15, 2015, 9:03:01 AM" (the medium date-time)
 *   short:  "6/15/15, 9:03 AM"
 *   fullDate: "Monday, June 15, 2015"; shortTime: "9:03 AM"
 */
export function dateText(
  v: unknown,
  form: 'full' | 'medium' | 'mediumTime' | 'short' | 'fullDate' | 'shortTime',
): string | null {
  const d = moment(v);
  if (!d) return null;
  switch (form) {
    case 'full':
      return d.format('dddd, MMMM D, YYYY [at] h:mm:ss A [GMT]Z');
    case 'medium':
      return d.format('MMM D, YYYY, h:mm A');
    case 'mediumTime':
      return d.format('MMM D, YYYY, h:mm:ss A');
    case 'short':
      return d.format('M/D/YY, h:mm A');
    case 'fullDate':
      return d.format('dddd, MMMM D, YYYY');
    case 'shortTime':
      return d.format('h:mm A');
  }
}

/** HH:MM:SS of milliseconds in total hours (25 h is "25:00:00"); empty when unreadable. */
export function hoursMinutesSeconds(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() ? Number(ms) : NaN;
  if (!Number.isFinite(n) || n < 0) return '';
  const total = Math.floor(n / 1000);
  const two = (x: number) => (x < 10 ? '0' + x : String(x));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}
