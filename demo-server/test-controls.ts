/**
 * Test-only controls: a log of every request to the stand-in servers, scripted replies per route,
 * socket emits on demand, and a reset. Mounted only when the server runs with --test.
 *
 *   GET    /__test/log       the recorded requests (and socket events), oldest first; passwords,
 *                            codes and tokens show as markers ("redacted:…")
 *   POST   /__test/redact    {value} -> {marker}: the marker the log shows for that value
 *   DELETE /__test/log       clears the log
 *   POST   /__test/script    {method, path, server?, status?, body?, raw?, contentType?, delayMs?,
 *                             times?, mutate?}
 *   DELETE /__test/script    drops every scripted reply
 *   POST   /__test/emit      {nsp, event, args: [], mutate?} emits to every socket of a namespace;
 *                            `mutate` bends the argument list as it would a reply (reply-mutations)
 *   GET    /__test/sockets   number of connected sockets per namespace
 *   POST   /__test/reset     {now?: ISO date} clears scripts and log and re-seeds the data
 *
 * A scripted reply is matched on the method ("*" for any) and the path without the server prefix
 * ("pullData/getUrlnew"; a trailing "*" matches by prefix), optionally on the server ("api",
 * "order", "img", "maps", "short"). It answers before the real handler: `raw` is sent as-is
 * (text/plain unless `contentType` says otherwise), else `body` as JSON, else an empty body. A
 * rule with only `delayMs` delays the request and then lets the real handler answer. Rules are
 * tried in the order they were added; `times` (default unlimited) counts down to removal. A rule
 * with `mutate` (see reply-mutations.ts) lets the real handler answer and rewrites its JSON reply.
 */
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { SERVER_PREFIXES, TEST_PREFIX, type DemoContext, type ServerName } from './context';
import { MUTATIONS, mutateReply, type Mutation } from './reply-mutations';
import { redactFields, redactRawQuery, redactText, redactValue } from './redact';

export interface LogEntry {
  seq: number;
  server: ServerName | 'socket';
  method: string;
  /** Path without the server prefix and without the query, as it arrived (not decoded). */
  path: string;
  query: Record<string, unknown>;
  /** The query string as it arrived, without "?". */
  rawQuery: string;
  body?: unknown;
  headers: { 'content-type'?: string };
  at: string;
  /** Reply status, filled in when the reply has been sent. */
  status?: number;
  /** Set when a scripted rule answered. */
  scripted?: boolean;
  /** Socket entries: the event ("connect", "disconnect" or the client's event name) and its args. */
  event?: string;
  args?: unknown[];
}

export interface ScriptRule {
  method: string;
  path: string;
  server?: ServerName;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  times?: number;
  mutate?: Mutation;
}

const MAX_LOG = 20_000;
const MAX_BODY_TEXT = 64 * 1024;

/** Splits a request URL into the stand-in server it addresses and the path below the prefix. */
export function splitServerPath(
  url: string,
): { server: ServerName; path: string; rawQuery: string } | null {
  const q = url.indexOf('?');
  const pathname = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  for (const [server, prefix] of Object.entries(SERVER_PREFIXES) as Array<[ServerName, string]>) {
    if (pathname === prefix || pathname.startsWith(prefix + '/')) {
      return { server, path: pathname.slice(prefix.length + 1), rawQuery };
    }
  }
  return null;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The body as the log keeps it: secrets replaced, long text cut. */
function bodyForLog(body: unknown): unknown {
  if (Buffer.isBuffer(body) || typeof body === 'string') {
    const text = redactText(Buffer.isBuffer(body) ? body.toString('utf8') : body);
    return text.length > MAX_BODY_TEXT ? text.slice(0, MAX_BODY_TEXT) + '…' : text;
  }
  return redactFields(body);
}

function ruleMatches(rule: ScriptRule, method: string, server: ServerName, path: string): boolean {
  if (rule.method !== '*' && rule.method.toUpperCase() !== method) return false;
  if (rule.server && rule.server !== server) return false;
  const want = rule.path.replace(/^\/+/, '');
  const candidates = [path, safeDecode(path)];
  if (want.endsWith('*')) return candidates.some((p) => p.startsWith(want.slice(0, -1)));
  return candidates.includes(want);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface TestControls {
  recordSocket(nsp: string, event: string, args: unknown[]): void;
}

export function installTestControls(app: FastifyInstance, ctx: DemoContext): TestControls {
  let log: LogEntry[] = [];
  let scripts: ScriptRule[] = [];
  let seq = 0;
  // Keyed on the raw request: a static-file miss re-runs the hooks for the not-found reply.
  const entries = new WeakMap<IncomingMessage, LogEntry>();
  const mutations = new WeakMap<IncomingMessage, Mutation>();

  const push = (e: LogEntry) => {
    log.push(e);
    if (log.length > MAX_LOG) log = log.slice(-MAX_LOG);
  };

  app.addHook('preHandler', async (req, reply) => {
    const target = splitServerPath(req.url);
    if (!target || req.method === 'OPTIONS' || entries.has(req.raw)) return;
    const ct = req.headers['content-type'];
    const entry: LogEntry = {
      seq: ++seq,
      server: target.server,
      method: req.method,
      path: target.path,
      query: redactFields({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      rawQuery: redactRawQuery(target.rawQuery),
      body: bodyForLog(req.body),
      headers: ct === undefined ? {} : { 'content-type': ct },
      at: new Date().toISOString(),
    };
    push(entry);
    entries.set(req.raw, entry);

    const rule = scripts.find((r) => ruleMatches(r, req.method, target.server, target.path));
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0) scripts = scripts.filter((r) => r !== rule);
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.mutate) {
      mutations.set(req.raw, rule.mutate);
      entry.scripted = true;
      return;
    }
    const answers = rule.status !== undefined || rule.body !== undefined || rule.raw !== undefined;
    if (!answers) return;
    entry.scripted = true;
    reply.code(rule.status ?? 200);
    if (rule.raw !== undefined) {
      reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.raw);
    } else if (rule.body !== undefined) {
      reply
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(JSON.stringify(rule.body));
    } else {
      reply.send();
    }
    return reply;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const how = mutations.get(req.raw);
    if (!how || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(mutateReply(JSON.parse(payload), how));
    } catch {
      return payload;
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req.raw);
    if (entry) entry.status = reply.statusCode;
  });

  app.register(
    async (t) => {
      t.get('/log', async () => log);
      // The marker the log shows in place of a secret value: a test checks what was sent with it.
      t.post('/redact', async (req) => ({
        marker: redactValue((req.body as { value?: unknown } | undefined)?.value),
      }));
      t.delete('/log', async () => {
        log = [];
        return { ok: true };
      });
      t.post('/script', async (req, reply) => {
        const rule = req.body as ScriptRule | undefined;
        if (!rule || typeof rule.method !== 'string' || typeof rule.path !== 'string') {
          return ctx.fail(reply, 400, 'a rule needs method and path');
        }
        if (rule.server && !(rule.server in SERVER_PREFIXES)) {
          return ctx.fail(reply, 400, `unknown server "${rule.server}"`);
        }
        if (rule.mutate !== undefined && !MUTATIONS.includes(rule.mutate)) {
          return ctx.fail(reply, 400, `mutate is one of ${MUTATIONS.join(', ')}`);
        }
        scripts.push({ ...rule });
        return { ok: true, rules: scripts.length };
      });
      t.delete('/script', async () => {
        scripts = [];
        return { ok: true };
      });
      t.post('/emit', async (req, reply) => {
        const { nsp, event, args, mutate } = (req.body ?? {}) as {
          nsp?: string;
          event?: string;
          args?: unknown[];
          mutate?: Mutation;
        };
        if (typeof nsp !== 'string' || typeof event !== 'string') {
          return ctx.fail(reply, 400, 'emit needs nsp and event');
        }
        if (mutate !== undefined && !MUTATIONS.includes(mutate)) {
          return ctx.fail(reply, 400, `mutate is one of ${MUTATIONS.join(', ')}`);
        }
        const list = Array.isArray(args) ? args : [];
        const sent = mutate === undefined ? list : mutateReply(list, mutate);
        const space = ctx.io.of(nsp);
        space.emit(event, ...(Array.isArray(sent) ? sent : [sent]));
        return { ok: true, sockets: space.sockets.size };
      });
      t.get('/sockets', async () => {
        const counts: Record<string, number> = {};
        for (const [name, space] of ctx.io._nsps) counts[name] = space.sockets.size;
        return counts;
      });
      t.post('/reset', async (req, reply) => {
        const { now } = (req.body ?? {}) as { now?: string };
        let at: Date | undefined;
        if (now !== undefined) {
          at = new Date(now);
          if (Number.isNaN(at.getTime())) return ctx.fail(reply, 400, 'now must be an ISO date');
        }
        scripts = [];
        log = [];
        ctx.reset({ now: at });
        return { ok: true, now: ctx.data.now.toISOString() };
      });
    },
    { prefix: TEST_PREFIX },
  );

  return {
    recordSocket(nsp, event, args) {
      push({
        seq: ++seq,
        server: 'socket',
        method: 'SOCKET',
        path: nsp,
        query: {},
        rawQuery: '',
        headers: {},
        at: new Date().toISOString(),
        event,
        args,
      });
    },
  };
}
