import { pickedDayIso } from '../../../providers/records/expenses';
import { finiteNumber } from '../../../providers/core/server-values';

/** A vehicle choice as the expenses page hands it over. */
export interface ExpenseVehicle {
  _id?: string;
  Device_Name?: string;
  total_odo?: unknown;
  currency?: unknown;
  [key: string]: unknown;
}

export interface CurrencyOption {
  currencyVal: string;
  country: string;
}

export const ADD_EXPENSE_MESSAGES = {
  incomplete: 'Please fill all the fields and try again',
  failed: 'Process failed, something went wrong',
  added: 'added Successfully',
} as const;

/** The vehicle list parameter: a list of records, or null when none was handed over. */
export function vehicleListParam(v: unknown): ExpenseVehicle[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((r): r is ExpenseVehicle => !!r && typeof r === 'object');
}

/** The currency file's entries in file order, as "CODE-Name" options; non-text names are skipped. */
export function currencyOptions(json: unknown): CurrencyOption[] {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return [];
  return Object.entries(json as Record<string, unknown>)
    .filter(([, name]) => typeof name === 'string')
    .map(([code, name]) => ({ currencyVal: code, country: `${code}-${name}` }));
}

/**
 * The currency after a vehicle choice or a new currency list: the vehicle's own currency when the
 * list has it, else the unit's default, else the current one.
 */
export function preselectCurrency(
  current: string,
  vehicle: ExpenseVehicle | null,
  unit: unknown,
  options: readonly CurrencyOption[],
): string {
  const own = vehicle?.currency;
  if (own !== undefined && own !== null) {
    return options.some((o) => o.currencyVal === own) ? String(own) : current;
  }
  return unitDefault(current, unit);
}

/** "INR" for "MKS", "USD" for "FPS", else unchanged. */
export function unitDefault(current: string, unit: unknown): string {
  return unit === 'MKS' ? 'INR' : unit === 'FPS' ? 'USD' : current;
}

export interface ExpenseForm {
  user: string | undefined;
  vehicle: ExpenseVehicle | null;
  type: string | undefined;
  /** The amount field's text. */
  amount: string | number | null | undefined;
  currency: string;
  payMode: string | undefined;
  /** The picked day, "YYYY-MM-DD". */
  day: string | undefined;
}

/**
 * The body of expense/addExpense, keys in the server's order, or null while the form lacks a
 * vehicle, a type, an amount or a day (an emptied amount counts as missing; a non-numeric one
 * cannot be sent either).
 */
export function expenseBody(f: ExpenseForm): Record<string, unknown> | null {
  const amountText = f.amount === null || f.amount === undefined ? '' : String(f.amount).trim();
  const amount = amountText === '' ? null : finiteNumber(amountText);
  const date = pickedDayIso(f.day);
  if (!f.vehicle?._id || !f.type || amount === null || !date) return null;
  const odo = f.vehicle.total_odo;
  return {
    user: f.user,
    currency: f.currency,
    vehicle: f.vehicle._id,
    payment_mode: f.payMode || undefined,
    amount,
    odometer: odo === undefined || odo === null ? undefined : odo,
    type: f.type,
    date,
  };
}
