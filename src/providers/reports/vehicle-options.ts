import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider, buildQuery } from '../core/api-service';
import { Run } from '../core/run';
import { roleQuery, type UserDetails } from '../session/session';
import { asRecord } from '../core/server-values';

/** The short form of a vehicle the pickers offer. Other fields of the record pass through. */
export interface VehicleOption {
  _id: string;
  Device_ID?: string;
  Device_Name?: string;
  [field: string]: unknown;
}

/**
 * The option list's address: `id` and `email`, then `supAdmin` for a super-admin, otherwise
 * `dealer` for a dealer, otherwise neither (a record with both flags sends `supAdmin` only).
 */
export function vehicleOptionsUrl(mainUrl: string, user: UserDetails): string {
  const pairs: [string, string | undefined][] = [
    ['id', user._id],
    ['email', user.email],
  ];
  pairs.push(...roleQuery(user));
  return mainUrl + 'devices/getDeviceByUserDropdown' + buildQuery(pairs);
}

/**
 * The options of a reply: the objects of its `devices` that carry an id, in the server's order.
 * The picker identifies options by `_id`, so a record without one cannot be offered.
 */
export function readVehicleOptions(reply: unknown): VehicleOption[] {
  const devices = asRecord(reply)['devices'];
  if (!Array.isArray(devices)) return [];
  const out: VehicleOption[] = [];
  for (const d of devices) {
    if (!d || typeof d !== 'object' || Array.isArray(d)) continue;
    const id = (d as Record<string, unknown>)['_id'];
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
      out.push({ ...(d as object), _id: String(id) } as VehicleOption);
    }
  }
  return out;
}

/** The name an option is shown by: its `Device_Name`, else its IMEI, else nothing. */
export function optionName(
  o: { Device_Name?: unknown; Device_ID?: unknown } | null | undefined,
): string {
  if (typeof o?.Device_Name === 'string' && o.Device_Name !== '') return o.Device_Name;
  if (typeof o?.Device_ID === 'string' || typeof o?.Device_ID === 'number')
    return String(o.Device_ID);
  return '';
}

/** Loads the vehicle options of the report and record pickers. */
@Injectable({ providedIn: 'root' })
export class VehicleOptionsLoader {
  private readonly api = inject(ApiServiceProvider);

  /**
   * The user's vehicle options; a failure is logged and gives an empty list (never rejects).
   * With `indicator` the shared loading indicator shows while the request runs. Given a `run`,
   * the answer of a run that has ended never arrives.
   */
  async load(
    user: UserDetails,
    opts: { indicator?: boolean; run?: Run } = {},
  ): Promise<VehicleOption[]> {
    return (await this.tryLoad(user, opts)) ?? [];
  }

  /** As `load`, but a failed request answers null (pages that act only after a success). */
  async tryLoad(
    user: UserDetails,
    opts: { indicator?: boolean; run?: Run } = {},
  ): Promise<VehicleOption[] | null> {
    const loading = opts.indicator ? this.api.startLoading() : null;
    void loading?.present();
    let options: VehicleOption[] | null = null;
    try {
      options = readVehicleOptions(
        await this.api.getdevicesForAllVehiclesApi(vehicleOptionsUrl(this.api.mainUrl, user)),
      );
    } catch (e) {
      console.debug('vehicle options could not be loaded', e);
    } finally {
      loading?.dismiss();
    }
    return opts.run ? opts.run.guard(Promise.resolve(options)) : options;
  }
}
