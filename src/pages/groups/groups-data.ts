import { shortDateTime } from '../../providers/session/account-admin';
import { asRecord } from '../../providers/core/server-values';

export interface GroupRow {
  groupname: string;
  datetime: string;
  vehicle: number;
  status: boolean;
}

/**
 * The rows of a group list reply, in its order. A reply without `group_details` gives no rows;
 * a group without devices counts 0, one without a readable date shows an empty date line.
 */
export function groupRows(reply: unknown): GroupRow[] {
  const list = asRecord(reply)['group_details'];
  if (!Array.isArray(list)) return [];
  return list
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      groupname: typeof g['name'] === 'string' ? g['name'] : '',
      datetime: shortDateTime(g['last_modified']),
      vehicle: Array.isArray(g['devices']) ? g['devices'].length : 0,
      status: g['status'] === true,
    }));
}

/** The vehicle count line: the number, two no-break spaces, "Vehicles". */
export function vehiclesText(n: number): string {
  return `${n}\u00a0\u00a0Vehicles`;
}
