/*
 * Checks the sizing and drawing of a doughnut's centre text, the tap lookup, the font list and the
 * bounding of values before they reach the chart library. The layout is tested as a pure function
 * with a made-up text measure, then again through the drawing hook with a fake canvas context that
 * records its calls. The provider is tested with small fake charts and a fake library, so Chart.js
 * itself draws nothing here.
 */
import {
  ChartsProvider,
  boundedConfig,
  centreTextLayout,
  centreTextPlugin,
  chartValue,
  fontFamilyList,
  type ChartLib,
} from './charts';

const ARIAL = 'Arial, Helvetica, "Liberation Sans", Roboto, sans-serif';

/**
 * The centre is x = (0 + 200) / 2 = 100 and y = (40 + 240) / 2 = 140. The top edge of 40 makes
 * sure that y comes from both edges and not from half the height.
 */
const AREA = { left: 0, right: 200, top: 40, bottom: 240 };
/** A text 10 px wide per character at 30 px. */
const measure = (text: string) => text.length * 10;

describe('centre text layout', () => {
  it.each([
    // text, inner radius, side padding, expected size
    ['36', 50, 10, 100], // floor(30 * (100 - 10) / 20) = 135, capped at the 100 px diameter
    ['600', 50, 10, 90], // floor(30 * 90 / 30)
    ['123456', 50, undefined, 40], // default padding 20%: floor(30 * 80 / 60)
    ['1234567890', 30, 10, 16], // floor(30 * (60 - 6) / 100)
  ])('"%s" in a hole of radius %d with padding %s is drawn at %d px', (text, r, pad, size) => {
    const layout = centreTextLayout({ text, sidePadding: pad }, r, AREA, measure);
    expect(layout?.size).toBe(size);
    expect(layout?.font).toBe(`${size}px ${ARIAL}`);
  });

  it('centres the text on the chart area with the given colour and font, else the defaults', () => {
    expect(
      centreTextLayout({ text: 7, color: '#d80622', fontStyle: 'Verdana' }, 50, AREA, measure),
    ).toMatchObject({ text: '7', color: '#d80622', x: 100, y: 140 });
    // One character measures 10 px and the default padding leaves 80 px, so the fitted size would
    // be floor(30 * 80 / 10) = 240. The diameter caps it at 100.
    expect(centreTextLayout({ text: 'x' }, 50, AREA, measure)).toMatchObject({
      color: '#000',
      font: `100px ${ARIAL}`,
    });
  });

  it('draws nothing without a text, without a hole or without room', () => {
    expect(centreTextLayout(undefined, 50, AREA, measure)).toBeNull();
    expect(centreTextLayout(false, 50, AREA, measure)).toBeNull();
    expect(centreTextLayout({}, 50, AREA, measure)).toBeNull();
    expect(centreTextLayout({ text: '' }, 50, AREA, measure)).toBeNull();
    expect(centreTextLayout({ text: '36' }, 0, AREA, measure)).toBeNull();
    // Padding of 100 per cent leaves 0 px, so the size comes out as 0 and nothing is drawn.
    expect(centreTextLayout({ text: '36', sidePadding: 100 }, 50, AREA, measure)).toBeNull();
    // A zero width must be caught before the division: 30 * 80 / 0 is Infinity, which the cap
    // would turn into a plausible 100 px.
    expect(centreTextLayout({ text: '36' }, 50, AREA, () => 0)).toBeNull();
  });
});

/**
 * Builds just enough of a chart for the hook and logs the context calls in order. The log entry of
 * a drawn text includes the font in force at that moment, so a font set too late would show.
 */
function fakeChart(innerRadius: number | undefined) {
  const calls: string[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: '',
    textBaseline: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    measureText: (t: string) => ({ width: t.length * 10 }),
    fillText: (t: string, x: number, y: number) => calls.push(`fill ${t} ${x} ${y} ${ctx.font}`),
  };
  const chart = {
    ctx,
    chartArea: AREA,
    // The radius comes from the controller. With no arcs in the data, an undefined radius has
    // nothing to fall back on and counts as 0.
    getDatasetMeta: () => ({ controller: { innerRadius }, data: [] }),
  };
  return { chart, ctx, calls };
}

describe('centre-text hook', () => {
  const beforeDraw = centreTextPlugin.beforeDraw as unknown as (
    chart: unknown,
    args: unknown,
    options: unknown,
  ) => void;

  it('writes the text into the hole of a chart that carries one', () => {
    const { chart, ctx, calls } = fakeChart(50);
    beforeDraw(chart, {}, { text: '36', color: '#d80622', sidePadding: 10 });
    expect(calls).toEqual(['save', `fill 36 100 140 100px ${ARIAL}`, 'restore']);
    // The fake restore only logs and does not reset the properties, which is why the style set for
    // drawing can still be read here.
    expect(ctx.fillStyle).toBe('#d80622');
    expect(ctx.textAlign).toBe('center');
    expect(ctx.textBaseline).toBe('middle');
  });

  it('leaves charts without a centre element, or without a hole, untouched', () => {
    // These three charts stop for different reasons: no text in the options, a radius of 0, and no
    // radius at all.
    const plain = fakeChart(50);
    beforeDraw(plain.chart, {}, {});
    const pie = fakeChart(0);
    beforeDraw(pie.chart, {}, { text: '36' });
    const bars = fakeChart(undefined);
    beforeDraw(bars.chart, {}, { text: '36' });
    expect([...plain.calls, ...pie.calls, ...bars.calls]).toEqual([]);
  });
});

describe('segment under a tap', () => {
  const provider = new ChartsProvider();

  it('gives the index of the first element hit, null when none is hit or the chart fails', () => {
    // The indexes are out of order on purpose: the first hit counts, not the lowest index.
    const hitting = { getElementsAtEventForMode: () => [{ index: 4 }, { index: 1 }] };
    const missing = { getElementsAtEventForMode: () => [] };
    const broken = {
      getElementsAtEventForMode: () => {
        throw new Error('destroyed');
      },
    };
    const event = { native: new Event('click') };
    expect(provider.segmentAt(hitting as never, event)).toBe(4);
    expect(provider.segmentAt(missing as never, event)).toBeNull();
    expect(provider.segmentAt(broken as never, event)).toBeNull();
    expect(provider.segmentAt(null, event)).toBeNull();
  });

  it('asks for the nearest element that the tap is inside, with the native event', () => {
    const spy = vi.fn(() => []);
    const native = new Event('click');
    provider.segmentAt({ getElementsAtEventForMode: spy } as never, { native });
    // The wrapper event is opened and only its native event is passed on. The final false makes
    // the library test the positions as currently animated, not the end positions.
    expect(spy).toHaveBeenCalledWith(native, 'nearest', { intersect: true }, false);
  });
});

describe('the font of drawn texts', () => {
  // A family list that already ends in a generic name passes unchanged; any other gets the
  // fall-backs appended. A missing family first becomes Arial.
  it.each([
    [undefined, ARIAL],
    ['Arial', ARIAL],
    ['Verdana', 'Verdana, Helvetica, "Liberation Sans", Roboto, sans-serif'],
    ['Roboto, sans-serif', 'Roboto, sans-serif'],
    ['monospace', 'monospace'],
  ])('%s is drawn as %s (never the serif fall-back)', (family, list) => {
    expect(fontFamilyList(family)).toBe(list);
  });
});

describe('values handed to a chart', () => {
  // The bound is inclusive, so 1e15 itself is drawn. Numeric text is not converted: "12" counts as
  // no data.
  it.each([
    [36, 36],
    [0, 0],
    [12.5, 12.5],
    [1e15, 1e15],
    [1e308, null],
    [Number.MAX_VALUE, null],
    [Infinity, null],
    [NaN, null],
    [-3, null],
    ['12', null],
    [null, null],
  ])('%s is drawn as %s', (v, out) => {
    expect(chartValue(v)).toBe(out);
  });

  it('every data set is bounded, points included; labels, options and the given config stay', () => {
    const config = {
      type: 'bar' as const,
      data: {
        labels: ['a', 'b', 'c'],
        datasets: [
          { label: 'x', data: [1, 1e308, -1] },
          { data: [{ x: 1, y: Infinity }] as unknown as number[] },
        ],
      },
      options: { responsive: true },
    };
    const bounded = boundedConfig(config);
    expect(bounded.data.datasets[0]).toEqual({ label: 'x', data: [1, null, null] });
    // In a point only the numeric axis values are bounded, so x stays 1 while an infinite y
    // becomes null and the point keeps its place.
    expect(bounded.data.datasets[1].data).toEqual([{ x: 1, y: null }]);
    expect(bounded.data.labels).toEqual(['a', 'b', 'c']);
    expect(bounded.options).toBe(config.options);
    // The bounding works on copies, so the caller's own array must still hold the huge and the
    // negative value.
    expect(config.data.datasets[0].data).toEqual([1, 1e308, -1]);
  });

  it('the provider hands the library only bounded values, whatever page builds the chart', () => {
    const made: { data: { datasets: { data: unknown[] }[] } }[] = [];
    class FakeChart {
      /**
       * The provider asks for a chart already on the canvas before it builds; undefined means
       * there is none to destroy.
       */
      static getChart = () => undefined;
      constructor(_canvas: unknown, cfg: (typeof made)[number]) {
        made.push(cfg);
      }
    }
    const lib = { Chart: FakeChart } as unknown as ChartLib;
    new ChartsProvider().buildNow(lib, document.createElement('canvas'), {
      type: 'doughnut',
      data: { datasets: [{ data: [1e308, 5, NaN] }] },
    });
    expect(made[0].data.datasets[0].data).toEqual([null, 5, null]);
  });
});
