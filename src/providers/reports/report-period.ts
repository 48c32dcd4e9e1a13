import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

dayjs.extend(isoWeek);

/** The form the period controls keep: local date-time with offset, whole seconds. */
export const PERIOD_PATTERN = 'YYYY-MM-DDTHH:mm:ssZ';
/** The form of the picker limits. */
export const DAY_PATTERN = 'YYYY-MM-DD';

export type PresetKey = 'today' | 'yest' | 'week' | 'month';

/** The preset buttons: label (a translation key) and the key each passes. */
export const PRESETS: readonly { label: string; key: PresetKey }[] = [
  { label: 'Today', key: 'today' },
  { label: 'Yesterday', key: 'yest' },
  { label: 'Week', key: 'week' },
  { label: 'Month', key: 'month' },
];

/** A moment in the period form (local offset, whole seconds). */
export function periodText(moment: Date | dayjs.Dayjs): string {
  return dayjs(moment).millisecond(0).format(PERIOD_PATTERN);
}

/**
 * From after a preset pressed at `now`: "today" midnight, "yest" the same clock time a calendar
 * day earlier, "week" the last second of the ISO week holding the moment seven days ago (the
 * Sunday before this week, 23:59:59), "month" the first of the month at midnight. Any other key
 * clears From (empty text).
 */
export function presetFrom(key: string, now: Date = new Date()): string {
  const d = dayjs(now);
  switch (key) {
    case 'today':
      return periodText(d.startOf('day'));
    case 'yest':
      return periodText(d.subtract(1, 'day'));
    case 'week':
      return periodText(d.subtract(7, 'day').endOf('isoWeek'));
    case 'month':
      return periodText(d.startOf('month'));
    default:
      return '';
  }
}

/**
 * The From picker's limits taken at `now`: `twoMonthsLater` (the earlier one, despite its name)
 * is today less two calendar months, clamped to that month's last day; `today` is today.
 */
export function fromBounds(now: Date = new Date()): { twoMonthsLater: string; today: string } {
  const d = dayjs(now);
  return {
    twoMonthsLater: d.subtract(2, 'month').format(DAY_PATTERN),
    today: d.format(DAY_PATTERN),
  };
}

/** The default period of most reports: yesterday 00:00 to today 00:00. */
export function yesterdayToToday(now: Date = new Date()): { from: string; to: string } {
  const midnight = dayjs(now).startOf('day');
  return { from: periodText(midnight.subtract(1, 'day')), to: periodText(midnight) };
}

/** Today 00:00 to now. */
export function todayToNow(now: Date = new Date()): { from: string; to: string } {
  return { from: periodText(dayjs(now).startOf('day')), to: periodText(now) };
}

/**
 * A period value as the server wants it: ISO-8601 UTC with milliseconds. A value that does not
 * read as a moment (a cleared From) goes as the empty text.
 */
export function serverTime(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  return Number.isFinite(d.getTime()) ? d.toISOString() : '';
}
