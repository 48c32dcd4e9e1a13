import { dayText, replyRows } from '../../providers/reports/day-text';
import type { CardFigure } from '../../providers/reports/card-figures';
import { plainText } from '../../providers/reports/event-texts';

export { dayText, replyRows };

export const DAYWISE_FILE = 'daywise_report_download.xlsx';
export const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';

/** One card of the day-wise report; the field order is the export's column order. */
export interface DaywiseRow {
  Date: string;
  VRN: unknown;
  end_location: unknown;
  start_location: unknown;
  'Distance(Kms)': unknown;
  'Moving Time': unknown;
  'Stoppage Time': unknown;
  'Idle Time': unknown;
  StartLocation?: string;
  EndLocation?: string;
}

/** A value shown as sent: numbers and texts; objects and lists show nothing. */
export const shown = plainText;

export function daywiseRow(item: Record<string, unknown>): DaywiseRow {
  return {
    Date: dayText(item['Date']),
    VRN: item['VRN'],
    end_location: item['end_location'],
    start_location: item['start_location'],
    'Distance(Kms)': item['Distance(Kms)'],
    'Moving Time': item['Moving Time'],
    'Stoppage Time': item['Stoppage Time'],
    'Idle Time': item['Idle Time'],
  };
}

/** The card's figures, as sent. */
export function daywiseFigures(row: DaywiseRow): CardFigure[] {
  return [
    { cls: 'moving', value: shown(row['Moving Time']), label: 'Moving' },
    { cls: 'stopped', value: shown(row['Stoppage Time']), label: 'Stopped' },
    { cls: 'idle', value: shown(row['Idle Time']), label: 'Idle' },
    { cls: 'distance', value: shown(row['Distance(Kms)']), label: 'Distance' },
  ];
}
