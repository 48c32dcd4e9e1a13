import { finiteNumber } from '../../providers/core/server-values';

export const LOADING_FILE = 'loading_unloading_trip_report_download.xlsx';

type Group = Record<string, unknown>;

/** One trip as the page keeps, shows and exports it; fields in export column order. */
export interface LoadingTripRecord {
  _id: unknown;
  tripType: unknown;
  status: unknown;
  Source: Group;
  Destination: Group;
  vrn: unknown;
  loadingPoint: Group;
  destination: Group;
  returnToLoadingPoint: Group;
  tripTime: { total: string; stoppage: string; running: string; idle: string };
  distanceTravelled: unknown;
}

/**
 * Seconds as "H:M": whole hours (not wrapping at 24), then whole minutes, without leading zeros
 * (3,900 s is "1:5"). A value that is missing, 0 or not a usable number gives "0:0".
 */
export function convertSecondIntoHM(seconds: unknown): string {
  const s = finiteNumber(seconds);
  if (s === null || s <= 0) return '0:0';
  return `${Math.floor(s / 3600)}:${Math.floor((s % 3600) / 60)}`;
}

/** The named members of a reply group; a group the element lacks reads as empty. */
function pick(group: unknown, keys: readonly string[]): Group {
  const out: Group = {};
  if (!group || typeof group !== 'object' || Array.isArray(group)) return out;
  for (const k of keys) out[k] = (group as Group)[k];
  return out;
}

const PLACE = ['_id', 'geoname', 'status'] as const;
const POINT = ['reportingDateTime', 'exitDateTime', 'halting'] as const;

/** The page's copy of one reply element; members not listed are dropped. */
export function loadingTripRecord(el: Group): LoadingTripRecord {
  const times = pick(el['tripTime'], ['total', 'stoppage', 'running', 'idle']);
  const distance = el['distanceTravelled'];
  return {
    _id: el['_id'],
    tripType: el['tripType'],
    status: el['status'],
    Source: pick(el['Source'], PLACE),
    Destination: pick(el['Destination'], PLACE),
    vrn: el['vrn'],
    loadingPoint: pick(el['loadingPoint'], POINT),
    destination: pick(el['destination'], POINT),
    returnToLoadingPoint: {},
    tripTime: {
      total: convertSecondIntoHM(times['total']),
      stoppage: convertSecondIntoHM(times['stoppage']),
      running: convertSecondIntoHM(times['running']),
      idle: convertSecondIntoHM(times['idle']),
    },
    distanceTravelled: finiteNumber(distance) ? distance : '0',
  };
}
