import { encodePng } from './png';
import { makeId, type SeedData, type Vehicle } from './seed';

/** A renter as the order server keeps it. */
export interface OrderContact {
  _id: string;
  customer_full_name: string;
  customer_phone: string | number | null;
  customer_address: string | null;
  icard_detail?: { icard_number: string; valid_upto: string | null };
  date_of_birth: string | null;
  driving_license?: { dl_number: string; valid_upto: string | null };
  admin: string;
  contract_no: string | number | null;
  email_id: string | null;
  nationality: string;
}

/** A rental booking as stored: `device` and `customer_id` hold ids. */
export interface StoredBooking {
  _id: string;
  user_id: string;
  device: string;
  customer_id: string;
  pickup_date: string;
  expected_return_date: string;
  Vehicle_brand: string;
  Vehicle_model?: string;
  home_delivery: string | null;
  damage_limit: number | string | null;
  images: { fileUrl: string }[];
  Booking_date: string;
}

export interface BookingData {
  contacts: OrderContact[];
  bookings: StoredBooking[];
  /** The image server's photo paths per vehicle `_id`, in upload order. */
  photos: Map<string, string[]>;
  /** Uploaded photo files by stored name. */
  uploads: Map<string, { bytes: Buffer; type: string }>;
}

/** Where the image server keeps vehicle photos (the part after "public/" is served). */
export const PHOTO_DIR = '/home/app/uploads/public/vehicles/';

/** Seeded bookings name their photos under this mark; a listing puts the image server's address in. */
export const IMAGE_ROOT_MARK = '{imageRoot}';

const KIND = { contact: 0x50, booking: 0x51 } as const;
const DAY_MS = 86_400_000;

/** A calendar day at 00:00 UTC, the form the booking screens store. */
const day = (iso: string) => `${iso}T00:00:00.000Z`;

/** A small landscape picture of one hue, darker towards the bottom, for a seeded vehicle photo. */
export function seedPhoto(hue: number): Buffer {
  const w = 240;
  const h = 150;
  const px = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const shade = 1 - (0.5 * y) / h;
      const body = y > 60 && y < 115 && x > 40 && x < 200;
      const i = (y * w + x) * 3;
      const [r, g, b] = body ? [40, 40, 48] : hsl(hue, shade);
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return encodePng(w, h, px, false);
}

function hsl(hue: number, light: number): [number, number, number] {
  const c = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * light * (0.75 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [c(0), c(8), c(4)];
}

/** Seeded photo names and their hues. */
export const SEED_PHOTOS: Record<string, number> = {
  'seed-front.png': 210,
  'seed-side.png': 30,
  'seed-back.png': 120,
  'seed-inside.png': 280,
};

const stores = new WeakMap<SeedData, BookingData>();

/**
 * The booking desk's data for a seed: three renters and three bookings of the main customer, and
 * photos on two of the customer's vehicles (one with a single photo, one with three). Built once
 * per seed, so a reset starts again from the same data.
 */
export function bookingStore(data: SeedData): BookingData {
  let s = stores.get(data);
  if (!s) stores.set(data, (s = createBookingData(data)));
  return s;
}

/** The customer's vehicles that carry seeded photos: one photo, then three. */
export function photographedVehicles(data: SeedData): [Vehicle, Vehicle] {
  const own = data.vehicles.filter((v) => v.user === data.accounts.customer._id);
  return [own[4], own[5]];
}

function createBookingData(data: SeedData): BookingData {
  const admin = data.accounts.customer._id;
  const contacts: OrderContact[] = [
    {
      _id: makeId(KIND.contact, 1),
      customer_full_name: 'Ananya Deshpande',
      customer_phone: '09823012345',
      customer_address: '14 Prabhat Road, Pune',
      icard_detail: { icard_number: 'P4567123', valid_upto: day('2031-03-07') },
      date_of_birth: day('1990-11-23'),
      driving_license: { dl_number: 'MH12 20110012345', valid_upto: day('2030-06-30') },
      admin,
      contract_no: '0457',
      email_id: 'ananya@example.com',
      nationality: 'Indian',
    },
    {
      _id: makeId(KIND.contact, 2),
      customer_full_name: 'Lukas Weber',
      customer_phone: '4915112345678',
      customer_address: 'Hauptstrasse 5, Munich',
      icard_detail: { icard_number: 'C01X00T47', valid_upto: day('2029-01-15') },
      date_of_birth: day('1985-04-02'),
      driving_license: { dl_number: 'B072RRE2I55', valid_upto: day('2033-04-02') },
      admin,
      contract_no: null,
      email_id: null,
      nationality: 'German',
    },
    {
      _id: makeId(KIND.contact, 3),
      customer_full_name: 'Meera Iyer',
      customer_phone: null,
      customer_address: null,
      icard_detail: { icard_number: 'Z9988776', valid_upto: day('2028-09-01') },
      date_of_birth: null,
      driving_license: { dl_number: 'KA01 20150099887', valid_upto: day('2035-12-31') },
      admin,
      contract_no: '1203',
      email_id: 'meera@example.com',
      nationality: 'Indian',
    },
  ];

  const [one, three] = photographedVehicles(data);
  const photos = new Map<string, string[]>([
    [one._id, [PHOTO_DIR + 'seed-front.png']],
    [three._id, ['seed-front.png', 'seed-side.png', 'seed-back.png'].map((f) => PHOTO_DIR + f)],
  ]);
  // The fleet server's records list the same photos, so the booking form starts from them.
  for (const v of [one, three]) v.imageDoc = [...(photos.get(v._id) ?? [])];

  const own = data.vehicles.filter((v) => v.user === admin);
  const url = (f: string) => ({ fileUrl: IMAGE_ROOT_MARK + 'vehicles/' + f });
  const now = data.now.getTime();
  const booking = (
    n: number,
    v: Vehicle,
    contact: OrderContact,
    pickup: string,
    back: string,
    extra: Partial<StoredBooking>,
  ): StoredBooking => ({
    _id: makeId(KIND.booking, n),
    user_id: admin,
    device: v._id,
    customer_id: contact._id,
    pickup_date: day(pickup),
    expected_return_date: day(back),
    Vehicle_brand: v.vehicleType.brand,
    Vehicle_model: v.device_model._id,
    home_delivery: null,
    damage_limit: null,
    images: [],
    Booking_date: new Date(now - (10 - n) * DAY_MS).toISOString(),
    ...extra,
  });
  const bookings = [
    booking(1, three, contacts[0], '2021-03-07', '2021-03-12', {
      home_delivery: 'Prabhat Road gate',
      damage_limit: 5000,
      images: ['seed-front.png', 'seed-side.png', 'seed-back.png'].map(url),
    }),
    booking(2, one, contacts[1], '2024-04-20', '2024-04-27', {
      damage_limit: 0,
      images: [url('seed-front.png')],
    }),
    booking(3, own[0], contacts[2], '2024-05-02', '2024-05-03', {}),
  ];
  return { contacts, bookings, photos, uploads: new Map() };
}
