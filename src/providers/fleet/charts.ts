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
  const family = opts.fontStyle || 'Arial';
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
 * previous)`, which destroys the previous chart of that canvas first.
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
      return new lib.Chart(canvas, config as ChartConfiguration) as Chart;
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
