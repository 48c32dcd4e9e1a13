import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../core/api-service';
import { AsyncStore } from '../core/async-store';
import { KeyValueStore } from '../core/key-value-store';
import { VehicleListCache } from '../fleet/vehicle-list-cache';
import { SessionProvider } from './session';

/**
 * Leaves nothing of the signed-in account on the phone: every key of the key-value store goes
 * (server roots, language and preferences included), the asynchronous store and the vehicle
 * cache file are emptied, and the root's copy of the user and its picture are dropped. The two
 * slower stores empty on in the background; nothing on the sign-in page waits for them.
 */
@Injectable({ providedIn: 'root' })
export class SignOutProvider {
  private readonly store = inject(KeyValueStore);
  private readonly asyncStore = inject(AsyncStore);
  private readonly vehicleCache = inject(VehicleListCache);
  private readonly session = inject(SessionProvider);
  private readonly api = inject(ApiServiceProvider);

  /** Empties the stores; resolves when the background parts have finished (never rejects). */
  signOut(): Promise<void> {
    this.store.clear();
    this.api.dropPendingDiscovery();
    this.session.islogin.set({});
    this.session.fileUrl.set(null);
    const asyncCleared = this.asyncStore
      .clear()
      .catch((e) => console.error('the asynchronous store could not be emptied', e));
    return Promise.all([asyncCleared, this.vehicleCache.clear()]).then(() => undefined);
  }
}
