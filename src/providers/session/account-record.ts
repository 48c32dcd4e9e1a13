import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../core/key-value-store';
import { VehicleListCache } from '../fleet/vehicle-list-cache';
import type { UserDetails } from './session';

/** Fields a decoded account record never takes into the phone's store, whatever a server sends. */
const SECRET_FIELDS = ['password', 'engine_cut_psd'] as const;

/** The record as it may be stored: without the secrets a token should not have carried. */
export function storableAccount(record: UserDetails): UserDetails {
  const copy: UserDetails = { ...record };
  for (const key of SECRET_FIELDS) delete copy[key];
  return copy;
}

/**
 * The one writer of "details" when the signed-in account changes (sign-in, entering a customer
 * through the switch, returning to one's own account): the local vehicle cache follows the
 * account, so that one account never finds another's fleet on the phone (sign-out empties it in
 * `SignOut`).
 */
@Injectable({ providedIn: 'root' })
export class AccountRecord {
  private readonly store = inject(KeyValueStore);
  private readonly cache = inject(VehicleListCache);

  /** Stores a newly decoded account record; returns the stored JSON text. */
  enter(record: UserDetails): string {
    const text = JSON.stringify(storableAccount(record));
    this.enterStored(text, record);
    return text;
  }

  /** Stores a record text already kept on the phone (the return to one's own account). */
  enterStored(text: string, record: UserDetails): void {
    this.store.set('details', text);
    const id = typeof record._id === 'string' ? record._id : String(record._id ?? '');
    void this.cache.userSignedIn(id || undefined);
  }
}
