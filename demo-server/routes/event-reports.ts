/*
 * Answers report requests with events that are computed per request from the seed data and kept
 * nowhere. The generators seed createPrng with a hash of ids plus a day, a salt or a fixed suffix,
 * so the same request over the same seed data gives the same rows. The report handlers share one
 * path: read the period and the owner, refuse through ctx.fail, choose vehicles, generate events,
 * then filter, page or reshape them. The order of the rnd() calls is part of the result: adding,
 * dropping or moving one changes the values drawn after it from that generator.
 */
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { CITY_CENTER, createPrng, type Vehicle } from '../seed';
import { createLiveSeed, type DemoPoi } from '../seed-live';

/**
 * The SOS, idle and POI reports' endpoints, from deterministic events derived from the seed
 * (the POIs are those of seed-live.ts, listed by places.ts).
 *
 *   POST notifs/statusReport        table query, find {user, type "SOS", device?: IMEI,
 *        timestamp: {$gte, $lte}}, `start` a row offset → {data: [{_id, device, vehicleName,
 *        timestamp, address}]}
 *   POST stoppage/idleReportdatatable  table query, find {device: {$in: [_id]}, start_time:
 *        {$gte}, end_time: {$lte}, idle_time: {$gte: ms}} → {data: [{_id, device: {Device_Name},
 *        lat, long, ac_status, start_time, end_time, idle_time}]}
 *   GET  notifs/ignitionReport?from_date=&to_date=&vname=&_u=  (vname: names joined by ",", empty
 *        for all) → [{vehicleName, switch "ON"|"OFF", timestamp, lat, long}]
 *   GET  notifs/overSpeedReport?from_date=&to_date=&_u=[&device=IMEIs] → [{vehicleName,
 *        overSpeed, lat, long}]
 *   GET  notifs/ACSwitchReport?from_date=&to_date=&user=&device=  → [{_id: {imei}, VehicleName,
 *        1stAction, 1stTime, 2stAction, 2stTime}] (minutes)
 *   GET  notifs/acReport?from_date=&to_date=&_u=&vname=IMEI  → [{s: [{switch, timestamp}]}]
 *   GET  notifs/GeoFencingReport?from_date=&to_date=&geoid=&_u=  → [{_id, device, vehicleName,
 *        direction "In"|"Out", timestamp, lat, long}]
 *   GET  geofencing/getallgeofence?uid=  → the user's polygon fences (unless another module serves it)
 *   GET  poi/poiReport?user=&s=&l=&from=&to=&poi=&device=  → [{poi, device, arrivalTime,
 *        departureTime, lat, long}]; `s` counts pages of `l`
 */

type Query = Record<string, unknown>;
/**
 * Milliseconds in an hour; day steps are written as 24 * HOUR, so days here are UTC days.
 */
const HOUR = 3_600_000;
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The notifs GET reports answer badQuery with 400 for an unknown user too; noUser with 404 comes
 * only from statusReport and poiReport.
 */
export const EVENT_MESSAGES = {
  noUser: 'User not found',
  badQuery: 'A table query with a readable find is required',
} as const;

/**
 * Turns a seed string into an unsigned 32-bit number in the manner of FNV-1a: XOR a character
 * code, then multiply. Math.imul keeps the product in 32 bits, where a plain * would lose low bits
 * to floating point, and >>> 0 removes the sign. Any change here moves the generated events of all
 * the reports.
 */
function hashOf(s: string): number {
  let h = 2166136261;
  for (const c of s) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * SOS event k of a vehicle takes the name at index k, so the order of this list shows in the
 * addresses.
 */
const AREAS = ['Shivajinagar', 'Kothrud', 'Hadapsar', 'Baner', 'Aundh', 'Viman Nagar'];

/** A few SOS events per vehicle over the ten days before `now`. */
export function sosEvents(vehicles: Vehicle[], now: Date) {
  const out = [];
  for (const v of vehicles) {
    // The suffix keeps this sequence apart from the idle stays, which hash the same vehicle id
    // with a day.
    const rnd = createPrng(hashOf(v._id + 'sos'));
    // Gives 0 to 3 events for draws in [0, 1): a draw of 0.6 gives floor(2.4) = 2, one below 0.25
    // gives none.
    const count = Math.floor(rnd() * 4);
    for (let k = 0; k < count; k++) {
      // The moment is counted back from `now`, at most 240 hours, so the events move along with it
      // instead of belonging to fixed dates.
      const at = new Date(now.getTime() - Math.floor(rnd() * 240 * HOUR));
      out.push({
        _id: `${v._id}-sos-${k}`,
        device: v.Device_ID,
        vehicleName: v.Device_Name,
        timestamp: at.toISOString(),
        address: rnd() < 0.2 ? '' : `${AREAS[k % AREAS.length]}, Pune, Maharashtra`,
      });
    }
  }
  // Newest first. toISOString gives UTC text of one fixed layout, so comparing the strings
  // compares the moments.
  return out.sort((a, b) => b.timestamp.localeCompare(a.timestamp));
}

/** Idle stays of a vehicle: two or three a day over the days of a period. */
function idleStays(v: Vehicle, from: number, to: number) {
  const out = [];
  // Rounds down to UTC midnight, so a period starting at 15:00 still generates that whole day.
  // Stays outside the period are therefore returned as well, and the caller has to filter them.
  const day0 = Math.floor(from / (24 * HOUR)) * 24 * HOUR;
  // The cap is tested before a day, not within it, so the last day is complete and the list can
  // end slightly above 200. At two or three stays a day it is reached after 67 to 100 days,
  // counted from the start of the period.
  for (let d = day0; d < to && out.length < 200; d += 24 * HOUR) {
    // One generator per vehicle and day: a day has the same stays whichever period asks for it,
    // because no draw depends on `from` or `to`.
    const rnd = createPrng(hashOf(v._id + d));
    const n = 2 + Math.floor(rnd() * 2);
    for (let k = 0; k < n; k++) {
      // Stay k starts in its own three-hour window, 6 to 9, 11 to 14 or 16 to 19 hours UTC. With k
      // = 1 and a draw of 0.5 that is 6 + 5 + 1.5 = 12:30. The idle time below is at most 42
      // minutes, so stays of a day cannot overlap.
      const start = d + (6 + k * 5 + rnd() * 3) * HOUR;
      const idle = Math.round((2 + rnd() * 40) * 60_000);
      out.push({
        _id: `${v._id}-idle-${d}-${k}`,
        device: { _id: v._id, Device_Name: v.Device_Name },
        lat: Number((CITY_CENTER.lat + (rnd() - 0.5) * 0.1).toFixed(5)),
        long: Number((CITY_CENTER.lng + (rnd() - 0.5) * 0.1).toFixed(5)),
        ac_status: rnd() < 0.4 ? undefined : rnd() < 0.5 ? 'ON' : 'OFF',
        start_time: new Date(start).toISOString(),
        end_time: new Date(start + idle).toISOString(),
        idle_time: idle,
      });
    }
  }
  return out;
}

/** The user's points of interest as the places module seeds them. */
function poisOf(ctx: DemoContext, userId: string): DemoPoi[] {
  // The ids come from the same seed function as the POI list, so a `poi` parameter taken from that
  // list matches here.
  return createLiveSeed(ctx.data).pois.filter((p) => p.user === userId);
}

/** A POI's position (GeoJSON order in the record), or the city centre when it has none. */
function poiPosition(p: DemoPoi): { lat: number; long: number } {
  const c = (p.poi.location as { coordinates?: [number, number] }).coordinates;
  return c ? { lat: c[1], long: c[0] } : { lat: CITY_CENTER.lat, long: CITY_CENTER.lng };
}

/**
 * Reads one operator such as $gte out of a find condition as milliseconds. A missing condition, a
 * missing key or an unreadable date all give NaN instead of throwing, so callers must test the
 * result with Number.isFinite before comparing.
 */
const bound = (v: unknown, key: string): number => {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;
  return new Date(String(o ?? '')).getTime();
};

export const eventReportRoutes: RouteModule = (app, ctx) => {
  // Reads the parts common to both table queries. `find` is null when the body or the object is
  // missing, and the handlers turn that into a 400.
  const tableBody = (raw: unknown) => {
    const body = readJsonBody(raw);
    const find = body && typeof body['find'] === 'object' ? (body['find'] as Query) : null;
    const start = Math.max(0, Math.floor(Number(body?.['start']) || 0));
    // Page size from 0 to 100, with 10 as the default. Because of the ||, a length of 0 also
    // becomes 10; 250 becomes 100 and -5 becomes 0.
    const length = Math.min(100, Math.max(0, Math.floor(Number(body?.['length']) || 10)));
    return { body, find, start, length };
  };

  // The query is checked before the user, so a request with both wrong gets 400, not 404.
  app.post('/notifs/statusReport', async (req, reply) => {
    const { find, start, length } = tableBody(req.body);
    const from = bound(find?.['timestamp'], '$gte');
    const to = bound(find?.['timestamp'], '$lte');
    if (!find || !Number.isFinite(from) || !Number.isFinite(to))
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    const user = ctx.userById(text(find['user']) ?? '');
    if (!user) return ctx.fail(reply, 404, EVENT_MESSAGES.noUser);
    const device = find['device'] === undefined ? null : String(find['device']);
    // Both ends of the period are inclusive. The events reach back only ten days from
    // ctx.data.now, so an older period gives an empty table.
    const rows = sosEvents(ctx.vehiclesOf(user._id), ctx.data.now).filter((e) => {
      const t = new Date(e.timestamp).getTime();
      return t >= from && t <= to && (device === null || e.device === device);
    });
    // recordsTotal is the number of matching rows before paging, which lets the client work out
    // the number of pages.
    return { data: rows.slice(start, start + length), recordsTotal: rows.length };
  });

  app.post('/stoppage/idleReportdatatable', async (req, reply) => {
    const { find, start, length } = tableBody(req.body);
    const ids = (find?.['device'] as Query | undefined)?.['$in'];
    const from = bound(find?.['start_time'], '$gte');
    const to = bound(find?.['end_time'], '$lte');
    // Without a minimum every stay qualifies. A value that is not a number becomes NaN, and as no
    // comparison with NaN holds, the table is then empty.
    const min = Number((find?.['idle_time'] as Query | undefined)?.['$gte'] ?? 0);
    if (!find || !Array.isArray(ids) || !Number.isFinite(from) || !Number.isFinite(to))
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    // A stay must lie wholly within the period: one from 09:50 to 10:20 is left out when `to` is
    // 10:00. Rows stay grouped by vehicle, then in time order, without a further sort.
    const rows = ctx.data.vehicles
      .filter((v) => ids.includes(v._id))
      .flatMap((v) => idleStays(v, from, to))
      .filter(
        (r) =>
          new Date(r.start_time).getTime() >= from &&
          new Date(r.end_time).getTime() <= to &&
          r.idle_time >= min,
      );
    return { data: rows.slice(start, start + length), recordsTotal: rows.length };
  });

  // Unlike statusReport, this looks up the user first, so an unknown user gets 404 even when the
  // dates are unreadable.
  app.get('/poi/poiReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const user = ctx.userById(text(q['user']) ?? '');
    if (!user) return ctx.fail(reply, 404, EVENT_MESSAGES.noUser);
    // A missing date is passed on as NaN, which makes an invalid Date and ends in the 400 below.
    const from = new Date(text(q['from']) ?? NaN).getTime();
    const to = new Date(text(q['to']) ?? NaN).getTime();
    if (!Number.isFinite(from) || !Number.isFinite(to))
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    const pois = poisOf(ctx, user._id).filter((p) => !text(q['poi']) || p._id === q['poi']);
    const fleet = ctx
      .vehiclesOf(user._id)
      .filter((v) => !text(q['device']) || v._id === q['device'])
      .slice(0, 12);
    const visits = [];
    for (const p of pois) {
      for (const v of fleet) {
        // The seed holds the pair but not the period, so whether a vehicle visits a POI is the
        // same for all periods. Roughly four pairs in ten pass the test below.
        const rnd = createPrng(hashOf(p._id + v._id));
        if (rnd() < 0.6) continue;
        // The arrival is a fraction of the period, so it moves with the period: from 00:00 to
        // 10:00 a draw of 0.5 gives 05:00. When `to` lies before `from`, the span counts as 0 and
        // the arrival is `from`.
        const arrival = from + rnd() * Math.max(0, to - from);
        const stay = (10 + rnd() * 90) * 60_000;
        // A visit whose stay of 10 to 100 minutes would run past the period has no departure, nor
        // do some 15 in 100 of the others. departureTime is then undefined and so absent from the
        // JSON.
        const left = arrival + stay <= to && rnd() < 0.85;
        visits.push({
          poi: p,
          device: { _id: v._id, Device_ID: v.Device_ID, Device_Name: v.Device_Name },
          arrivalTime: new Date(arrival).toISOString(),
          departureTime: left ? new Date(arrival + stay).toISOString() : undefined,
          lat: poiPosition(p).lat,
          long: poiPosition(p).long,
        });
      }
    }
    // `s` is a page number here, not a row offset as in the table queries: s = 2 with l = 9
    // returns rows 18 to 26. An `l` of 0 falls back to 9.
    const l = Math.max(1, Math.floor(Number(q['l']) || 9));
    const s = Math.max(0, Math.floor(Number(q['s']) || 0));
    return visits.slice(s * l, s * l + l);
  });

  /** The period and the user of a notifs report query, or null. */
  const notifsQuery = (q: Query) => {
    const from = new Date(text(q['from_date']) ?? NaN).getTime();
    const to = new Date(text(q['to_date']) ?? NaN).getTime();
    const user = ctx.userById(text(q['_u']) ?? '');
    // Unreadable dates and an unknown user all end as null, so callers have one case to refuse.
    return Number.isFinite(from) && Number.isFinite(to) && user ? { from, to, user } : null;
  };

  /** Events of a vehicle over a period: a few a day at stable moments and places. */
  const eventsOf = (v: Vehicle, from: number, to: number, salt: string, perDay: number) => {
    const out: { at: number; lat: number; long: number; rnd: number }[] = [];
    const day0 = Math.floor(from / (24 * HOUR)) * 24 * HOUR;
    // The cap is tested before each day; at four events a day it stops after 25 full days.
    for (let d = day0; d < to && out.length < 100; d += 24 * HOUR) {
      // `salt` separates the kinds of event of one vehicle and day. Reports that pass the same
      // salt, count and period see the same events, as the two AC reports do with 'ac' and 4.
      const rnd = createPrng(hashOf(v._id + salt + d));
      for (let k = 0; k < perDay; k++) {
        // Spreads the events over 14 hours from 05:00 UTC. With perDay = 4 the step is 3.5 hours,
        // giving windows that open at 5, 8.5, 12 and 15.5 hours and last two hours each. They do
        // not overlap, so the list comes out in time order, which the callers that alternate
        // ON/OFF or In/Out by index rely on.
        const at = d + (5 + k * (14 / perDay) + rnd() * 2) * HOUR;
        if (at < from || at > to) continue;
        out.push({
          at,
          lat: Number((CITY_CENTER.lat + (rnd() - 0.5) * 0.1).toFixed(5)),
          long: Number((CITY_CENTER.lng + (rnd() - 0.5) * 0.1).toFixed(5)),
          rnd: rnd(),
        });
      }
    }
    return out;
  };

  app.get('/notifs/ignitionReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const p = notifsQuery(q);
    if (!p) return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    // filter(Boolean) removes the empty strings that split leaves, so an absent vname gives an
    // empty list, which means all vehicles.
    const names = (text(q['vname']) ?? '').split(',').filter(Boolean);
    const fleet = ctx
      .vehiclesOf(p.user._id)
      .filter((v) => !names.length || names.includes(v.Device_Name))
      .slice(0, 20);
    // The index restarts for each vehicle, so its first event in the period is ON and the states
    // then alternate.
    return fleet.flatMap((v) =>
      eventsOf(v, p.from, p.to, 'ign', 4).map((e, i) => ({
        vehicleName: v.Device_Name,
        switch: i % 2 ? 'OFF' : 'ON',
        timestamp: new Date(e.at).toISOString(),
        lat: e.lat,
        long: e.long,
      })),
    );
  });

  app.get('/notifs/overSpeedReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const p = notifsQuery(q);
    if (!p) return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    const imeis = (text(q['device']) ?? '').split(',').filter(Boolean);
    const fleet = ctx
      .vehiclesOf(p.user._id)
      .filter((v) => !imeis.length || imeis.includes(v.Device_ID))
      .slice(0, 20);
    // The speed is 5 to 35 above the vehicle's own limit: a limit of 60 and a draw of 0.5 give 80.
    return fleet.flatMap((v) =>
      eventsOf(v, p.from, p.to, 'ovs', 2).map((e) => ({
        vehicleName: v.Device_Name,
        overSpeed: Math.round(v.SpeedLimit + 5 + e.rnd * 30),
        lat: e.lat,
        long: e.long,
      })),
    );
  });

  app.get('/notifs/ACSwitchReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const from = new Date(text(q['from_date']) ?? NaN).getTime();
    const to = new Date(text(q['to_date']) ?? NaN).getTime();
    const user = ctx.userById(text(q['user']) ?? '');
    if (!Number.isFinite(from) || !Number.isFinite(to) || !user)
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    const imei = text(q['device']);
    // A given device is matched by IMEI alone; without one, only vehicles that have an `ac` value
    // are listed.
    return ctx
      .vehiclesOf(user._id)
      .filter((v) => (imei ? v.Device_ID === imei : v.ac !== undefined))
      .slice(0, 15)
      .map((v) => {
        const events = eventsOf(v, from, to, 'ac', 4);
        // Each event adds 20 to 120 minutes of AC time, and the OFF time is what remains of the
        // period. For one day with four draws of 0.5, ON is 4 * 70 = 280 and OFF is 1440 - 280 =
        // 1160. In a short period ON can exceed the length, so OFF stops at 0.
        const on = events.reduce((m, e) => m + Math.round(20 + e.rnd * 100), 0);
        return {
          _id: { imei: v.Device_ID },
          VehicleName: v.Device_Name,
          '1stAction': 'ON',
          '1stTime': on,
          '2stAction': 'OFF',
          '2stTime': Math.max(0, Math.round((to - from) / 60_000) - on),
        };
      });
  });

  app.get('/notifs/acReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const from = new Date(text(q['from_date']) ?? NaN).getTime();
    const to = new Date(text(q['to_date']) ?? NaN).getTime();
    const v = ctx.vehicleByImei(text(q['vname']) ?? '');
    if (!Number.isFinite(from) || !Number.isFinite(to) || !v)
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    // Built from the same salt and count as ACSwitchReport, but for one vehicle found by IMEI; an
    // unknown IMEI is refused with 400.
    const s = eventsOf(v, from, to, 'ac', 4).map((e, i) => ({
      switch: i % 2 ? 'OFF' : 'ON',
      timestamp: new Date(e.at).toISOString(),
    }));
    return [{ _id: v.Device_ID, s }];
  });

  const fencesOf = (uid: string) => createLiveSeed(ctx.data).fences.filter((f) => f.uid === uid);

  app.get('/notifs/GeoFencingReport', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    const from = new Date(text(q['from_date']) ?? NaN).getTime();
    const to = new Date(text(q['to_date']) ?? NaN).getTime();
    const user = ctx.userById(text(q['_u']) ?? '');
    if (!Number.isFinite(from) || !Number.isFinite(to) || !user)
      return ctx.fail(reply, 400, EVENT_MESSAGES.badQuery);
    const geoid = text(q['geoid']);
    // A missing geoid, or one not among this user's fences, gives an empty report rather than an
    // error.
    if (!geoid || !fencesOf(user._id).some((f) => f._id === geoid)) return [];
    return ctx
      .vehiclesOf(user._id)
      .slice(0, 8)
      .flatMap((v) =>
        eventsOf(v, from, to, geoid, 2).map((e, i) => ({
          _id: `${geoid}-${v._id}-${e.at}`,
          device: {
            _id: v._id,
            Device_Name: v.Device_Name,
            iconType: v.iconType,
            last_ACC: v.last_ACC,
          },
          vehicleName: v.Device_Name,
          direction: i % 2 ? 'Out' : 'In',
          timestamp: new Date(e.at).toISOString(),
          lat: e.lat,
          long: e.long,
        })),
      );
  });

  // The geofence list's own module may serve this already; then it stays the one answering.
  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/geofencing/getallgeofence` })) {
    // Fastify throws when the same method and URL are registered twice. The check above sees only
    // routes registered earlier and needs the full path, hence the prefix, while the path here is
    // given without it.
    app.get('/geofencing/getallgeofence', async (req) => {
      const uid = text((req.query as Query)?.['uid']) ?? '';
      return fencesOf(uid).map((f) => structuredClone(f));
    });
  }
};
