/*
 * Checks the time labels, the order and values of the points, and the chart configuration and text
 * made from them.
 */
import { describe, expect, it } from 'vitest';
import { speedChartConfig, speedChartText, speedLabel, speedSeries } from './speed-repo-data';

/**
 * Built from local clock parts and written as a UTC string, so a label in local time shows the
 * same hour again whatever zone the tests run in.
 */
const local = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s).toISOString();

describe('speed labels', () => {
  it.each([
    [local(9, 5, 7), '9:05:7 am'],
    [local(14, 30, 45), '2:30:45 pm'],
    [local(0, 0, 0), '12:00:0 am'],
    ['noon', ''],
  ])('%s reads %s', (t, text) => {
    expect(speedLabel(t)).toBe(text);
  });
});

describe('the speed series', () => {
  it('is drawn last sample first, speeds as sent', () => {
    const reply = [
      { speed: 30, time: local(10, 0, 0) },
      { speed: 0, time: local(9, 0, 0) },
      { speed: 'fast', time: local(8, 0, 0) },
    ];
    // The 8 o'clock sample is last in the reply and first here. Its speed "fast" becomes null, a
    // gap, while the speed 0 stays a real value.
    expect(speedSeries(reply)).toEqual({
      labels: ['8:00:0 am', '9:00:0 am', '10:00:0 am'],
      values: [null, 0, 30],
    });
  });

  it('one sample gives one point; an object or empty reply gives none', () => {
    expect(speedSeries([{ speed: 5, time: local(9, 5, 7) }]).values).toEqual([5]);
    expect(speedSeries({ message: 'x' })).toEqual({ labels: [], values: [] });
    expect(speedChartText(speedSeries([{ speed: 5, time: local(9, 5, 7) }]))).toBe(
      'Vehicle Speed(Kmph), 9:05:7 am: 5',
    );
    const config = speedChartConfig(speedSeries([]));
    expect(config.type).toBe('line');
    // An empty series still gives one labelled dataset, just without points.
    expect(config.data.datasets).toEqual([{ label: 'Vehicle Speed(Kmph)', data: [] }]);
    expect(config.options).toBeUndefined();
  });
});
