/**
 * The fleet records of the demo data (expenses, maintenance reminders), built from the base seed.
 * Deterministic: the same base seed gives the same records. Dates are counted back from the
 * seed's `now`, so a screen opened on the default period ("today") finds some.
 */
import { createPrng, type SeedData } from './seed';

export const EXPENSE_TYPES = ['fuel', 'labor', 'service', 'tools', 'toll', 'salary', 'other'];
export const PAYMENT_MODES = ['CASH', 'CHEQUE', 'ONLINE', 'OTHER'];
export const REMINDER_KINDS = ['Service', 'oil_change', 'Tyres', 'Maintenance', 'Others'];

export interface DemoExpense {
  _id: string;
  user: string;
  vehicle: string;
  type: string;
  amount: number;
  currency: string;
  payment_mode?: string;
  odometer?: number;
  /** Day of the expense, 00:00 UTC. */
  date: string;
}

export interface DemoReminder {
  _id: string;
  created_by: string;
  user?: string;
  device: string;
  reminder_type: string;
  notification_type: { SMS: boolean; EMAIL: boolean; PUSH_NOTIFICATION: boolean };
  reminder_date: string;
  prior_reminder: number;
  note?: string;
}

export const TAG_VEHICLE_TYPES = ['Truck', 'Bus', 'Taxi', 'Car', 'Bike', 'Other'];

export interface DemoTagRequest {
  _id: string;
  user: string;
  Dealer: string;
  supAdmin: string;
  /** Time of the request (posted as `date`). */
  Date: string;
  quantity: number;
  vehicle_type: string;
  payment_id?: string;
}

export interface RecordsData {
  expenses: DemoExpense[];
  reminders: DemoReminder[];
  tagRequests: DemoTagRequest[];
  /** Counter of ids handed out to records added while the server runs. */
  nextId: number;
}

const DAY_MS = 86_400_000;

/** A 24-hex record id in its own id kind range. */
export function recordId(kind: number, n: number): string {
  return '65a0c0de' + kind.toString(16).padStart(2, '0') + n.toString(16).padStart(14, '0');
}

export const RECORD_KIND = { expense: 0x10, reminder: 0x11, tag: 0x12, added: 0x1f } as const;

/** Midnight UTC of the day `days` before `now`. */
function dayBefore(now: Date, days: number): string {
  const d = new Date(now.getTime() - days * DAY_MS);
  d.setUTCHours(0, 0, 0, 0);
  return d.toISOString();
}

export function createRecords(seed: SeedData): RecordsData {
  const rnd = createPrng(20240610);
  const { customer, superAdmin } = seed.accounts;
  const fleet = seed.vehicles.filter((v) => v.user === customer._id).slice(0, 6);

  const expenses: DemoExpense[] = [];
  let n = 0;
  // Three weeks of expenses on six vehicles; today's day holds one of several types.
  for (let day = 0; day < 21; day++) {
    const count = day === 0 ? 5 : 1 + Math.floor(rnd() * 2);
    for (let k = 0; k < count; k++) {
      const v = fleet[(day + k) % fleet.length];
      const type = EXPENSE_TYPES[(day * 3 + k) % EXPENSE_TYPES.length];
      expenses.push({
        _id: recordId(RECORD_KIND.expense, ++n),
        user: customer._id,
        vehicle: v._id,
        type,
        amount: Math.round(100 + rnd() * 4900) + (k === 1 ? 0.5 : 0),
        currency: 'INR',
        payment_mode: PAYMENT_MODES[(day + k) % PAYMENT_MODES.length],
        odometer: v.total_odo,
        date: dayBefore(seed.now, day),
      });
    }
  }

  const reminders: DemoReminder[] = [];
  // Reminders due from three weeks ago up to three weeks ahead, on the same vehicles.
  for (let i = 0; i < 14; i++) {
    const v = fleet[i % fleet.length];
    const due = new Date(seed.now.getTime() + (i - 8) * 3 * DAY_MS);
    due.setUTCHours(3 + (i % 9), (i * 13) % 60, 0, 0);
    const channel = i % 3;
    reminders.push({
      _id: recordId(RECORD_KIND.reminder, i + 1),
      created_by: i % 4 === 3 ? superAdmin._id : customer._id,
      user: customer._id,
      device: v._id,
      reminder_type: REMINDER_KINDS[i % REMINDER_KINDS.length],
      notification_type: {
        SMS: channel === 0 || i % 5 === 0,
        EMAIL: channel === 1,
        PUSH_NOTIFICATION: channel === 2 || i % 5 === 0,
      },
      reminder_date: due.toISOString(),
      prior_reminder: i % 4,
      ...(i % 2 ? { note: `Check ${REMINDER_KINDS[i % REMINDER_KINDS.length]}` } : {}),
    });
  }
  const dealerId = customer.Dealer_ID?._id ?? superAdmin._id;
  const tagRequests: DemoTagRequest[] = [0, 1, 2, 3].map((i) => ({
    _id: recordId(RECORD_KIND.tag, i + 1),
    user: customer._id,
    Dealer: dealerId,
    supAdmin: superAdmin._id,
    Date: new Date(seed.now.getTime() - (i * 5 + 1) * DAY_MS - i * 3_600_000).toISOString(),
    quantity: [3, 1, 10, 2][i],
    vehicle_type: ['Truck', 'Taxi', 'Bike', 'Other'][i],
  }));
  return { expenses, reminders, tagRequests, nextId: 1 };
}
