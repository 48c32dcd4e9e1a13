/*
 * Calls the three config builders directly and inspects the plain objects they return, so no
 * canvas or chart is needed. The bar and pie cases take their input from the data helpers with an
 * empty list, which ties both modules together in one test. Plugin settings are read through
 * non-null assertions, so a builder that dropped its plugins block would fail with a type error
 * rather than a mismatch.
 */
import { barsConfig, doughnutConfig, pieConfig } from './dashboard-charts';
import { expenseSlices, utilisationBars } from './dashboard-data';

describe('dashboard charts', () => {
  it('builds the doughnut with the segment colours in order, white 16 px counts and the red total', () => {
    const c = doughnutConfig(
      ['R', 'I', 'S', 'O', 'G', 'D'],
      [1, 0, 2, 0, 0, 3],
      '6',
      'Status',
      () => undefined,
    );
    expect(c.data.datasets[0].backgroundColor).toEqual([
      '#11a46e',
      '#ffc13c',
      '#ff3f32',
      '#1bb6d4',
      '#dadada',
      '#7c807d',
    ]);
    expect(c.data.datasets[0].data).toEqual([1, 0, 2, 0, 0, 3]);
    const p = c.options!.plugins!;
    expect(p.tooltip).toEqual({ enabled: false });
    expect(p.legend).toEqual({ position: 'bottom' });
    expect(p.title).toEqual({ display: true, text: 'Status', font: { size: 14 } });
    expect(p.centreText).toEqual({
      text: '6',
      color: '#d80622',
      fontStyle: 'Arial',
      sidePadding: 10,
    });
    expect(p.datalabels).toMatchObject({ color: '#fff', font: { size: 16 } });
    // A count of 0 has no arc: its label is not drawn on the neighbours' edge.
    const display = p.datalabels!.display as (ctx: unknown) => boolean;
    // Imitates the part of the plugin's context that the callback reads, the index and the data
    // set; counts 1, 0, 2 give true, false, true.
    const at = (i: number) => ({ dataIndex: i, dataset: c.data.datasets[0] });
    expect([0, 1, 2].map((i) => display(at(i)))).toEqual([true, false, true]);
  });

  it('builds the bars on an axis from 0 to 100 with white borders and no value labels', () => {
    // An empty list still yields a draw result with zero bars; the throw below narrows the union
    // so that sets can be read.
    const bars = utilisationBars([]);
    if (bars.kind !== 'draw') throw new Error('expected bars');
    const c = barsConfig(bars.sets, 'Vehicle Utilization(%)');
    expect(c.data.labels).toEqual(['Today', 'Week', 'Month']);
    expect(
      c.data.datasets.map((d) => [d.label, d.backgroundColor, d.borderColor, d.borderWidth]),
    ).toEqual([
      ['Running', '#11a46e', '#ffffff', 1],
      ['Out of Reach', '#1bb6d4', '#ffffff', 1],
      ['Idle', '#ffc13c', '#ffffff', 1],
      ['Stopped', '#ff3f32', '#ffffff', 1],
    ]);
    expect(c.options!.scales!['y']).toMatchObject({ min: 0, max: 100 });
    expect(c.options!.plugins!.datalabels).toMatchObject({ display: false, font: { size: 0 } });
  });

  it('builds the pie with tooltips, the legend below and no value labels', () => {
    // The assertion holds because an empty list gives the five fallback slices; null comes back
    // just for a reply that is not a list.
    const c = pieConfig(expenseSlices([])!, 'Vehicle Expense');
    expect(c.data.labels).toHaveLength(5);
    expect(c.options!.plugins!.tooltip).toEqual({ enabled: true });
    expect(c.options!.plugins!.legend).toEqual({ position: 'bottom' });
    expect(c.options!.plugins!.datalabels).toMatchObject({ display: false });
  });
});
