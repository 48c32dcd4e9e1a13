import dayjs from 'dayjs';
import { ApiError } from '../core/api-error';
import { flagSet } from '../core/server-values';

/**
 * Rules the customer and dealer administration screens share: loose flags, row decoding, the
 * dealer options of the account forms and the way those forms read a refusal.
 */

/** An account row as the lists send it; the fields stay the server's. */
export interface AccountRow {
  _id: string;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  phone?: unknown;
  created_on?: unknown;
  total_vehicle?: unknown;
  status?: unknown;
  [key: string]: unknown;
}

/**
 * The rows of a list reply: every element that is an object with a text `_id`, in order. A reply
 * that is not an array gives no rows and `wellFormed` false.
 */
export function accountRows(reply: unknown): { rows: AccountRow[]; wellFormed: boolean } {
  if (!Array.isArray(reply)) return { rows: [], wellFormed: false };
  const rows = reply.filter(
    (r): r is AccountRow =>
      !!r && typeof r === 'object' && !Array.isArray(r) && typeof r['_id'] === 'string',
  );
  return { rows, wellFormed: rows.length === reply.length };
}

/** A field shown as text: strings and finite numbers; anything else shows as nothing. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The status question's dictionary key: deactivate an active account, activate any other. */
export function statusQuestionKey(status: unknown): 'deactivateDealer' | 'activateDealer' {
  return flagSet(status) ? 'deactivateDealer' : 'activateDealer';
}

/** One dealer option of the account forms. */
export interface DealerOption {
  dealer_id?: unknown;
  dealer_firstname?: unknown;
  dealer_lastname?: unknown;
  [key: string]: unknown;
}

export function dealerOptions(reply: unknown): DealerOption[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is DealerOption => !!r && typeof r === 'object' && !Array.isArray(r));
}

/** Every word with its first letter upper case and the rest lower case; a non-text is nothing. */
export function titleWords(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

/** A dealer option as shown: both names capitalised, one blank between. */
export function dealerLabel(o: DealerOption): string {
  return `${titleWords(o.dealer_firstname)} ${titleWords(o.dealer_lastname)}`;
}

/**
 * The message of a refused sign-up: the error body is a JSON text string, cut at every ":", and
 * the second piece is shown ("" when the text has no ":"). Null when the body is no JSON string:
 * then no alert is shown.
 */
export function refusalPiece(err: unknown): string | null {
  const body = err instanceof ApiError ? err.body : null;
  if (!body) return null;
  let text: unknown;
  try {
    text = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof text !== 'string') return null;
  return text.split(':')[1] ?? '';
}

/** Title of an account for a question's placeholder. */
export const CUSTOMER_WORD = 'cust';
export const DEALER_WORD = 'Dealers';

const asDate = (v: unknown): dayjs.Dayjs | null => {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null;
  const d = dayjs(v);
  return d.isValid() ? d : null;
};

/** Creation time as a short numeric date with hours and minutes ("6/15/15, 9:03 AM"); "" when unreadable. */
export function shortDateTime(v: unknown): string {
  return asDate(v)?.format('M/D/YY, h:mm A') ?? '';
}

/** A short numeric date ("6/15/15"); "" when unreadable. */
export function shortDate(v: unknown): string {
  return asDate(v)?.format('M/D/YY') ?? '';
}

/** The local calendar day "YYYY-MM-DD"; null when unreadable. */
export function calendarDay(v: unknown): string | null {
  return asDate(v)?.format('YYYY-MM-DD') ?? null;
}

/** An account field as the form starts it: text as it is, a number as text, anything else null. */
export function startValue(v: unknown): string | null {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}
