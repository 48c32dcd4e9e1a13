import { inject, signal } from '@angular/core';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { injectRuns } from '../../providers/core/run';
import { liveDurationText } from '../../providers/fleet/live-rules';
import {
  LogEntry,
  chipText,
  dayLogUrl,
  logDistance,
  logTime,
  readDayLog,
  sevenDays,
} from './live-extras-data';

/**
 * The one-vehicle screen's day log: a chip per day of the last seven, the chosen day's stops
 * and trips, and the day totals the drawer shows.
 */
export class DayLog {
  private readonly api = inject(ApiServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  /** Day totals: from the drawer values, or from the day log, whichever came last. */
  readonly todayRunning = signal('');
  readonly todayStopped = signal('');
  readonly todaysOdo = signal<unknown>(undefined);
  /** Seven chips from the screen's creation, today first. */
  readonly totalDays = sevenDays(new Date());
  readonly chips = this.totalDays.map((d) => chipText(d));
  readonly chosenDay = signal(0);
  readonly showString = signal<'start' | '' | 'No Data Found!'>('start');
  readonly sevenDaysData = signal<LogEntry[]>([]);
  private selectedDate = this.totalDays[0];
  /** This showing's day log has answered: only a later ping may replace its totals. */
  private logAnswered = false;
  private readonly dayLogs = injectRuns();
  readonly logTime = logTime;
  readonly logDistance = logDistance;
  readonly logDuration = (ms: unknown) => liveDurationText(ms) || '00min';

  constructor(private readonly vehicleId: () => string | undefined) {}

  /** This showing's log has answered: its totals stand until a later ping. */
  get answered(): boolean {
    return this.logAnswered;
  }

  /** A new showing of the screen: the chosen chip's log is asked for again, dated today. */
  shown(): void {
    this.selectedDate = new Date().toISOString();
    this.logAnswered = false;
    this.get7daysData(this.chosenDay());
  }

  changeData(index: number): void {
    if (!this.sevenDaysData().length) this.showString.set('start');
    this.chosenDay.set(index);
    this.selectedDate = this.totalDays[index];
    this.get7daysData(index);
  }

  setTotals(running: string, stopped: string, odo: unknown): void {
    this.todayRunning.set(running);
    this.todayStopped.set(stopped);
    this.todaysOdo.set(odo);
  }

  /** The chosen day's log; a reply counts only while its chip is still the chosen one. */
  private get7daysData(index: number): void {
    const run = this.dayLogs.start();
    const url = dayLogUrl(this.settings.orderServerRoot, this.selectedDate, this.vehicleId());
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        if (this.chosenDay() !== index) return;
        const log = readDayLog(reply);
        this.logAnswered = true;
        this.todayRunning.set(log.running);
        this.todayStopped.set(log.stopped);
        this.todaysOdo.set(log.odo);
        this.sevenDaysData.set(log.rows);
        this.showString.set(log.rows.length ? '' : 'No Data Found!');
      },
      () => {
        if (this.chosenDay() !== index) return;
        this.sevenDaysData.set([]);
        this.showString.set('No Data Found!');
      },
    );
  }
}
