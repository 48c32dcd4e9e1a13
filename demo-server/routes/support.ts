/*
 * Answers the ticket table, takes in new tickets, and serves chat history and products, all from
 * the one store that supportData returns for the current `ctx.data`. Handlers fetch that store on
 * each call and keep no copy, so a pushed ticket or chat message shows up in the next read. HTTP
 * handlers report bad input through `ctx.fail`, while the socket handler drops it without an
 * answer.
 */
import type { RouteModule } from '../context';
import { readJsonBody } from '../context';
import { supportData, type SupportTicket } from '../seed-support';

/**
 * Support tickets, the customer–dealer chat and the product catalogue.
 *
 *   api POST customer_support/getCustomerQuery  table query, find {assigned_to, posted_on {$gte, $lte}}
 *                                                → {draw, recordsTotal, recordsFiltered, data}
 *   api POST customer_support/post_inquiry {user, msg}     → {message: "saved response"}
 *   api GET  broadcastNotification/getchatmsg?from=&to=    → [{sender, message, timestamp}]
 *   api GET  product/getProduct?postedBy=                  → [product]
 *   socket "/userChat": "send"(from, to, text) stores the message and emits it to every socket of
 *   the namespace under the event to + "-" + from.
 */
export const SUPPORT_MESSAGES = {
  saved: 'saved response',
  badQuery: 'A table query with find.assigned_to is required',
  badInquiry: 'user and msg are required',
  noUser: 'User not found',
  badChat: 'from and to are required',
} as const;

/**
 * Serves both as the largest page and as the page size when the query gives none.
 */
const MAX_LENGTH = 100;
const MAX_CHAT_TEXT = 4000;

/** A bound of the posted_on filter: {_eval: "date", value: ISO} or a plain date text. */
function bound(v: unknown): number | null {
  // The wrapped and the plain form are reduced to one raw value. Anything that is not a parsable
  // date text gives null, which the caller takes as no limit on that side.
  const raw = v && typeof v === 'object' ? (v as Record<string, unknown>)['value'] : v;
  if (typeof raw !== 'string') return null;
  const t = Date.parse(raw);
  return Number.isFinite(t) ? t : null;
}

/** The value at a dotted path of a ticket ("posted_by.first_name"). */
function at(ticket: SupportTicket, path: string): unknown {
  let v: unknown = ticket;
  for (const part of path.split('.')) {
    // Stops as soon as a step has nothing to descend into: "posted_by.first_name" reaches the
    // name, whereas "message.x" meets a string and gives undefined instead of throwing.
    if (!v || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

export const supportRoutes: RouteModule = (app, ctx) => {
  app.post('/customer_support/getCustomerQuery', async (req, reply) => {
    const q = readJsonBody(req.body);
    const find = q?.['find'];
    const assigned =
      find && typeof find === 'object'
        ? (find as Record<string, unknown>)['assigned_to']
        : undefined;
    // A string `assigned` also proves that `find` is an object, which the cast on the next
    // statement relies on.
    if (!q || typeof assigned !== 'string') return ctx.fail(reply, 400, SUPPORT_MESSAGES.badQuery);
    const range = (find as Record<string, unknown>)['posted_on'] as
      Record<string, unknown> | undefined;
    const from = bound(range?.['$gte']);
    const to = bound(range?.['$lte']);
    // Kept apart from `rows` because the reply needs both counts: recordsTotal ignores the date
    // range, recordsFiltered applies it.
    const mine = supportData(ctx.data).tickets.filter((t) => t.assigned_to._id === assigned);
    // Both ends are inclusive, and a null bound leaves its side open.
    let rows = mine.filter((t) => {
      const posted = Date.parse(t.posted_on);
      return (from === null || posted >= from) && (to === null || posted <= to);
    });
    const columns = Array.isArray(q['columns']) ? (q['columns'] as Array<{ data?: unknown }>) : [];
    // Only the first sort entry is used. Its `column` is an index into `columns`: with 3 and the
    // columns _id, superAdmin, dealer, message, the sort path is "message".
    const order = Array.isArray(q['order'])
      ? (q['order'] as Array<Record<string, unknown>>)[0]
      : undefined;
    const column =
      typeof order?.['column'] === 'number' ? columns[order['column']]?.data : undefined;
    // Without a usable column the rows keep their stored order. Values are compared as text with
    // missing ones as "", so ISO times sort by date, but numbers would sort by their digits.
    if (typeof column === 'string') {
      const dir = order?.['dir'] === 'desc' ? -1 : 1;
      rows = [...rows].sort(
        (a, b) => dir * String(at(a, column) ?? '').localeCompare(String(at(b, column) ?? '')),
      );
    }
    const start = Math.max(0, Number(q['start']) || 0);
    // A length of 50 is kept, 250 is cut to 100, and 0, an absent value or text that is no number
    // gives 100.
    const length = Math.min(MAX_LENGTH, Math.max(0, Number(q['length']) || MAX_LENGTH));
    return {
      draw: q['draw'],
      recordsTotal: mine.length,
      recordsFiltered: rows.length,
      data: rows.slice(start, start + length),
    };
  });

  app.post('/customer_support/post_inquiry', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const msg = b['msg'];
    // A message of blanks only is refused, but an accepted one is stored untrimmed.
    if (typeof b['user'] !== 'string' || typeof msg !== 'string' || !msg.trim())
      return ctx.fail(reply, 400, SUPPORT_MESSAGES.badInquiry);
    const user = ctx.userById(b['user']);
    if (!user) return ctx.fail(reply, 404, SUPPORT_MESSAGES.noUser);
    const data = supportData(ctx.data);
    // A customer's ticket goes to the dealer; anyone else's to the super-admin.
    const assignee = ctx.userById(user.Dealer_ID?._id) ?? ctx.data.accounts.superAdmin;
    // The id is a ten-character prefix plus the new ticket's position padded to 14 digits, 24
    // characters in all; the eighth ticket ends in "…08". It stays unique only while tickets are
    // appended and not removed.
    data.tickets.push({
      _id: '65a0c0de20' + String(data.tickets.length + 1).padStart(14, '0'),
      superAdmin: ctx.data.accounts.superAdmin._id,
      dealer: user.Dealer_ID?._id,
      message: msg,
      assigned_to: { _id: assignee._id, first_name: assignee.fn, last_name: assignee.ln },
      support_status: 'OPEN',
      posted_on: new Date().toISOString(),
      posted_by: {
        _id: user._id,
        first_name: user.fn,
        last_name: user.ln,
        phone: user.phn,
        email: user.email,
      },
      role: user.isDealer ? 'dealer' : 'customer',
      user: user._id,
    });
    return { message: SUPPORT_MESSAGES.saved };
  });

  app.get('/broadcastNotification/getchatmsg', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const from = q['from'];
    const to = q['to'];
    // The string checks also turn away a repeated query parameter, which arrives as an array.
    if (typeof from !== 'string' || typeof to !== 'string' || !from || !to)
      return ctx.fail(reply, 400, SUPPORT_MESSAGES.badChat);
    return supportData(ctx.data)
      .chats.filter(
        (m) => (m.sender === from && m.receiver === to) || (m.sender === to && m.receiver === from),
      )
      .map(({ sender, message, timestamp }) => ({ sender, message, timestamp }));
  });

  app.get('/product/getProduct', async (req) => {
    const postedBy = (req.query as Record<string, unknown>)['postedBy'];
    return supportData(ctx.data).products.filter((p) => p.postedBy === postedBy);
  });

  ctx.io.of('/userChat').on('connection', (socket) => {
    socket.on('send', (from: unknown, to: unknown, text: unknown) => {
      // The event carries no acknowledgement, so unusable arguments are dropped silently. The
      // types are checked first because the next line looks up the ids and reads the text's
      // length.
      if (typeof from !== 'string' || typeof to !== 'string' || typeof text !== 'string') return;
      if (!ctx.userById(from) || !ctx.userById(to) || text.length > MAX_CHAT_TEXT) return;
      // Stored before it is emitted, so a client that reloads the history on the event already
      // finds the message there.
      supportData(ctx.data).chats.push({
        sender: from,
        receiver: to,
        message: text,
        timestamp: new Date().toISOString(),
      });
      // A text from "a" to "b" goes out as event "b-a", receiver first. The sender's own socket
      // belongs to the namespace and gets it too.
      ctx.io.of('/userChat').emit(`${to}-${from}`, text);
    });
  });
};
