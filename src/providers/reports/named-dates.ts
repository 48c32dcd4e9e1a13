import dayjs from 'dayjs';
import { serverDate } from '../core/server-values';

/**
 * The named date forms of the cards, written as the application's locale (en-US) writes them,
 * in the phone's zone:
 *   short      "6/15/15, 9:03 AM"
 *   medium     "Jun 15, 2015, 9:03:01 AM"
 *   mediumDate "Jun 15, 2015"
 *   fullDate   "Monday, June 15, 2015"
 *   shortTime  "9:03 AM"
 */
export type NamedDateForm = 'short' | 'medium' | 'mediumDate' | 'fullDate' | 'shortTime';

const PATTERNS: Readonly<Record<NamedDateForm, string>> = {
  short: 'M/D/YY, h:mm A',
  medium: 'MMM D, YYYY, h:mm:ss A',
  mediumDate: 'MMM D, YYYY',
  fullDate: 'dddd, MMMM D, YYYY',
  shortTime: 'h:mm A',
};

/** A server date in a named form; empty text when the value is not a readable moment. */
export function namedDate(v: unknown, form: NamedDateForm): string {
  const d = serverDate(v);
  return d ? dayjs(d).format(PATTERNS[form]) : '';
}
