import { QueryPair, buildQuery } from './query';
import { RequestOptions, Verb } from './request';

export type Area =
  | 'users'
  | 'devices'
  | 'gps'
  | 'geofencing'
  | 'trackRoute'
  | 'groups'
  | 'notifs'
  | 'stoppage'
  | 'summary'
  | 'share';

/** What an endpoint needs of the client: the server roots and the one way to send. */
export interface EndpointHost {
  readonly mainUrl: string;
  areaUrl(area: Area): string;
  request(verb: Verb, url: string, opts?: RequestOptions): Promise<unknown>;
}

/**
 * One client method as data: given the client and the caller's arguments, it starts one request.
 * The client installs each under its name (see `EndpointMethods`).
 */
export type Endpoint<A extends unknown[] = any[], R = unknown> = (
  host: EndpointHost,
  ...args: A
) => Promise<R>;

/** The methods a table of endpoints gives the client, with their callers' signatures. */
export type EndpointMethods<T> = {
  readonly [N in keyof T]: T[N] extends (host: EndpointHost, ...args: infer A) => infer P
    ? (...args: A) => P
    : never;
};

/** A raw method promises nothing but success (the send resolves it with nothing). */
type Reply<O> = O extends { raw: true } ? void : unknown;

/**
 * The endpoints under one base URL. A path is appended after `sep`; a null path addresses the base
 * itself. A query is a function from the method's arguments to ordered pairs.
 */
function under(base: (host: EndpointHost) => string, sep: string) {
  const url = (host: EndpointHost, path: string | null, query: QueryPair[] = []) =>
    (path === null ? base(host) : base(host) + sep + path) + buildQuery(query);
  return {
    get<A extends unknown[] = [], const O extends RequestOptions = object>(
      path: string | null,
      query?: (...args: A) => QueryPair[],
      opts?: O,
    ): Endpoint<A, Reply<O>> {
      return (host, ...args) =>
        host.request('GET', url(host, path, query?.(...args)), opts) as Promise<Reply<O>>;
    },
    post<const O extends RequestOptions = object>(
      path: string,
      opts?: O,
    ): Endpoint<[body: object], Reply<O>> {
      return (host, body) =>
        host.request('POST', url(host, path), { ...opts, body }) as Promise<Reply<O>>;
    },
  };
}

/** Endpoints of one area, under the area's discovered URL. */
export const area = (name: Area) => under((host) => host.areaUrl(name), '/');

/** Endpoints under `mainUrl` as it is at the moment of the call (it ends with "/"). */
export const root = under((host) => host.mainUrl, '');

/** A GET to a URL the caller built (its query values already percent-encoded). */
export const byUrl =
  (timeoutMs?: number): Endpoint<[url: string]> =>
  (host, url) =>
    host.request('GET', url, timeoutMs ? { timeoutMs } : {});
