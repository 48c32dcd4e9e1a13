import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../context';
import { readJsonBody as readBody } from '../context';
import type { Vehicle } from '../seed';

/**
 * One vehicle's record and its partial update, the per-day distance graph, the engine command
 * endpoints (model lookup, engine password check, command queue and its status), the
 * live-location share token, and the link-shortener stand-in.
 */

/** The engine password every demo account accepts unless its record carries one of its own. */
export const DEMO_ENGINE_PASSWORD = '4321';
export const PASSWORD_REFUSED = 'password not matched';
export const PASSWORD_ACCEPTED = 'password matched';
export const DEVICE_UPDATED = 'Device updated successfully.';

/** Polls a queued command answers "PENDING" to before "SUCCESS", unless configured. */
export const DEFAULT_SUCCESS_AFTER_POLLS = 3;
/** Environment variable that sets that number for a server run. */
export const SUCCESS_AFTER_POLLS_ENV = 'KESTROVA_DEMO_COMMAND_POLLS';

/**
 * Immobiliser details per model type. "KV-100" trackers are driven by SMS (`imobliser_type` 0);
 * the others through the server's command queue.
 */
export const IMMOBILISERS: Record<
  string,
  { imobliser_type: number; immoblizer_command: string; resume_command: string }
> = {
  'KV-100': { imobliser_type: 0, immoblizer_command: 'RELAY,1#', resume_command: 'RELAY,0#' },
  'KV-200': { imobliser_type: 1, immoblizer_command: 'STOPENGINE#', resume_command: 'RESUME#' },
  'KV-310 AIS': { imobliser_type: 1, immoblizer_command: 'DYD#', resume_command: 'HFYD#' },
};

/** Keys a partial update never writes. */
const PROTECTED_KEYS = new Set(['_id', '__proto__', 'constructor', 'prototype']);

const DAY_MS = 86_400_000;
const SHARE_TTLS = new Set([15, 60, 480]);
const MAX_LINK_LENGTH = 4096;

const query = (req: { query: unknown }): Record<string, string | undefined> =>
  (req.query ?? {}) as Record<string, string | undefined>;

/** A small stable hash of a text, for deterministic per-day figures. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

interface QueueEntry {
  vehicleId: string;
  /** The state being left: "1" asks to unlock, "0" to lock. */
  leaving: string;
  polls: number;
  done: boolean;
}

interface ShareEntry {
  vehicleId: string;
  sharedBy: string;
  expiresAt: number;
}

/** The polls-before-success number from the environment, else the default. */
function pollsFromEnv(): number {
  const n = Number(process.env[SUCCESS_AFTER_POLLS_ENV]);
  return Number.isInteger(n) && n >= 1 ? n : DEFAULT_SUCCESS_AFTER_POLLS;
}

export interface VehicleDetailsOptions {
  /** The poll that first answers "SUCCESS" (1 = the first poll). */
  successAfterPolls?: number;
}

export function createVehicleDetailsRoutes(opts: VehicleDetailsOptions = {}): RouteModule {
  return (app, ctx) => {
    const successAfter = opts.successAfterPolls ?? pollsFromEnv();
    let queue = new Map<string, QueueEntry>();
    let shares = new Map<string, ShareEntry>();
    let queueSeq = 0;
    ctx.onReset(() => {
      queue = new Map();
      shares = new Map();
      queueSeq = 0;
    });

    const vehicleById = (id: unknown): Vehicle | undefined =>
      typeof id === 'string' ? ctx.data.vehicles.find((v) => v._id === id) : undefined;

    // -- The vehicle record ---------------------------------------------------------------------

    app.get('/devices/getDevicebyId', async (req, reply) => {
      const v = ctx.vehicleByImei(query(req)['deviceId'] ?? '');
      if (!v) return ctx.fail(reply, 404, 'Device not found');
      return v;
    });

    app.post('/devices/deviceupdate', async (req, reply) => {
      const body = readBody(req.body);
      if (!body) return ctx.fail(reply, 400, 'A JSON body is required');
      const v = vehicleById(body['_id']);
      if (!v) return ctx.fail(reply, 404, 'Device not found');
      for (const [k, value] of Object.entries(body)) {
        if (PROTECTED_KEYS.has(k) || value === undefined) continue;
        // One document object is added to the vehicle's papers, not put in their place.
        if (k === 'imageDoc' && value && typeof value === 'object' && !Array.isArray(value)) {
          v.imageDoc = [...(Array.isArray(v.imageDoc) ? v.imageDoc : []), value];
          continue;
        }
        (v as Record<string, unknown>)[k] = value;
      }
      return { message: DEVICE_UPDATED };
    });

    /**
     * Seven days of distances ending on the day of `t`. `t` is the phone's local midnight in UTC,
     * so the day is read 12 hours later, which lands inside that local day for every zone.
     */
    app.get('/gps/getDashGraph', async (req) => {
      const q = query(req);
      const v = ctx.vehicleByImei(q['imei'] ?? '');
      if (!v) return [];
      const t = new Date(q['t'] ?? '');
      const base =
        (Number.isFinite(t.getTime()) ? t.getTime() : ctx.data.now.getTime()) + DAY_MS / 2;
      const entries = [];
      for (let back = 6; back >= 0; back--) {
        const d = new Date(base - back * DAY_MS);
        const day = d.getUTCDate();
        const month = d.getUTCMonth() + 1;
        const year = d.getUTCFullYear();
        const distance =
          back === 0
            ? v.today_odo
            : Math.round(hash(`${v.Device_ID}:${year}-${month}-${day}`) % 15000) / 100;
        entries.push({ _id: { day, month, year }, distance });
      }
      return entries;
    });

    // -- Engine commands ------------------------------------------------------------------------

    /** By type name (`type`) or by model id (`id`); the first element is the match. */
    app.get('/deviceModel/getDevModelByName', async (req) => {
      const q = query(req);
      const model =
        q['type'] !== undefined
          ? ctx.data.deviceModels.find((m) => m.device_type === q['type'])
          : q['id'] !== undefined
            ? ctx.data.deviceModels.find((m) => m._id === q['id'])
            : undefined;
      if (!model) return [];
      return [{ ...model, ...(IMMOBILISERS[model.device_type] ?? { imobliser_type: 0 }) }];
    });

    app.post('/users/verify_EngineCut_Password', async (req, reply) => {
      const body = readBody(req.body);
      if (!body) return ctx.fail(reply, 400, 'A JSON body is required');
      const user = ctx.userById(body['uid']);
      if (!user) return ctx.fail(reply, 404, 'User not found');
      const own = (user as unknown as Record<string, unknown>)['engine_cut_psd'];
      const expected = typeof own === 'string' && own ? own : DEMO_ENGINE_PASSWORD;
      return { message: body['psd'] === expected ? PASSWORD_ACCEPTED : PASSWORD_REFUSED };
    });

    app.post('/devices/addCommandQueue', async (req, reply) => {
      const body = readBody(req.body);
      if (!body) return ctx.fail(reply, 400, 'A JSON body is required');
      const v = vehicleById(body['_id']) ?? ctx.vehicleByImei(body['imei'] ?? '');
      if (!v) return ctx.fail(reply, 404, 'Device not found');
      const leaving = String(body['engine_status'] ?? '');
      if (leaving !== '0' && leaving !== '1')
        return ctx.fail(reply, 400, 'engine_status must be "0" or "1"');
      const id = 'cq' + String(++queueSeq).padStart(6, '0') + randomBytes(4).toString('hex');
      queue.set(id, { vehicleId: v._id, leaving, polls: 0, done: false });
      return { _id: id, message: 'Command added to the queue' };
    });

    /** "PENDING" until the configured poll, then "SUCCESS"; the vehicle's lock then changes. */
    app.get('/trackRouteMap/getRideStatusApp', async (req, reply) => {
      const entry = queue.get(query(req)['_id'] ?? '');
      if (!entry) return ctx.fail(reply, 404, 'Command not found');
      entry.polls += 1;
      if (!entry.done && entry.polls >= successAfter) {
        entry.done = true;
        const v = vehicleById(entry.vehicleId);
        if (v) v.ignitionLock = entry.leaving === '1' ? '0' : '1';
      }
      return { _id: query(req)['_id'], status: entry.done ? 'SUCCESS' : 'PENDING' };
    });

    // -- Live-location share --------------------------------------------------------------------

    app.post('/share/', async (req, reply) => {
      const body = readBody(req.body);
      if (!body) return ctx.fail(reply, 400, 'A JSON body is required');
      const v = vehicleById(body['id']);
      if (!v || (body['imei'] !== undefined && String(body['imei']) !== v.Device_ID))
        return ctx.fail(reply, 404, 'Device not found');
      if (!ctx.userById(body['sh'])) return ctx.fail(reply, 404, 'User not found');
      const ttl = Number(body['ttl']);
      if (!SHARE_TTLS.has(ttl)) return ctx.fail(reply, 400, 'ttl must be 15, 60 or 480');
      const t = randomBytes(12).toString('hex');
      shares.set(t, {
        vehicleId: v._id,
        sharedBy: String(body['sh']),
        expiresAt: Date.now() + ttl * 60_000,
      });
      return { t };
    });

    /** What a share link shows: the vehicle's name, state and last position while it lasts. */
    app.get('/share/liveShare', async (req, reply) => {
      const s = shares.get(query(req)['t'] ?? '');
      if (!s) return ctx.fail(reply, 404, 'Unknown share link');
      if (Date.now() > s.expiresAt) return ctx.fail(reply, 410, 'This share link has expired');
      const v = vehicleById(s.vehicleId);
      if (!v) return ctx.fail(reply, 404, 'Device not found');
      return {
        Device_Name: v.Device_Name,
        status: v.status,
        last_location: v.last_location ?? null,
        last_ping_on: v.last_ping_on ?? null,
        expiresAt: new Date(s.expiresAt).toISOString(),
      };
    });
  };
}

/** The module mounted under "api". */
export const vehicleDetailsRoutes: RouteModule = createVehicleDetailsRoutes();

/**
 * The link-shortener stand-in, mounted under "short": POST {url} answers {shortUrl}; GET of a
 * short link redirects to the long one.
 */
export const shortenerRoutes: RouteModule = (app, ctx) => {
  let links = new Map<string, string>();
  let byUrl = new Map<string, string>();
  ctx.onReset(() => {
    links = new Map();
    byUrl = new Map();
  });

  app.post('/', async (req, reply) => {
    const body = readBody(req.body);
    const url = body?.['url'];
    if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH)
      return ctx.fail(reply, 400, 'url is required');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return ctx.fail(reply, 400, 'url is not a link');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      return ctx.fail(reply, 400, 'url is not a web link');
    // Short links lead only to this server's own pages: never an open redirect.
    if (parsed.origin !== new URL(ctx.origin(req)).origin)
      return ctx.fail(reply, 400, 'url is not a link of this server');
    let code = byUrl.get(url);
    if (!code) {
      code = randomBytes(5).toString('base64url');
      links.set(code, url);
      byUrl.set(url, code);
    }
    return { shortUrl: `${ctx.origin(req)}/short/${code}` };
  });

  app.get('/:code', async (req, reply) => {
    const url = links.get((req.params as { code: string }).code);
    if (!url) return ctx.fail(reply, 404, 'Unknown short link');
    return reply.redirect(url, 302);
  });
};
