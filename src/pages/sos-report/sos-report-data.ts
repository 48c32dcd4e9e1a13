import { TableQuery, tableQuery } from '../../providers/reports/table-query';

export const SOS_PATH = 'notifs/statusReport';
export const SOS_FILE = 'sos_report_download.xlsx';
export const SOS_NOT_FOUND = 'Report(s) not found for selected Dates/Vehicle.';
export const SOS_PAGE = 10;
export const NEXT_PAGE_DELAY_MS = 200;

/** The body of one page: `start` counts rows (page × 10); `device` only for a chosen vehicle. */
export function sosQuery(input: {
  user: unknown;
  device: string | undefined;
  from: string;
  to: string;
  page: number;
}): TableQuery {
  return tableQuery({
    draw: 3,
    columns: ['_id', 'device', 'vehicleName', 'timestamp', 'address'],
    start: input.page * SOS_PAGE,
    length: SOS_PAGE,
    find: {
      user: input.user,
      type: 'SOS',
      device: input.device,
      timestamp: { $gte: input.from, $lte: input.to },
    },
    opAndSelect: false,
  });
}

/** The place shown for an event: its `address`, "N/A" when absent or empty. */
export function sosPlace(row: Record<string, unknown>): string {
  const a = row['address'];
  return typeof a === 'string' && a.trim() !== '' ? a : 'N/A';
}
