import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import {
  createSeed,
  publicUser,
  type DemoUser,
  type PublicUser,
  type SeedData,
  type Vehicle,
} from './seed';

/** The path prefixes of the servers this process stands in for. */
export const SERVER_PREFIXES = {
  api: '/api',
  order: '/order',
  img: '/img',
  maps: '/maps',
  short: '/short',
} as const;

export type ServerName = keyof typeof SERVER_PREFIXES;

/** Prefix of the test-only controls (mounted only with --test). */
export const TEST_PREFIX = '/__test';

/**
 * What every route module gets: the seeded data and a few helpers.
 *
 * `data` is replaced by a reset: read it inside handlers, never keep a reference at registration.
 * Modules that keep state of their own (queues, counters) clear it in an `onReset` callback.
 */
export interface DemoContext {
  readonly data: SeedData;
  readonly testMode: boolean;
  /** The Socket.IO server on the same port (namespaces "/gps", "/notifIO", "/sbNotifIO", "/userChat"). */
  readonly io: SocketServer;
  /** Re-seeds the data (optionally at a given moment) and runs the reset callbacks. */
  reset(opts?: { now?: Date }): void;
  onReset(fn: () => void): void;
  /** Origin the client used to reach this server, e.g. "http://127.0.0.1:4300". */
  origin(req: FastifyRequest): string;
  /** A sign-in token whose payload is the user record without the password. */
  signToken(user: DemoUser): string;
  publicUser(user: DemoUser): PublicUser;
  userById(id: unknown): DemoUser | undefined;
  /** Finds a user by e-mail, phone number or login id (exact, e-mail case-insensitive). */
  findUserByIdentifier(identifier: unknown): DemoUser | undefined;
  /** Vehicles owned by a customer, or under a dealer or super-admin. */
  vehiclesOf(userId: unknown): Vehicle[];
  vehicleByImei(imei: unknown): Vehicle | undefined;
  /** Sends an error reply in the server's shape: JSON {message}. */
  fail(reply: FastifyReply, status: number, message: string): FastifyReply;
}

/** A route module: registers its routes on a scope mounted under one server prefix. */
export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void;

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** Demo signing secret: tokens are not verified by anyone, this only makes them look like JWTs. */
const TOKEN_SECRET = 'kestrova-demo-only';

export function signToken(user: DemoUser): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(publicUser(user)));
  const sig = createHmac('sha256', TOKEN_SECRET).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export function createContext(opts: {
  io: SocketServer;
  testMode: boolean;
  fallbackOrigin: () => string;
  now?: Date;
}): DemoContext {
  let data = createSeed(opts.now);
  const resetHooks: Array<() => void> = [];

  const userById = (id: unknown) => data.users.find((u) => u._id === String(id));
  return {
    get data() {
      return data;
    },
    testMode: opts.testMode,
    io: opts.io,
    reset(r) {
      data = createSeed(r?.now);
      for (const fn of resetHooks) fn();
    },
    onReset(fn) {
      resetHooks.push(fn);
    },
    origin(req) {
      const host = req.headers.host;
      return host ? `${req.protocol}://${host}` : opts.fallbackOrigin();
    },
    signToken,
    publicUser,
    userById,
    findUserByIdentifier(identifier) {
      if (typeof identifier !== 'string' || identifier === '') return undefined;
      const lower = identifier.toLowerCase();
      return data.users.find(
        (u) => u.email.toLowerCase() === lower || u.phn === identifier || u.user_id === identifier,
      );
    },
    vehiclesOf(userId) {
      const id = String(userId);
      const u = userById(id);
      if (!u) return [];
      if (u.isSuperAdmin) return data.vehicles.filter((v) => v.supAdmin === id);
      if (u.isDealer) return data.vehicles.filter((v) => v.Dealer === id);
      return data.vehicles.filter((v) => v.user === id || v.SharedWith.split(',').includes(id));
    },
    vehicleByImei(imei) {
      return data.vehicles.find((v) => v.Device_ID === String(imei));
    },
    fail(reply, status, message) {
      return reply.code(status).send({ message });
    },
  };
}

/** A request body as a record: JSON, or JSON text sent under a text content type; else null. */
export function readJsonBody(raw: unknown): Record<string, unknown> | null {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
