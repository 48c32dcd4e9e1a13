/*
 * Checks how the day log reacts to replies that arrive late, empty, broken or not at all. A fake
 * API parks each request in `asked`, in the order made, and the test settles them by index. After
 * each settlement `flush` lets the promise handlers run before the signals are read.
 */
import { TestBed } from '@angular/core/testing';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { DayLog } from './live-day-log';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this is enough for a
 * reply to reach the signals.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A day log whose requests wait until the test answers them, in any order. */
function setup() {
  const asked: { url: string; ok: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  const api = {
    getSOSReportAPI: (url: string) =>
      new Promise<unknown>((ok, fail) => asked.push({ url, ok, fail })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: APP_SETTINGS, useValue: { orderServerRoot: 'https://orders.test/' } },
    ],
  });
  // DayLog calls inject() in its field initializers, which throws outside an injection context.
  const log = TestBed.runInInjectionContext(() => new DayLog(() => 'v1'));
  return { log, asked };
}

const day = (running: number, rows: unknown[]) => ({
  today_running: running,
  today_stopped: 0,
  todays_odo: 12300,
  result: rows,
});

describe('DayLog', () => {
  it("shows the chosen chip's log; an earlier chip answering late changes nothing", async () => {
    const { log, asked } = setup();
    log.shown();
    log.changeData(2);
    expect(asked).toHaveLength(2);
    expect(asked.every((a) => a.url.includes('v1'))).toBe(true);
    // The second request is answered first; the first, for chip 0, follows and must be dropped
    // because chip 2 is chosen.
    asked[1].ok(day(3_600_000, [{ start_time: 1 }, { start_time: 2 }]));
    await flush();
    asked[0].ok(day(60_000, []));
    await flush();
    expect(log.chosenDay()).toBe(2);
    // Rows come out in reverse of the reply, and 12300 metres read as '12.3' kilometres.
    expect(log.sevenDaysData()).toEqual([{ start_time: 2 }, { start_time: 1 }]);
    expect(log.showString()).toBe('');
    expect(log.todaysOdo()).toBe('12.3');
    expect(log.answered).toBe(true);
  });

  it.each([
    ['an empty day', (a: { ok: (v: unknown) => void }) => a.ok(day(0, []))],
    ['a failed request', (a: { fail: (e: unknown) => void }) => a.fail(new Error('offline'))],
    ['a reply that is no log', (a: { ok: (v: unknown) => void }) => a.ok('<html>')],
  ])('%s says "No Data Found!"', async (_name, answer) => {
    const { log, asked } = setup();
    log.shown();
    answer(asked[0]);
    await flush();
    expect(log.sevenDaysData()).toEqual([]);
    expect(log.showString()).toBe('No Data Found!');
  });

  it('a new showing asks again and lets the next record set the totals until it answers', async () => {
    const { log, asked } = setup();
    log.shown();
    asked[0].ok(day(60_000, []));
    await flush();
    expect(log.answered).toBe(true);
    log.shown();
    // The flag falls as soon as the screen is shown again, before the second request is answered.
    expect(log.answered).toBe(false);
    expect(asked).toHaveLength(2);
  });
});
