import type { ChartConfiguration, ChartEvent } from 'chart.js';
import type {} from 'chartjs-plugin-datalabels';
import type { Chart } from '../../providers/fleet/charts';
import { BarSet, PieSlices, STATE_SEGMENTS } from './dashboard-data';

const TITLE_FONT = { size: 14 };

/** The state doughnut: six segments with their counts in white, the fleet total in the hole. */
export function doughnutConfig(
  labels: string[],
  counts: number[],
  centre: string,
  title: string,
  onTap: (event: ChartEvent, chart: Chart) => void,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels,
      datasets: [{ data: counts, backgroundColor: STATE_SEGMENTS.map((s) => s.color) }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      onClick: (event, _elements, chart) => onTap(event, chart as Chart),
      plugins: {
        tooltip: { enabled: false },
        legend: { position: 'bottom' },
        title: { display: true, text: title, font: TITLE_FONT },
        datalabels: {
          // A zero count has no arc to sit on.
          display: (ctx) => Number(ctx.dataset.data[ctx.dataIndex]) > 0,
          color: '#fff',
          font: { size: 16 },
        },
        centreText: { text: centre, color: '#d80622', fontStyle: 'Arial', sidePadding: 10 },
      },
    },
  };
}

/** The utilisation bars: Today, Week, Month; four data sets; the axis from 0 to 100. */
export function barsConfig(sets: BarSet[], title: string): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: ['Today', 'Week', 'Month'],
      datasets: sets.map((s) => ({
        label: s.label,
        data: s.values,
        backgroundColor: s.color,
        borderColor: '#ffffff',
        borderWidth: 1,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: { y: { min: 0, max: 100 } },
      plugins: {
        title: { display: true, text: title, font: TITLE_FONT },
        legend: { position: 'bottom' },
        datalabels: { display: false, font: { size: 0 } },
      },
    },
  };
}

/** The expense pie: one slice per category, tooltips on, legend below, no value labels. */
export function pieConfig(slices: PieSlices, title: string): ChartConfiguration<'pie'> {
  return {
    type: 'pie',
    data: {
      labels: slices.labels,
      datasets: [{ data: slices.values, backgroundColor: slices.colors }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        tooltip: { enabled: true },
        legend: { position: 'bottom' },
        title: { display: true, text: title, font: TITLE_FONT },
        datalabels: { display: false, font: { size: 0 } },
      },
    },
  };
}
