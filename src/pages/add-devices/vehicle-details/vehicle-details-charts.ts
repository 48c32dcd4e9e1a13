import type { ChartConfiguration } from 'chart.js';
import type {} from 'chartjs-plugin-datalabels';
import type { DistanceBars, SpeedShares } from './vehicle-details-data';

/** The speed doughnut: six bands with their shares in white, "Speed Data (%)" in the hole. */
export function speedDoughnutConfig(shares: SpeedShares): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: shares.labels,
      datasets: [{ data: shares.values, backgroundColor: shares.colors }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { position: 'bottom', labels: { usePointStyle: true, pointStyle: 'circle' } },
        datalabels: {
          // A band without a share has no arc to write on.
          display: (ctx) => shares.values[ctx.dataIndex] > 0,
          color: '#fff',
          font: { size: 10 },
          formatter: (_value, ctx) => shares.texts[ctx.dataIndex] ?? '',
        },
        centreText: {
          text: 'Speed Data (%)',
          color: '#d3d3d3',
          fontStyle: 'Roboto',
          sidePadding: 20,
        },
      },
    },
  };
}

/** The distance bars: one red bar per day, no legend, the value 5 px above each bar. */
export function distanceBarsConfig(bars: DistanceBars): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: bars.labels,
      datasets: [
        {
          data: bars.values,
          backgroundColor: '#d80622',
          barPercentage: 0.3,
          categoryPercentage: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Room above the tallest bar for its value.
      layout: { padding: { top: 20 } },
      scales: {
        y: { display: false, beginAtZero: true },
        // Every day keeps its label, slanted when the days do not fit side by side.
        x: { grid: { display: false }, ticks: { font: { size: 10 }, autoSkip: false } },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        datalabels: {
          display: true,
          anchor: 'end',
          align: 'end',
          offset: 5,
          color: '#000',
          font: { size: 10 },
          formatter: (_value, ctx) => bars.texts[ctx.dataIndex] ?? '',
        },
      },
    },
  };
}

/** A text description of a chart's values, for screen readers. */
export function chartDescription(labels: string[], texts: string[]): string {
  return labels.map((l, i) => `${l}: ${texts[i] ?? ''}`).join(', ');
}
