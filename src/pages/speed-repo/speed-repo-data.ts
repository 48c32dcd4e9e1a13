import dayjs from 'dayjs';
import type { ChartConfiguration } from '../../providers/fleet/charts';
import { serverDate } from '../../providers/core/server-values';

export const SERIES_LABEL = 'Vehicle Speed(Kmph)';

/** A sample time as "h:mm:s a" in the phone's zone (09:05:07 reads "9:05:7 am"); else empty. */
export function speedLabel(v: unknown): string {
  const d = serverDate(v);
  return d ? dayjs(d).format('h:mm:s a') : '';
}

/**
 * The chart's points: the reply walked from its last sample to its first, each sample's speed as
 * sent (a speed that is not a number is no data) and its time label. A reply that is not a list
 * has no points.
 */
export function speedSeries(reply: unknown): { labels: string[]; values: (number | null)[] } {
  const labels: string[] = [];
  const values: (number | null)[] = [];
  if (!Array.isArray(reply)) return { labels, values };
  for (let i = reply.length - 1; i >= 0; i--) {
    const s = reply[i] && typeof reply[i] === 'object' ? (reply[i] as Record<string, unknown>) : {};
    const speed = s['speed'];
    values.push(typeof speed === 'number' && Number.isFinite(speed) ? speed : null);
    labels.push(speedLabel(s['time']));
  }
  return { labels, values };
}

/** The line chart of a series, with the chart library's defaults for everything else. */
export function speedChartConfig(series: {
  labels: string[];
  values: (number | null)[];
}): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: { labels: series.labels, datasets: [{ label: SERIES_LABEL, data: series.values }] },
  };
}

/** The chart read out as text (its accessible name): "label: speed" per point, in order. */
export function speedChartText(series: { labels: string[]; values: (number | null)[] }): string {
  const points = series.labels.map((l, i) => `${l}: ${series.values[i] ?? 'no data'}`);
  return [SERIES_LABEL, ...points].join(', ');
}
