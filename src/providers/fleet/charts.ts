import { Injectable } from '@angular/core';
import type { Chart, ChartConfiguration, ChartType, Plugin } from 'chart.js';

/**
 * The centre element of a doughnut: a text fitted into its hole. A chart carries it as
 * `options.plugins.centreText`; charts without it are left alone by the hook.
 */
export interface CentreTextOptions {
  text?: string | number;
  /** Text colour; "#000" when absent. */
  color?: string;
  /** Font family; "Arial" when absent. */
  fontStyle?: string;
  /** Per cent of the hole's diameter kept free on the sides; 20 when absent. */
  sidePadding?: number;
}

declare module 'chart.js' {
  // The type parameter must match the declaration this merges into.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    centreText?: CentreTextOptions | false;
  }
}

export type ChartLib = typeof import('chart.js');
export type { Chart, ChartConfiguration } from 'chart.js';

export interface ChartAreaBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface CentreTextLayout {
  text: string;
  font: string;
  color: string;
  x: number;
  y: number;
  size: number;
}

const MEASURE_SIZE = 30;

/** Generic fall-backs after a named font, so a phone without that font does not draw serif. */
const FONT_FALLBACKS = 'Helvetica, "Liberation Sans", Roboto, sans-serif';
const GENERIC_FAMILY = /(^|,)\s*(sans-serif|serif|monospace|system-ui|cursive|fantasy)\s*$/i;

/** A canvas font family list that ends in a generic family. */
export function fontFamilyList(family: string | undefined): string {
  const named = (family ?? '').trim() || 'Arial';
  return GENERIC_FAMILY.test(named) ? named : `${named}, ${FONT_FALLBACKS}`;
}

/**
 * The largest value a chart is handed. The chart library computes its axis ticks from the data
 * range, and near the top of the number range (1e308) that computation never ends.
 */
export const MAX_CHART_VALUE = 1e15;

/** A value as a chart may draw it: finite, not negative, not above the bound; else no data. */
export function chartValue(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_CHART_VALUE ? v : null;
}

function boundPoint(p: unknown): unknown {
  if (p === null || p === undefined) return null;
  if (typeof p === 'number') return chartValue(p);
  if (typeof p === 'object' && !Array.isArray(p)) {
    const point = { ...(p as Record<string, unknown>) };
    for (const axis of ['x', 'y', 'r'] as const)
      if (typeof point[axis] === 'number') point[axis] = chartValue(point[axis]);
    return point;
  }
  return null;
}

/**
 * The configuration with every data set's values bounded (see `chartValue`); the given one is
 * left as it is. Text labels and options pass unchanged.
 */
export function boundedConfig<T extends ChartType>(
  config: ChartConfiguration<T>,
): ChartConfiguration<T> {
  const datasets = config.data?.datasets;
  if (!Array.isArray(datasets)) return config;
  return {
    ...config,
    data: {
      ...config.data,
      datasets: datasets.map((set) => ({
        ...set,
        data: Array.isArray(set?.data) ? set.data.map(boundPoint) : [],
      })),
    },
  } as ChartConfiguration<T>;
}

/**
 * Where and how large the centre text is drawn: measured at 30 px, scaled so that it fills the
 * hole's diameter minus the side padding, never larger than the diameter itself. Null when there
 * is nothing to draw (no text, no hole, no room).
 */
export function centreTextLayout(
  opts: CentreTextOptions | false | null | undefined,
  innerRadius: number,
  area: ChartAreaBox,
  measure: (text: string, font: string) => number,
): CentreTextLayout | null {
  if (!opts || opts.text === undefined || opts.text === null) return null;
  const text = String(opts.text);
  if (!text || !(innerRadius > 0)) return null;
  const family = fontFamilyList(opts.fontStyle);
  const color = opts.color || '#000';
  const padPercent =
    typeof opts.sidePadding === 'number' && Number.isFinite(opts.sidePadding)
      ? opts.sidePadding
      : 20;
  const diameter = innerRadius * 2;
  const padding = (padPercent / 100) * diameter;
  const width = measure(text, `${MEASURE_SIZE}px ${family}`);
  if (!(width > 0)) return null;
  const size = Math.min(Math.floor((MEASURE_SIZE * (diameter - padding)) / width), diameter);
  if (!(size > 0) || !Number.isFinite(size)) return null;
  return {
    text,
    font: `${size}px ${family}`,
    color,
    x: (area.left + area.right) / 2,
    y: (area.top + area.bottom) / 2,
    size,
  };
}

/** Inner radius of the first data set's arcs (0 for charts without a hole). */
function innerRadiusOf(chart: Chart): number {
  const meta = chart.getDatasetMeta(0);
  const fromController = (meta?.controller as unknown as { innerRadius?: number })?.innerRadius;
  if (typeof fromController === 'number') return fromController;
  const fromArc = (meta?.data?.[0] as unknown as { innerRadius?: number })?.innerRadius;
  return typeof fromArc === 'number' ? fromArc : 0;
}

/** The global before-draw hook that writes a doughnut's centre text. */
export const centreTextPlugin: Plugin = {
  id: 'centreText',
  defaults: {},
  beforeDraw(chart, _args, options) {
    const ctx = chart.ctx;
    const area = chart.chartArea;
    if (!ctx || !area) return;
    const layout = centreTextLayout(
      options as CentreTextOptions,
      innerRadiusOf(chart),
      area,
      (text, font) => {
        ctx.font = font;
        return ctx.measureText(text).width;
      },
    );
    if (!layout) return;
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = layout.font;
    ctx.fillStyle = layout.color;
    ctx.fillText(layout.text, layout.x, layout.y);
    ctx.restore();
  },
};

/**
 * Charts for every page: Chart.js 4 loaded on first use (it stays out of the initial bundle),
 * with its controllers, the value-label plugin and the centre-text hook registered once.
 *
 * Value labels are off unless a chart turns them on with `options.plugins.datalabels`
 * (`display: true`, colour, font). A chart is rebuilt in place with `build(canvas, config,
 * previous)`, which destroys the previous chart of that canvas first. Every value handed to a
 * chart is bounded here (`boundedConfig`): a non-finite, negative or huge value is no data.
 */
@Injectable({ providedIn: 'root' })
export class ChartsProvider {
  private loading: Promise<ChartLib> | null = null;

  /** Loads and registers Chart.js once; later calls share the same promise. */
  load(): Promise<ChartLib> {
    this.loading ??= Promise.all([import('chart.js'), import('chartjs-plugin-datalabels')]).then(
      ([lib, labels]) => {
        const dataLabels = labels.default;
        lib.Chart.register(...lib.registerables, dataLabels, centreTextPlugin);
        const pluginDefaults = lib.Chart.defaults.plugins as unknown as Record<
          string,
          Record<string, unknown>
        >;
        if (pluginDefaults['datalabels']) pluginDefaults['datalabels']['display'] = false;
        return lib;
      },
    );
    // A failed load (a chunk that did not arrive) may be tried again later.
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  /** Makes sure the centre-text hook is registered (it is registered with the library). */
  async ensureCentreTextHook(): Promise<void> {
    await this.load();
  }

  /**
   * Destroys `previous` (when given) and builds a new chart on the canvas. Resolves to null when
   * the library could not be loaded or the chart could not be built; the reason is logged.
   */
  async build<T extends ChartType>(
    canvas: HTMLCanvasElement,
    config: ChartConfiguration<T>,
    previous?: Chart | null,
  ): Promise<Chart | null> {
    let lib: ChartLib;
    try {
      lib = await this.load();
    } catch (e) {
      console.warn('charts could not be loaded', e);
      return null;
    }
    return this.buildNow(lib, canvas, config, previous);
  }

  /** The synchronous part of `build`, for callers that already hold the library. */
  buildNow<T extends ChartType>(
    lib: ChartLib,
    canvas: HTMLCanvasElement,
    config: ChartConfiguration<T>,
    previous?: Chart | null,
  ): Chart | null {
    try {
      previous?.destroy();
    } catch (e) {
      console.warn('chart could not be destroyed', e);
    }
    // A canvas holds one chart: drop any other left on it.
    lib.Chart.getChart(canvas)?.destroy();
    try {
      return new lib.Chart(canvas, boundedConfig(config) as ChartConfiguration) as Chart;
    } catch (e) {
      console.warn('chart could not be drawn', e);
      return null;
    }
  }

  /** Index of the segment (arc, bar, slice) under a tap, or null when the tap hits none. */
  segmentAt(chart: Chart | null | undefined, event: unknown): number | null {
    if (!chart || !event) return null;
    const native = ((event as { native?: Event | null }).native ?? event) as Event;
    try {
      const hits = chart.getElementsAtEventForMode(native, 'nearest', { intersect: true }, false);
      return hits.length ? hits[0].index : null;
    } catch {
      return null;
    }
  }
}
