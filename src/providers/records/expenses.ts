/** The expense record's codes and the figures the expense screens show. */

import { finiteNumber } from '../core/server-values';

export interface Choice {
  value: string;
  viewValue: string;
}

/** The seven expense types: the value is stored, the label shown as it stands. */
export const EXPENSE_TYPES: readonly Choice[] = [
  { value: 'fuel', viewValue: 'Fuel' },
  { value: 'labor', viewValue: 'Labor' },
  { value: 'service', viewValue: 'Service' },
  { value: 'tools', viewValue: 'Tools' },
  { value: 'toll', viewValue: 'Toll' },
  { value: 'salary', viewValue: 'Salary' },
  { value: 'other', viewValue: 'Others' },
];

/** The four payment modes. */
export const PAY_MODES: readonly Choice[] = [
  { value: 'CASH', viewValue: 'Cash' },
  { value: 'CHEQUE', viewValue: 'Cheque' },
  { value: 'ONLINE', viewValue: 'Online' },
  { value: 'OTHER', viewValue: 'Other' },
];

/** A text field as text: anything else (a number, an object) reads as empty or its digits. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Each word's first letter in upper case, the rest in lower case ("salary" → "Salary"). */
export function titleCase(v: unknown): string {
  return textOf(v)
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

const EXPENSE_NUMBER = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 2,
  maximumFractionDigits: 3,
});

/**
 * Totals of the expense screens: at least two integer digits, at most three decimals, grouped
 * thousands (0 → "00", 2.34567 → "02.346", 1234.5 → "1,234.5"); "N/A" for what is no number.
 */
export function expenseNumber(v: unknown): string {
  const n = finiteNumber(v);
  return n === null ? 'N/A' : EXPENSE_NUMBER.format(n);
}

/** The category pictures under assets/imgs/, by exact category value. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  salary: '001-wage.png',
  fuel: '002-gas.png',
  tools: 'settings.png',
  labor: 'carpenter.png',
  service: '003-customer-support.png',
  toll: 'toll-road.png',
  other: '004-wheel.png',
};

export function categoryIcon(category: unknown): string | null {
  const file = typeof category === 'string' ? CATEGORY_ICONS[category] : undefined;
  return file && Object.hasOwn(CATEGORY_ICONS, category as string) ? 'assets/imgs/' + file : null;
}

/** The currency label of an amount without a currency of its own. */
export function unitCurrency(unit: unknown): 'INR' | 'USD' {
  return unit === 'MKS' ? 'INR' : 'USD';
}

/** A date picker value as UTC ISO text with milliseconds; undefined when unreadable. */
export function isoUtc(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v as string);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
}

/**
 * A picked calendar day ("2027-05-12", or an ISO text whose date part is that day) as 00:00 UTC
 * of that day, whatever the phone's zone; undefined when it is no day.
 */
export function pickedDayIso(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCDate() === Number(m[3]) ? d.toISOString() : undefined;
}
