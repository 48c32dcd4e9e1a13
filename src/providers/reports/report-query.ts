import { WritableSignal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { UserDetails } from '../session/session';
import { fromBounds, serverTime } from './report-period';
import { VehicleOption, VehicleOptionsLoader } from './vehicle-options';

/** What a report page asks by: the signed-in user, the vehicle choice and the period. */
export interface ReportQuery {
  readonly user: UserDetails;
  /** The vehicles offered by the picker. */
  readonly options: WritableSignal<VehicleOption[]>;
  /** The confirmed choice, in the picker's order. */
  readonly selected: WritableSignal<readonly VehicleOption[]>;
  /** The From picker's limits. */
  readonly bounds: { twoMonthsLater: string; today: string };
  readonly from: WritableSignal<string>;
  readonly to: WritableSignal<string>;
}

/** The chosen vehicles' device ids, in the picker's order; options without one are left out. */
export function deviceIds(choice: readonly VehicleOption[]): string[] {
  return choice.map((o) => String(o.Device_ID ?? '')).filter((id) => id !== '');
}

/** The chosen vehicles' names, in the picker's order (reports that ask by name). */
export function deviceNames(choice: readonly VehicleOption[]): string[] {
  return choice.map((o) => o.Device_Name).filter((n): n is string => typeof n === 'string');
}

/**
 * From and To in the server's form, the user's id and the chosen ids joined by commas: the
 * arguments of the per-vehicle period reports (day-wise, working hours, summary).
 */
export function periodArgs(q: ReportQuery): [string, string, string | undefined, string] {
  return [serverTime(q.from()), serverTime(q.to()), q.user._id, deviceIds(q.selected()).join(',')];
}

/**
 * A report page's query, starting on `period`. Unless `loadVehicles` is false, the user's
 * vehicles are loaded into `options` at once, with the loading indicator. Call in an
 * injection context.
 */
export function injectReportQuery(
  period: { from: string; to: string },
  opts: { loadVehicles?: boolean } = {},
): ReportQuery {
  const user = inject(KeyValueStore).getRecord<UserDetails>('details');
  const query: ReportQuery = {
    user,
    options: signal<VehicleOption[]>([]),
    selected: signal<readonly VehicleOption[]>([]),
    bounds: fromBounds(),
    from: signal(period.from),
    to: signal(period.to),
  };
  if (opts.loadVehicles !== false) {
    void inject(VehicleOptionsLoader)
      .load(user, { indicator: true })
      .then((o) => query.options.set(o));
  }
  return query;
}
