/*
 * Builds help-desk demo data from a seed's accounts and hands it out through one lookup,
 * `supportData`. The first call for a seed assembles tickets, chats and products and stores them
 * under the seed object; later calls return that same object. Changes a caller makes to its arrays
 * therefore stay visible until a different seed object is passed. Times count back from the seed's
 * `now`.
 */
import type { DemoUser, SeedData } from './seed';

/** A support ticket as the server lists it. */
export interface SupportTicket {
  _id: string;
  superAdmin?: string;
  dealer?: string;
  message: string;
  assigned_to: { _id: string; first_name: string; last_name: string };
  support_status: string;
  posted_on: string;
  posted_by: { _id: string; first_name: string; last_name: string; phone: string; email: string };
  role: string;
  user: string;
}

export interface ChatMessage {
  sender: string;
  receiver: string;
  message: string;
  timestamp: string;
}

export interface Product {
  _id: string;
  Product_name: string;
  price: number;
  discount_price: number;
  current_stock: number;
  postedBy: string;
}

export interface SupportData {
  tickets: SupportTicket[];
  chats: ChatMessage[];
  products: Product[];
}

const QUERIES = [
  'Vehicle not showing on the live map since morning',
  'Ignition alerts arrive late',
  'Please renew the SIM of my tracker',
  'Distance report shows zero for yesterday',
  'How do I add a second driver number?',
  'Engine lock command is not working',
  'Fuel level looks wrong on the dashboard',
];
/**
 * Paired with `QUERIES` by index, so a query added without a partner here would get an undefined
 * status.
 */
const STATUSES = ['OPEN', 'CLOSE', 'IN PROGRESS', 'OPEN', 'CLOSE', 'OPEN', 'ON HOLD'];

/**
 * The kind byte keeps equal counters apart: ticket 1 (0x20) and product 1 (0x21) differ only in
 * the two digits after the prefix.
 */
const id = (kind: number, n: number) =>
  '65a0c0de' + kind.toString(16).padStart(2, '0') + n.toString(16).padStart(14, '0');

const contact = (u: DemoUser) => ({
  _id: u._id,
  first_name: u.fn,
  last_name: u.ln,
  phone: u.phn,
  email: u.email,
});

/**
 * Weak keys let a discarded seed and its support data be garbage-collected together.
 */
const stores = new WeakMap<SeedData, SupportData>();

/**
 * Tickets, chat history and the product catalogue, built from the base seed (deterministic for a
 * given `now`): seven tickets each for the dealer and the customer over the last six days, two of
 * them today (one of a status outside the three), a short customer–dealer conversation, and five
 * products posted by the super-admin.
 */
export function supportData(data: SeedData): SupportData {
  let s = stores.get(data);
  if (s) return s;
  const { superAdmin, dealer, customer } = data.accounts;
  const tickets: SupportTicket[] = [];
  // Runs on across both passes, so the dealer's tickets get 1 to 7 and the customer's 8 to 14;
  // restarting it per pass would duplicate ids.
  let n = 0;
  for (const [assignee, poster] of [
    [dealer, customer],
    [customer, customer],
  ] as const) {
    QUERIES.forEach((message, i) => {
      // The first two tickets are 1 and 2 hours old; after that the age is whole days, so index 2
      // gives 48 hours and index 6 gives 144.
      const hoursAgo = i < 2 ? 1 + i : 24 * i;
      tickets.push({
        _id: id(0x20, ++n),
        superAdmin: superAdmin._id,
        dealer: dealer._id,
        message,
        assigned_to: { _id: assignee._id, first_name: assignee.fn, last_name: assignee.ln },
        support_status: STATUSES[i],
        posted_on: new Date(data.now.getTime() - hoursAgo * 3_600_000).toISOString(),
        posted_by: contact(poster),
        role: 'customer',
        user: poster._id,
      });
    });
  }
  const at = (minutesAgo: number) =>
    new Date(data.now.getTime() - minutesAgo * 60_000).toISOString();
  const chats: ChatMessage[] = [
    {
      sender: customer._id,
      receiver: dealer._id,
      message: 'Hello, my truck MH12 shows no data.',
      timestamp: at(90),
    },
    {
      sender: dealer._id,
      receiver: customer._id,
      message: 'Hi! Is the tracker powered?\nPlease check the fuse.',
      timestamp: at(85),
    },
    {
      sender: customer._id,
      receiver: dealer._id,
      message: 'Yes, it works again. Thanks!',
      timestamp: at(60),
    },
  ];
  // The rows mix strings and numbers, so TypeScript infers `string | number` for each cell, hence
  // the casts.
  const products: Product[] = [
    ['KT-100 Vehicle Tracker', 4999, 3999, 42],
    ['KT-200 Tracker with Immobiliser', 6999, 5499, 17],
    ['KT-300 Fuel Sensor Kit', 8999, 8999, 5],
    ['KT-50 Bike Tracker', 2999, 2399, 0],
    ['KT-400 Dashcam Tracker', 12999, 10999, 9],
  ].map(([name, price, discount, stock], i) => ({
    _id: id(0x21, i + 1),
    Product_name: name as string,
    price: price as number,
    discount_price: discount as number,
    current_stock: stock as number,
    postedBy: superAdmin._id,
  }));
  s = { tickets, chats, products };
  stores.set(data, s);
  return s;
}
