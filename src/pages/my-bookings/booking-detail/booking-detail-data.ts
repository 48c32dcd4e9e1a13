import { serverDate, serverText } from '../../../providers/core/server-values';

type Rec = Record<string, unknown>;

/** One cell of a contract table: its label, its width in twelfths and its value. */
export interface ContractCell {
  label: string;
  width: number;
  value: string;
}

/** A contract table: pairs of a label row over a value row. */
export type ContractTable = ContractCell[][];

const record = (v: unknown): Rec =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};

/** A cell's text: empty for an empty, zero, false or absent field. */
export function cellText(v: unknown): string {
  if (v === 0 || v === false) return '';
  return serverText(v);
}

/**
 * A stored date as the en-US short date of the day it was stored as (its UTC day), so a picked
 * day reads the same in every time zone: 00:00 UTC on 7 March 2021 is "3/7/21".
 */
export function shortDay(v: unknown): string {
  const d = serverDate(v);
  if (!d) return '';
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${String(d.getUTCFullYear() % 100).padStart(2, '0')}`;
}

const cell = (label: string, width: number, value = ''): ContractCell => ({ label, width, value });

/** The renter's table. */
export function customerTable(booking: Rec): ContractTable {
  const c = record(booking['customer_id']);
  const dl = record(c['driving_license']);
  const card = record(c['icard_detail']);
  return [
    [
      cell('FULL NAME', 9, cellText(c['customer_full_name'])),
      cell('CONTRACT NUMBER', 3, cellText(c['contract_no'])),
    ],
    [
      cell('DRIVER LICENCE', 3, cellText(dl['dl_number'])),
      cell('VALID UNTIL (DATE)', 3, shortDay(dl['valid_upto'])),
      cell('NATIONALITY', 3, cellText(c['nationality'])),
      cell('TELEPHONE', 3, cellText(c['customer_phone'])),
    ],
    [
      cell('IDENTITY CARD / PASSPORT', 3, cellText(card['icard_number'])),
      cell('VALID UNTIL (DATE)', 3, shortDay(card['valid_upto'])),
      cell('DATE OF BIRTH', 3, shortDay(c['date_of_birth'])),
      cell('EMAIL', 3, cellText(c['email_id'])),
    ],
    [cell('PERMANENT ADDRESS', 9, cellText(c['customer_address'])), cell('CITY', 3)],
  ];
}

/** The vehicle's table; the price and fuel cells stay empty (no booking carries them). */
export function vehicleTable(booking: Rec): ContractTable {
  const v = record(booking['device']);
  return [
    [
      cell('VEHICLE NUMBER', 6, cellText(v['Device_Name'])),
      cell('FUEL LEVEL', 3),
      cell('TOTAL PRICE', 3),
    ],
    [
      cell('PICKUP DATE', 3, shortDay(booking['pickup_date'])),
      cell('EXPECTED RETURN DATE', 3, shortDay(booking['expected_return_date'])),
      cell('BRAND', 3, cellText(booking['Vehicle_brand'])),
      cell('MODEL', 3, cellText(record(v['vehicleType'])['model'])),
    ],
    [
      cell('PRICE/DAY', 3),
      cell('PRICE/MONTH', 3),
      cell('HOME DELIVERY', 3, cellText(booking['home_delivery'])),
      cell('DAMAGE LIMIT', 3, cellText(booking['damage_limit'])),
    ],
  ];
}

/** The addresses of the first four photos; an entry without an address keeps its place empty. */
export function contractPhotos(booking: Rec): (string | null)[] {
  const images = booking['images'];
  if (!Array.isArray(images)) return [];
  return images.slice(0, 4).map((i) => serverText(record(i)['fileUrl']) || null);
}

/** The eight contract blocks, in the order the sheet shows them. */
export const CONTRACT_BLOCKS = [
  'content_one',
  'content_two',
  'tempOne',
  'content_three',
  'tempTwo',
  'tempThree',
  'tempFour',
  'tempFive',
] as const;

export type ContractBlock = (typeof CONTRACT_BLOCKS)[number];
export type ContractBlocks = Record<ContractBlock, string>;

/** The blocks of the contract file; null when it holds none of them as text. */
export function contractBlocks(file: unknown): ContractBlocks | null {
  const f = record(file);
  const blocks = Object.fromEntries(
    CONTRACT_BLOCKS.map((k) => [k, typeof f[k] === 'string' ? (f[k] as string) : '']),
  ) as ContractBlocks;
  return CONTRACT_BLOCKS.some((k) => blocks[k]) ? blocks : null;
}
