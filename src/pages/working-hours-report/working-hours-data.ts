import { numberText } from '../../providers/session/measurement-unit';
import { dayText } from '../../providers/reports/day-text';
import type { CardFigure } from '../../providers/reports/card-figures';

export interface WorkingRow {
  Date: string;
  VRN: unknown;
  'Moving Time': unknown;
  'Stoppage Time': unknown;
  'Idle Time': unknown;
  /** Engine-on time: moving plus idle; NaN when either cannot be read. */
  AddedValue: number;
  /** Engine-off less engine-on time; NaN when unreadable. */
  WorkingDuration: number;
}

/** A server value as a number, the way `Number()` reads it; absent and empty are no number. */
function num(v: unknown): number {
  if (v === undefined || v === null || v === '' || typeof v === 'object') return NaN;
  return Number(v);
}

export function workingRow(item: Record<string, unknown>): WorkingRow {
  const added = num(item['Moving Time']) + num(item['Idle Time']);
  return {
    Date: dayText(item['Date']),
    VRN: item['VRN'],
    'Moving Time': item['Moving Time'],
    'Stoppage Time': item['Stoppage Time'],
    'Idle Time': item['Idle Time'],
    AddedValue: added,
    WorkingDuration: num(item['Stoppage Time']) - added,
  };
}

/** A decimal figure (1,234.57; -4; 0.33), or "N/A" for a value that is not a finite number. */
export function hoursText(v: unknown): string {
  return numberText(typeof v === 'number' ? v : num(v)) ?? 'N/A';
}

/** The card's figures: engine on, engine off and working time. */
export function workingFigures(row: WorkingRow): CardFigure[] {
  return [
    { cls: 'engine-on', value: hoursText(row.AddedValue), label: 'Engine On Time' },
    { cls: 'engine-off', value: hoursText(row['Stoppage Time']), label: 'Engine Off Time' },
    { cls: 'working', value: hoursText(row.WorkingDuration), label: 'Working Duration' },
  ];
}
