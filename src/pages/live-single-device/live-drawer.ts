import { DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectRuns } from '../../providers/core/run';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { AddressLookup } from '../../providers/places/address-lookup';
import type { LatLng } from '../../providers/places/spherical';
import type { MeasurementUnit } from '../../providers/session/measurement-unit';
import type { DayLog } from './live-day-log';
import {
  DrawerValues,
  lastUpdatedText,
  otherValues,
  speedColour,
  totalsRow,
  valuesRow,
} from './live-single-device-data';

/**
 * What the one-vehicle screen shows of its vehicle's latest record: the drawer's values and
 * day totals, the speed over the map, the place name, and where the recentre button goes.
 */
export class LiveDrawer {
  private readonly translate = inject(TranslateService);
  private readonly addresses = inject(AddressLookup);
  /** One run per address lookup: only the newest record's place is shown. */
  private readonly addressRuns = injectRuns();
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  /** The drawer values; null until the vehicle was placed or pinged. */
  readonly values = signal<DrawerValues | null>(null);
  readonly address = signal('');
  /** Where the vehicle is by its latest record. */
  recentre: LatLng | null = null;

  constructor(
    private readonly dayLog: DayLog,
    private readonly tr: (key: string) => string,
    private readonly fuelUnit: () => string | undefined,
  ) {
    const sub = this.translate.onLangChange.subscribe(() =>
      this.translateChange.update((n) => n + 1),
    );
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  readonly lastUpdated = computed(() => lastUpdatedText(this.values()));
  readonly battery = computed(() => {
    const v = this.values();
    return v ? String(v.batteryPercent ?? 0) : '';
  });
  readonly flags = computed(() => this.values()?.flags ?? {});
  readonly figures = computed(() => {
    this.translateChange();
    return valuesRow(this.values(), this.measurementUnit(), this.tr);
  });
  readonly totals = computed(() => {
    this.translateChange();
    return totalsRow(
      this.dayLog.todayRunning(),
      this.dayLog.todaysOdo(),
      this.dayLog.todayStopped(),
      this.measurementUnit(),
      this.tr,
    );
  });
  readonly speedShown = computed(() => this.values() !== null);
  readonly vehicleSpeed = computed(() => String(this.values()?.speed ?? 0));
  readonly speedColour = computed(() => speedColour(this.values()?.speed));
  readonly speedLabel = computed(() => (this.measurementUnit() === 'MKS' ? 'Km/hr' : 'Miles/hr'));
  private readonly translateChange = signal(0);

  /** The drawer values, the recentre position and the place name of a record. */
  apply(rec: VehicleRecord, totals = true): void {
    const v = otherValues(rec, this.fuelUnit());
    this.values.set(v);
    if (totals) this.dayLog.setTotals(v.todayRunning, v.todayStopped, v.todayOdo);
    this.recentre = v.position;
    this.lookUpAddress(v.position);
  }

  private lookUpAddress(p: LatLng | null): void {
    const run = this.addressRuns.start();
    if (!p) {
      this.address.set('N/A');
      return;
    }
    void this.addresses.lookup(p.lat, p.lng, { run, missOnFailure: true }).then((text) => {
      if (run.active && text !== null) this.address.set(text);
    });
  }
}
