import { serverText } from '../../providers/core/server-values';
import { dateText } from '../../providers/reports/event-texts';

export const NO_DATA = 'No Data Found';
export const NO_PLACE = '\u00a0\u00a0N/A';

/** One violation card. */
export interface ViolationRow {
  vehicleName: string;
  /** The time in the "medium" form; empty when the server sent no readable time. */
  time: string;
  /** The place as sent; "N/A" behind two no-break spaces when absent or empty. */
  address: string;
}

/** The cards of a reply, in reply order; a reply that is not a list has none. */
export function violationRows(reply: unknown): ViolationRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      vehicleName: serverText(r['vehicleName']),
      time: dateText(r['timestamp'], 'mediumTime') ?? '',
      address: serverText(r['address']) || NO_PLACE,
    }));
}
