import { buildQuery } from '../../../providers/core/api-service';
import { isoUtc, textOf, titleCase } from '../../../providers/records/expenses';
import { replyMessage } from '../../../providers/core/server-values';

export const NO_EXPENSES = 'No Expence list found';
export const NOT_FOUND_TEXT = 'Expense list not found..';
export const DELETE_FAILED = 'The expense could not be deleted. Please try again.';

/** What the totals page hands over. */
export interface DetailParams {
  category: string;
  dateFrom: unknown;
  dateTo: unknown;
  userId: unknown;
  vehId: unknown;
}

/** The parameters, taken only when the tapped category is there. */
export function detailParams(p: Record<string, unknown>): DetailParams | null {
  const expense = p['expense'];
  if (!expense || typeof expense !== 'object') return null;
  return {
    category: textOf((expense as Record<string, unknown>)['_id']),
    dateFrom: p['dateFrom'],
    dateTo: p['dateTo'],
    userId: p['userId'],
    vehId: p['vehId'],
  };
}

/** "Fuel Expenses" and the like: the category title-cased, then the translated word. */
export function detailTitle(category: string, expensesWord: string): string {
  return `${titleCase(category)} ${expensesWord}`;
}

export function listUrl(mainUrl: string, p: DetailParams): string {
  return (
    mainUrl +
    'expense/tripdetailbyType' +
    buildQuery([
      ['user', textOf(p.userId)],
      ['fdate', isoUtc(p.dateFrom)],
      ['tdate', isoUtc(p.dateTo)],
      ['type', p.category],
      ['vehicle', textOf(p.vehId) || undefined, 'optional'],
    ])
  );
}

export function deleteUrl(mainUrl: string, id: unknown): string {
  return mainUrl + 'expense/deleteExpense' + buildQuery([['_id', textOf(id)]]);
}

export interface ExpenseRow {
  _id: string;
  vehicleName: string;
  amount: string;
  currency: string;
  paymentMode: string;
  type: string;
}

/** One card's texts; an absent or zero amount reads "N/A". */
export function expenseRow(r: Record<string, unknown>): ExpenseRow {
  const vehicle = r['vehicle'];
  const name =
    vehicle && typeof vehicle === 'object'
      ? textOf((vehicle as Record<string, unknown>)['Device_Name'])
      : '';
  const amount = r['amount'];
  const amountText =
    amount === undefined || amount === null || amount === 0 || amount === '0' || amount === ''
      ? 'N/A'
      : textOf(amount) || 'N/A';
  return {
    _id: textOf(r['_id']),
    vehicleName: name || 'N/A',
    amount: amountText,
    currency: textOf(r['currency']),
    paymentMode: textOf(r['payment_mode']),
    type: textOf(r['type']),
  };
}

/** The rows of a list reply, and whether the server said it found none. */
export function listReply(reply: unknown): { rows: ExpenseRow[]; notFound: boolean } {
  if (Array.isArray(reply)) {
    return {
      rows: reply
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map(expenseRow),
      notFound: false,
    };
  }
  return { rows: [], notFound: replyMessage(reply) === NO_EXPENSES };
}

/** A delete reply that confirms: anything but null, false, 0 or an empty text. */
export function deleteConfirmed(reply: unknown): boolean {
  return !(reply === null || reply === false || reply === 0 || reply === '' || reply === undefined);
}
