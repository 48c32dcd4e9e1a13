import dayjs from 'dayjs';

export type AlarmKey = 'parking' | 'tow';

/** The record fields and title word of each alarm. */
export const ALARMS = {
  parking: { flag: 'theftAlert', window: 'theftTime', word: 'Parking' },
  tow: { flag: 'towAlert', window: 'towTime', word: 'Tow' },
} as const;

export interface WindowTimes {
  startHour: string;
  startMinute: string;
  endHour: string;
  endMinute: string;
}

export const DEFAULT_TIMES: WindowTimes = {
  startHour: '01',
  startMinute: '00',
  endHour: '01',
  endMinute: '00',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant the window stores, read as local hour and minute; null when it is no date. */
function localTime(v: unknown): { hour: string; minute: string } | null {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null;
  const d = dayjs(v);
  return d.isValid() ? { hour: pad(d.hour()), minute: pad(d.minute()) } : null;
}

export interface OpenState {
  schedule: boolean;
  showScheduler: boolean;
  /** The save button reads "Update" (else "SUBMIT"). */
  update: boolean;
  times: WindowTimes;
}

/**
 * How the modal opens for a vehicle: with the flag on or a window stored, the panel shows and
 * the button reads "Update"; the times are the stored window's local hours and minutes, else
 * 01:00 to 01:00. A window whose instants cannot be read shows the default times.
 */
export function openState(vehicle: Record<string, unknown> | undefined, key: AlarmKey): OpenState {
  const { flag, window } = ALARMS[key];
  const on = vehicle?.[flag] === true;
  const stored = vehicle?.[window];
  const present = stored !== undefined && stored !== null;
  let times = DEFAULT_TIMES;
  if (present && typeof stored === 'object') {
    const w = stored as Record<string, unknown>;
    const start = localTime(w['start']);
    const end = localTime(w['end']);
    if (start && end) {
      times = {
        startHour: start.hour,
        startMinute: start.minute,
        endHour: end.hour,
        endMinute: end.minute,
      };
    }
  }
  const shown = on || present;
  return { schedule: on, showScheduler: shown, update: shown, times };
}

/** Hours run 01 to 24: up from 24 wraps to 01, down from 01 (or a stored 00) wraps to 24. */
export function stepHour(hour: string, direction: 'up' | 'down'): string {
  const n = parseInt(hour, 10) || 0;
  if (direction === 'up') return n < 24 ? pad(n + 1) : '01';
  return n > 1 ? pad(n - 1) : '24';
}

/** Minutes run 00 to 59 and wrap both ways. */
export function stepMinute(minute: string, direction: 'up' | 'down'): string {
  const n = parseInt(minute, 10) || 0;
  return pad((n + (direction === 'up' ? 1 : 59)) % 60);
}

/**
 * The instant of a window end: today (local) with the hour and then the minute set; hour 24 is
 * midnight, so it lands on 00:mm of the next day. Sent as ISO 8601 UTC text.
 */
export function windowInstant(now: Date, hour: string, minute: string): string {
  const d = new Date(now.getTime());
  d.setHours(parseInt(hour, 10));
  d.setMinutes(parseInt(minute, 10));
  return d.toISOString();
}

/** The question before a flag change and the toast after it (translated where the key says). */
export function flagTexts(
  key: AlarmKey,
  on: boolean,
): { question: string; toast: string; translateToast: boolean } {
  if (key === 'parking') {
    return on
      ? {
          question:
            'Are you sure you want to activate parking alarm? On activating this alert you will get receive notification if vehicle moves.',
          toast: 'Parking alarm Activated!',
          translateToast: true,
        }
      : {
          question: 'Are you sure you want to deactivate parking alarm?',
          toast: 'Parking alarm Deactivated!',
          translateToast: true,
        };
  }
  return on
    ? {
        question:
          'Are you sure you want to activate Tow Alert alarm? On activating this alert you will get receive notification if vehicle has been towed.',
        toast: 'Tow Alert alarm Activated!',
        translateToast: false,
      }
    : {
        question: 'Are you sure you want to deactivate Tow Alert alarm?',
        toast: 'Tow Alert alarm Deactivated!',
        translateToast: false,
      };
}

/** Title case: first letter of every word upper case, the rest lower case. */
export function titleCase(text: string): string {
  return text.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}
