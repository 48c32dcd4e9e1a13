/** One row of the report visibility table. */
export interface ReportEntry {
  name: string;
  value: string;
  Rstatus: boolean;
  Astatus: boolean;
}

const TABLE: readonly [string, string][] = [
  ['daily_report', 'Daily Report'],
  ['daywise_report', 'Daywise Report'],
  ['speed_variation', 'Speed Variation'],
  ['fuel_report', 'Fuel Report'],
  ['idle_report', 'Idle Report'],
  ['fuel_consumption_report', 'Fuel Consumption Report'],
  ['trip_report', 'Trip Report'],
  ['travel_path_report', 'Travel Path Report'],
  ['summary_report', 'Summary Report'],
  ['geofence_report', 'Geofence Report'],
  ['overspeed_report', 'Overspeed Report'],
  ['route_violation_report', 'Route Violation Report'],
  ['stoppage_report', 'Stoppage Report'],
  ['ignition_report', 'Ignition Report'],
  ['distance_report', 'Distance Report'],
  ['poi_report', 'POI Report'],
  ['sos_report', 'SOS Report'],
  ['ac_report', 'AC Report'],
  ['driver_performance_report', 'Driver Performance Report'],
  ['user_trip_report', 'User Trip Report'],
  ['alert_report', 'Alert Report'],
];

/** The 21 reports with their defaults: every report visible, the second flag off. */
export function defaultTable(): ReportEntry[] {
  return TABLE.map(([value, name]) => ({ name, value, Rstatus: true, Astatus: false }));
}

/**
 * The stored preference of a `users/getCustumerDetail` reply, or null when the reply has no
 * customer (then the table cannot be trusted as the stored state). A customer without a stored
 * map gives an empty map.
 */
export function storedPreference(reply: unknown): Record<string, unknown> | null {
  if (!reply || typeof reply !== 'object') return null;
  const cust = (reply as Record<string, unknown>)['cust'];
  if (!cust || typeof cust !== 'object') return null;
  const pref = (cust as Record<string, unknown>)['report_preference'];
  return pref && typeof pref === 'object' && !Array.isArray(pref)
    ? (pref as Record<string, unknown>)
    : {};
}

/**
 * The table with the stored flags applied to the entries they name; unknown keys are skipped and
 * a flag that is not a boolean keeps the entry's value.
 */
export function applyStored(table: ReportEntry[], stored: Record<string, unknown>): ReportEntry[] {
  return table.map((e) => {
    const flags = stored[e.value];
    if (!flags || typeof flags !== 'object') return e;
    const { Rstatus, Astatus } = flags as Record<string, unknown>;
    return {
      ...e,
      Rstatus: typeof Rstatus === 'boolean' ? Rstatus : e.Rstatus,
      Astatus: typeof Astatus === 'boolean' ? Astatus : e.Astatus,
    };
  });
}

/** The map that is saved: all 21 keys in table order; a hidden report's second flag is off. */
export function reportsArr(
  table: ReportEntry[],
): Record<string, { Rstatus: boolean; Astatus: boolean }> {
  const map: Record<string, { Rstatus: boolean; Astatus: boolean }> = {};
  for (const e of table) map[e.value] = { Rstatus: e.Rstatus, Astatus: e.Rstatus && e.Astatus };
  return map;
}
