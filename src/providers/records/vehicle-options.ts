import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider, buildQuery } from '../core/api-service';
import type { UserDetails } from '../session/session';

/** The short form of a vehicle that the record screens' pickers offer. */
export interface VehicleOption {
  _id?: string;
  Device_ID?: string;
  Device_Name?: string;
  total_odo?: unknown;
  currency?: unknown;
  user?: unknown;
  [key: string]: unknown;
}

/** The vehicle options request: the user's id and e-mail, then the role key (loose role test). */
export function vehicleOptionsUrl(mainUrl: string, user: UserDetails): string {
  const pairs: [string, string | undefined][] = [
    ['id', user._id],
    ['email', user.email],
  ];
  if (user.isSuperAdmin == 1) pairs.push(['supAdmin', user._id]);
  else if (user.isDealer == 1) pairs.push(['dealer', user._id]);
  return mainUrl + 'devices/getDeviceByUserDropdown' + buildQuery(pairs);
}

/** The `devices` of a reply, records only. */
export function vehicleOptions(reply: unknown): VehicleOption[] {
  const list =
    reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['devices'] : null;
  return Array.isArray(list)
    ? list.filter((r): r is VehicleOption => !!r && typeof r === 'object')
    : [];
}

@Injectable({ providedIn: 'root' })
export class VehicleOptionsProvider {
  private readonly api = inject(ApiServiceProvider);

  /** The user's vehicle options; rejects when the request fails. */
  async load(user: UserDetails): Promise<VehicleOption[]> {
    const reply = await this.api.getdevicesForAllVehiclesApi<unknown>(
      vehicleOptionsUrl(this.api.mainUrl, user),
    );
    return vehicleOptions(reply);
  }
}
