import type { Injector } from '@angular/core';
import { ApiClient } from '../providers/core/api/client';
import { buildQuery } from '../providers/core/api/query';
import { APP_SETTINGS } from '../providers/core/app-settings';
import { KeyValueStore } from '../providers/core/key-value-store';
import type { KeptValues, NavParams, PageSubject, PlainValue } from '../providers/core/navigation';
import { asRecord, isRecord, serverText } from '../providers/core/server-values';
import type { UserDetails } from '../providers/session/session';

// What the pages opened with parameters need, and how a reload makes it again. A history entry
// keeps ids and plain values only: records that carry more than the page shows (a renter's papers,
// an account) are read again from the server, or taken from the signed-in user.

/** The named fields of `rec` that are plain values. */
function pick(rec: unknown, fields: readonly string[]): KeptValues {
  const r = asRecord(rec);
  const out: KeptValues = {};
  for (const f of fields) if (r[f] !== undefined) out[f] = r[f] as PlainValue;
  return out;
}

const signedIn = (injector: Injector): UserDetails =>
  injector.get(KeyValueStore).getRecord<UserDetails>('details');

/** What the vehicle list adds to its records (the place found for the position, and so on). */
const LIST_ADDITIONS = ['address', 'duration', 'distance'];

/**
 * A vehicle record under `key`, kept by its tracker id and read again from the server, with what
 * the list had added to it. `flags`
 * are plain parameters opened with it (kept as they are).
 */
export function vehicleSubject(
  key: string,
  opts: { optional?: boolean; flags?: readonly string[] } = {},
): PageSubject {
  const flags = opts.flags ?? [];
  return {
    optional: opts.optional,
    keep: (p) => {
      const rec = asRecord(p[key]);
      const id = serverText(rec['Device_ID']);
      return id ? { id, listed: pick(rec, LIST_ADDITIONS), ...pick(p, flags) } : null;
    },
    restore: async (kept, injector) => {
      const id = serverText(kept['id']);
      if (!id) return null;
      const rec = asRecord(await injector.get(ApiClient).getsingledevice(id));
      if (serverText(rec['Device_ID']) !== id) return null;
      return { ...pick(kept, flags), [key]: { ...pick(kept['listed'], LIST_ADDITIONS), ...rec } };
    },
  };
}

/**
 * A record under `key` (or the parameters themselves, `key` null) of which the page reads only
 * `fields`: those are kept, and make the record again. `needed` must be among them.
 */
export function fieldsSubject(
  key: string | null,
  fields: readonly string[],
  needed: string,
  opts: { optional?: boolean } = {},
): PageSubject {
  return {
    optional: opts.optional,
    keep: (p) => {
      const kept = pick(key === null ? p : p[key], fields);
      return serverText(kept[needed]) ? kept : null;
    },
    restore: (kept) => {
      if (!serverText(kept[needed])) return null;
      const rec = pick(kept, fields);
      return key === null ? rec : { [key]: rec };
    },
  };
}

/** The signed-in user's own record under `key`: nothing is kept, the stored user is taken. */
export function ownAccountSubject(key: string): PageSubject {
  return {
    keep: () => ({}),
    restore: (_kept, injector) => {
      const me = signedIn(injector);
      return serverText(me._id) ? { [key]: me } : null;
    },
  };
}

/**
 * A page shown only over the page that opened it, with what that page handed over (a modal's
 * properties): opened by its address, the start page shows instead.
 */
export const OPENER_ONLY: PageSubject = {};

/** The chat partner: a customer row, or the signed-in customer's dealer. */
export const CHAT_SUBJECT: PageSubject = {
  keep: (p) => {
    const rec = asRecord(p['params']);
    const who = asRecord(p['isCustomer'] ? rec['Dealer_ID'] : rec);
    const id = serverText(who['_id']);
    return id ? { id, name: serverText(who['first_name']) } : null;
  },
  restore: (kept) => {
    const id = serverText(kept['id']);
    return id ? { params: { _id: id, first_name: serverText(kept['name']) } } : null;
  },
};

/** One expense category over a period: the category's name and the period are kept. */
export const EXPENSE_TYPE_SUBJECT: PageSubject = {
  keep: (p) => {
    const category = serverText(asRecord(p['expense'])['_id']);
    return category ? { category, ...pick(p, ['dateFrom', 'dateTo', 'userId', 'vehId']) } : null;
  },
  restore: (kept) => {
    const category = serverText(kept['category']);
    if (!category) return null;
    return { expense: { _id: category }, ...pick(kept, ['dateFrom', 'dateTo', 'userId', 'vehId']) };
  },
};

/** A booking, kept by its id: the booking list is read again (it carries the renter's papers). */
export const BOOKING_SUBJECT: PageSubject = {
  keep: (p) => {
    const id = serverText(asRecord(p['params'])['_id']);
    return id ? { id } : null;
  },
  restore: async (kept, injector) => {
    const id = serverText(kept['id']);
    const me = signedIn(injector);
    if (!id || !serverText(me._id)) return null;
    const url =
      injector.get(APP_SETTINGS).orderServerRoot +
      '/vehicleBooking/getBookingDetail' +
      buildQuery([['user_id', serverText(me._id)]]);
    const reply = await injector.get(ApiClient).getdevicesForAllVehiclesApi(url);
    const booking = Array.isArray(reply)
      ? reply.find((b) => isRecord(b) && serverText(b['_id']) === id)
      : undefined;
    return booking ? { params: booking } : null;
  },
};

/** The signed-in user's vehicles to choose from, under `key`: read again. */
export function vehicleOptionsSubject(key: string): PageSubject {
  return {
    keep: () => ({}),
    restore: async (_kept, injector): Promise<NavParams | null> => {
      const { VehicleOptionsLoader } = await import('../providers/reports/vehicle-options');
      const list = await injector.get(VehicleOptionsLoader).tryLoad(signedIn(injector));
      return list ? { [key]: list } : null;
    },
  };
}

/**
 * One vehicle's AC switches over a period: its tracker id and name and the period are kept; the
 * user is the signed-in one, as when the summary opened it.
 */
export const AC_DETAIL_SUBJECT: PageSubject = {
  keep: (p) => {
    const row = asRecord(p['param']);
    const imei = serverText(asRecord(row['_id'])['imei']);
    return imei
      ? { imei, name: serverText(row['VehicleName']), ...pick(p, ['fdate', 'tdate']) }
      : null;
  },
  restore: (kept, injector) => {
    const imei = serverText(kept['imei']);
    const me = signedIn(injector);
    if (!imei || !serverText(me._id)) return null;
    return {
      param: { _id: { imei }, VehicleName: serverText(kept['name']) },
      ...pick(kept, ['fdate', 'tdate']),
      uid: me._id,
    };
  },
};
