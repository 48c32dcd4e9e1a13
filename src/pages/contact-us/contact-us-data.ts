import dayjs from 'dayjs';
import { serverTime } from '../../providers/reports/report-period';
import { asRecord } from '../../providers/core/server-values';

export type TicketStatus = 'OPEN' | 'CLOSE' | 'IN PROGRESS';
export type StatusFilter = 'OPEN' | 'CLOSE' | 'PROGRESS';

/** A ticket row as the list reply gives it. */
export interface SupportTicket {
  support_status?: unknown;
  posted_by?: unknown;
  posted_on?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

export const STATUS_COLOURS: Record<TicketStatus, string> = {
  OPEN: '#ee6445',
  CLOSE: '#84e72d',
  'IN PROGRESS': '#e9b610',
};

const COLUMNS = [
  '_id',
  'superAdmin',
  'dealer',
  'message',
  'assigned_to',
  'assigned_to.first_name',
  'assigned_to.last_name',
  'support_status',
  'posted_on',
  'posted_by',
  'posted_by.first_name',
  'posted_by.last_name',
  'posted_by.phone',
  'posted_by.email',
  'role',
  'user',
];

/** The list request: the tickets assigned to the user and posted within From–To. */
export function ticketQuery(userId: unknown, from: string, to: string) {
  return {
    draw: 1,
    columns: COLUMNS.map((data) => ({ data })),
    order: [{ column: 3, dir: 'desc' }],
    start: 0,
    length: 50,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find: {
      assigned_to: userId,
      posted_on: {
        $gte: { _eval: 'date', value: serverTime(from) },
        $lte: { _eval: 'date', value: serverTime(to) },
      },
    },
  };
}

/** The rows of a list reply: the objects of its `data`; anything else gives none. */
export function readTickets(reply: unknown): SupportTicket[] {
  const data = asRecord(reply)['data'];
  if (!Array.isArray(data)) return [];
  return data.filter((t): t is SupportTicket => !!t && typeof t === 'object' && !Array.isArray(t));
}

export function countTickets(tickets: readonly SupportTicket[]) {
  const counts = { open: 0, close: 0, inprogress: 0 };
  for (const t of tickets) {
    if (t.support_status === 'OPEN') counts.open++;
    else if (t.support_status === 'CLOSE') counts.close++;
    else if (t.support_status === 'IN PROGRESS') counts.inprogress++;
  }
  return counts;
}

const FILTER_STATUS: Record<StatusFilter, TicketStatus> = {
  OPEN: 'OPEN',
  CLOSE: 'CLOSE',
  PROGRESS: 'IN PROGRESS',
};

export function filterTickets(
  tickets: readonly SupportTicket[],
  filter: StatusFilter,
): SupportTicket[] {
  const status = FILTER_STATUS[filter];
  return tickets.filter((t) => t.support_status === status);
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The poster's name: first and last name joined by a space; empty without a poster. */
export function posterName(t: SupportTicket): string {
  const p =
    t.posted_by && typeof t.posted_by === 'object' ? (t.posted_by as Record<string, unknown>) : {};
  return `${text(p['first_name'])} ${text(p['last_name'])}`.trim();
}

/** The posting time in the short local form ("5/1/24, 9:05 AM"); empty when it is no date. */
export function ticketTime(v: unknown): string {
  const ok =
    (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v)) ||
    (typeof v === 'number' && Number.isFinite(v));
  if (!ok) return '';
  const d = dayjs(v as string | number);
  return d.isValid() ? d.format('M/D/YY, h:mm A') : '';
}

export function statusText(t: SupportTicket): string {
  return text(t.support_status);
}

export function statusColour(t: SupportTicket): string | null {
  const s = t.support_status;
  return typeof s === 'string' && s in STATUS_COLOURS ? STATUS_COLOURS[s as TicketStatus] : null;
}

export function messageText(t: SupportTicket): string {
  return text(t.message);
}

export interface TicketForm {
  name: string;
  mail: string;
  mobno: string;
  note: string;
}

/** The HTML standard's valid e-mail address. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const BROKEN: Record<keyof TicketForm, (text: string) => boolean> = {
  name: (t) => !t,
  mail: (t) => !EMAIL.test(t),
  mobno: (t) => !/^\d{10}$/.test(t),
  note: (t) => !t,
};

/** Whether the field's text breaks its rule. */
export function fieldProblem(field: keyof TicketForm, text: string): boolean {
  return BROKEN[field](text);
}

/** The fields that break their rule. */
export function formProblems(f: TicketForm): Record<keyof TicketForm, boolean> {
  return {
    name: BROKEN.name(f.name),
    mail: BROKEN.mail(f.mail),
    mobno: BROKEN.mobno(f.mobno),
    note: BROKEN.note(f.note),
  };
}

export const TICKET_SAVED = 'saved response';
