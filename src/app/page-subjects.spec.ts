/*
 * Checks the page subjects by sending parameters through the round trip a reload makes: keep
 * reduces them to plain values, plainCopy copies those, and restore builds parameters from the
 * copy. Each case builds its own injector with canned server replies and a signed-in user, so no
 * state passes between cases. Assertions cover both halves: what is held in between, and what the
 * page would get back, with null where the subject cannot be made again.
 */
import type { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ApiServiceProvider } from '../providers/core/api-service';
import { APP_SETTINGS } from '../providers/core/app-settings';
import { KeyValueStore } from '../providers/core/key-value-store';
import { plainCopy, type NavParams, type PageSubject } from '../providers/core/navigation';
import {
  BOOKING_SUBJECT,
  CHAT_SUBJECT,
  EXPENSE_TYPE_SUBJECT,
  AC_DETAIL_SUBJECT,
  fieldsSubject,
  ownAccountSubject,
  vehicleSubject,
} from './page-subjects';

/**
 * Serves both as the signed-in user and as page parameters. The nested dealer lets the chat case
 * tell the customer's own id, u1, from the dealer's, d9.
 */
const ME = { _id: 'u1', fn: 'Asha', Dealer_ID: { _id: 'd9', first_name: 'Ravi' } };

/**
 * Replies are looked up by 'device:' plus the id for a single vehicle, and by the whole URL for a
 * list. An unlisted id answers with an empty record and an unlisted URL with null, so a wrong
 * request shows up as a failed restore.
 */
function injector(replies: Record<string, unknown> = {}, me: object = ME) {
  const api = {
    getsingledevice: vi.fn(async (id: string) => replies[`device:${id}`] ?? {}),
    getdevicesForAllVehiclesApi: vi.fn(async (url: string) => replies[url] ?? null),
  };
  const values = new Map<unknown, unknown>([
    [ApiServiceProvider, api],
    [APP_SETTINGS, { orderServerRoot: 'https://orders.test' }],
    [KeyValueStore, { getRecord: () => me }],
  ]);
  return { api, injector: { get: (t: unknown) => values.get(t) } as Injector };
}

/** What a reload makes: the kept values as a history entry holds them, then the subject again. */
async function reopened(subject: PageSubject, params: NavParams, inj: Injector) {
  // Restore must work from the copy alone; handing it the value straight from keep would hide
  // anything that does not survive copying.
  const kept = plainCopy(subject.keep?.(params)) as Record<string, never> | undefined;
  // A null from keep skips restore and gives null parameters, while an empty object is truthy and
  // goes on to restore, which ownAccountSubject relies on.
  return { kept, params: kept ? await subject.restore?.(kept, inj) : null };
}

describe('page subjects', () => {
  it('a vehicle is kept by its tracker id and read again; another vehicle in reply is refused', async () => {
    // The tracker id is a number here but is kept as the text '355', so this also covers the
    // conversion before ids are compared.
    const rec = { _id: 'v1', Device_ID: 355, Device_Name: 'Truck', engine_cut_psd: 'x' };
    // The field today_odo exists only in the reply, so finding it in the result proves the record
    // was read again.
    const fresh = { ...rec, today_odo: 12 };
    const { api, injector: inj } = injector({ 'device:355': fresh });
    const subject = vehicleSubject('param', { flags: ['option_switch'] });
    // The list's place for the vehicle goes with it; the server's record wins where it has one.
    const listed = { ...rec, address: 'Karve Road, Pune', distance: { km: 2 } };
    const { kept, params } = await reopened(subject, { param: listed, option_switch: true }, inj);
    expect(kept).toEqual({
      id: '355',
      listed: { address: 'Karve Road, Pune', distance: { km: 2 } },
      option_switch: true,
    });
    expect(api.getsingledevice).toHaveBeenCalledWith('355');
    expect(params).toEqual({
      param: { ...fresh, address: 'Karve Road, Pune', distance: { km: 2 } },
      option_switch: true,
    });

    // Asked for 355, the server answers with 356; the id check in restore turns that into null
    // rather than showing another vehicle.
    const other = injector({ 'device:355': { Device_ID: 356 } });
    expect((await reopened(subject, { param: rec }, other.injector)).params).toBeNull();
    expect(subject.keep?.({ param: { _id: 'v1' } })).toBeNull();
  });

  it('a record read for a few fields keeps those only, and needs the one that names it', async () => {
    const subject = fieldsSubject('params', ['Device_ID', 'start_time', 'end_time'], 'Device_ID');
    const trip = { Device_ID: '355', start_time: 'a', end_time: 'b', driver: 'x' };
    const { kept, params } = await reopened(subject, { params: trip }, injector().injector);
    expect(kept).toEqual({ Device_ID: '355', start_time: 'a', end_time: 'b' });
    expect(params).toEqual({ params: kept });
    expect(subject.keep?.({ params: { start_time: 'a' } })).toBeNull();
    expect(subject.restore?.({}, injector().injector)).toBeNull();
    // The parameters themselves.
    const top = fieldsSubject(null, ['msg'], 'msg');
    expect((await reopened(top, { msg: 'Hi', udata: {} }, injector().injector)).params).toEqual({
      msg: 'Hi',
    });
  });

  it.each([
    ['a customer row', { params: { _id: 'c4', first_name: 'Meera', pass: 'pw' } }, 'c4', 'Meera'],
    ['the dealer of the signed-in customer', { params: ME, isCustomer: true }, 'd9', 'Ravi'],
  ])('the chat partner, from %s, is kept by id and name', async (_case, given, id, name) => {
    const { kept, params } = await reopened(CHAT_SUBJECT, given, injector().injector);
    expect(kept).toEqual({ id, name });
    expect(params).toEqual({ params: { _id: id, first_name: name } });
  });

  it('a booking is kept by its id and found again in the list read from the server', async () => {
    const booking = { _id: 'b2', customer_id: { icard_detail: { icard_number: 'ID-77' } } };
    // Must equal the URL the subject builds, character for character, including the user id u1
    // taken from ME.
    const url = 'https://orders.test/vehicleBooking/getBookingDetail?user_id=u1';
    // The wanted booking stands second, so taking the first entry of the list would fail.
    const found = injector({ [url]: [{ _id: 'b1' }, booking] });
    const { kept, params } = await reopened(BOOKING_SUBJECT, { params: booking }, found.injector);
    expect(kept).toEqual({ id: 'b2' });
    expect(params).toEqual({ params: booking });
    const gone = injector({ [url]: [{ _id: 'b1' }] });
    expect((await reopened(BOOKING_SUBJECT, { params: booking }, gone.injector)).params).toBeNull();
  });

  it('the own account is the signed-in user; signed out there is none', async () => {
    const subject = ownAccountSubject('param');
    expect((await reopened(subject, { param: ME }, injector().injector)).params).toEqual({
      param: ME,
    });
    expect((await reopened(subject, { param: ME }, injector({}, {}).injector)).params).toBeNull();
  });

  it('an expense category over a period keeps the period', async () => {
    // The total is left out of the result because it is not kept, and vehId, which is not given,
    // leaves no key behind.
    const given = { expense: { _id: 'fuel', total: 9 }, dateFrom: 'f', dateTo: 't', userId: 'u1' };
    const { params } = await reopened(EXPENSE_TYPE_SUBJECT, given, injector().injector);
    expect(params).toEqual({ expense: { _id: 'fuel' }, dateFrom: 'f', dateTo: 't', userId: 'u1' });
  });

  it('an AC detail keeps the tracker id, the name and the period; the user is the signed-in one', async () => {
    const row = { _id: { imei: '3550' }, VehicleName: 'MH12', '1stTime': 12.5 };
    // The uid passed in differs from ME on purpose: the restored one has to be u1.
    const given = { param: row, fdate: 'f', tdate: 't', uid: 'someone' };
    const { kept, params } = await reopened(AC_DETAIL_SUBJECT, given, injector().injector);
    expect(kept).toEqual({ imei: '3550', name: 'MH12', fdate: 'f', tdate: 't' });
    expect(params).toEqual({
      param: { _id: { imei: '3550' }, VehicleName: 'MH12' },
      fdate: 'f',
      tdate: 't',
      uid: ME._id,
    });
    expect(AC_DETAIL_SUBJECT.keep?.({ param: { VehicleName: 'no id' } })).toBeNull();
  });
});
