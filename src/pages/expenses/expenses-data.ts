import { buildQuery } from '../../providers/core/api-service';
import { expenseNumber, isoUtc, textOf, unitCurrency } from '../../providers/records/expenses';
import { asRecord, finiteNumber } from '../../providers/core/server-values';

/** The server's sum of one category over the period. */
export interface ExpenseCategoryTotal {
  _id?: unknown;
  total?: unknown;
  currency?: unknown;
  [key: string]: unknown;
}

export function categoryUrl(
  mainUrl: string,
  user: unknown,
  from: unknown,
  to: unknown,
  vehId: unknown,
): string {
  return (
    mainUrl +
    'expense/expensebycateogry' +
    buildQuery([
      ['user', textOf(user)],
      ['fdate', isoUtc(from)],
      ['tdate', isoUtc(to)],
      ['vehicle', textOf(vehId) || undefined, 'optional'],
    ])
  );
}

/** The category totals of a reply; a reply without `expenseobj` counts as none. */
export function categoryTotals(reply: unknown): ExpenseCategoryTotal[] {
  const list = asRecord(reply)['expenseobj'];
  return Array.isArray(list)
    ? list.filter((r): r is ExpenseCategoryTotal => !!r && typeof r === 'object')
    : [];
}

export interface FooterSum {
  amount: string;
  currency: string;
}

/**
 * The footer: one sum per currency, in the order the currencies first appear (one sum when all
 * cards share one). A card without a currency of its own counts under the unit's label, and so
 * does the zero of an empty period.
 */
export function footerSums(rows: readonly ExpenseCategoryTotal[], unit: unknown): FooterSum[] {
  const fallback = unitCurrency(unit);
  const sums = new Map<string, number>();
  for (const r of rows) {
    const currency = textOf(r.currency) || fallback;
    sums.set(currency, (sums.get(currency) ?? 0) + (finiteNumber(r.total) ?? 0));
  }
  if (!sums.size) sums.set(fallback, 0);
  return [...sums].map(([currency, sum]) => ({
    amount: expenseNumber(Math.round(sum * 1000) / 1000),
    currency,
  }));
}
