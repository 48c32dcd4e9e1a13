import dayjs from 'dayjs';
import { buildQuery } from '../../../providers/core/api-service';
import { isoUtc, textOf } from '../../../providers/records/expenses';

export function fuelSamplesUrl(mainUrl: string, imei: unknown, from: unknown, to: unknown): string {
  return (
    mainUrl +
    'summary/fuel' +
    buildQuery([
      ['i', textOf(imei)],
      ['f', isoUtc(from)],
      ['t', isoUtc(to)],
    ])
  );
}

const absent = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';

/** A value a chart can take: a finite number, else null (the line spans the gap). */
function plotted(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Volts from the sensor's millivolts: the leading decimal number of the value ÷ 1000. */
export function volts(v: unknown): number | null {
  if (absent(v)) return 0;
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(String(v));
  return m ? Number(m[0]) / 1000 : null;
}

export interface FuelSeries {
  labels: string[];
  fuel: (number | null)[];
  voltage: (number | null)[];
}

/** The series of a reply, from its last sample to its first; what is no array gives none. */
export function fuelSeries(reply: unknown): FuelSeries {
  const out: FuelSeries = { labels: [], fuel: [], voltage: [] };
  if (!Array.isArray(reply)) return out;
  for (let i = reply.length - 1; i >= 0; i--) {
    const s = (reply[i] && typeof reply[i] === 'object' ? reply[i] : {}) as Record<string, unknown>;
    out.fuel.push(absent(s['currentFuel']) ? 0 : plotted(s['currentFuel']));
    out.voltage.push(volts(s['fuelVoltage']));
    const t = s['insertionTime'];
    const d = typeof t === 'string' || typeof t === 'number' ? dayjs(t) : null;
    out.labels.push(d && d.isValid() ? d.format('DD MMM YY') : '');
  }
  return out;
}
