/*
 * Serves a rental desk through three route modules that share one store, fetched with
 * bookingStore(ctx.data). A renter saved on the order side gets an id, a booking then refers to
 * that renter and a vehicle by id, and the booking list joins the records again when it is read.
 * The api side finds the same renters by card number. Photos take two steps: an upload returns a
 * stored path, and a second call attaches that path to a vehicle. The id and upload counters live
 * in the modules and start over when the data is reset.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { makeId } from '../seed';
import {
  IMAGE_ROOT_MARK,
  PHOTO_DIR,
  SEED_PHOTOS,
  bookingStore,
  seedPhoto,
  type OrderContact,
  type StoredBooking,
} from '../seed-bookings';
import { readMultipart } from './profile';

/**
 * The rental booking desk: renters and bookings on the order server, the renter lookup on the
 * main server, and vehicle photos on the image server.
 *
 *   order POST order/addOrderContact      {customer_full_name, ..., admin}  -> the renter | {message}
 *   order POST order/updateOrderContact   {..., _id}                        -> the renter | {message}
 *   order GET  vehicleBooking/getBookingDetail?user_id=                     -> [booking with device
 *                                                                              and customer_id filled in]
 *   order POST vehicleBooking/addBooking  {user_id, device, customer_id, ...} -> {message, _id}
 *   api   GET  order/getCustomerwithicard?icard_number=                     -> {message, "costumer object"?}
 *   img   POST users/uploadImage          multipart, file under "photo"     -> stored path (text)
 *   img   POST devices/deviceupdate       {imageDoc: [path], _id}           -> {message}
 *   img   GET  devices/getDevicebyId?deviceId=                              -> {_id, Device_ID, imageDoc}
 *   img   GET  vehicles/<file>                                              -> the photo (any origin)
 */
export const BOOKING_MESSAGES = {
  found: 'costumer alredy exists',
  notFound: 'No customer found',
  badContact: 'customer_full_name, icard_detail.icard_number and admin are required',
  duplicate: 'A customer with this identity card number is already saved',
  noContact: 'Customer not found',
  booked: 'Booking added successfully',
  badBooking: 'user_id, device, customer_id, pickup_date and expected_return_date are required',
  noVehicle: 'Device not found',
  noFile: 'A photo is required under "photo"',
  notPicture: 'Only JPEG or PNG pictures are accepted',
  linked: 'Device updated successfully',
  badPath: 'imageDoc must hold one uploaded photo path',
} as const;

/**
 * 15,728,640 bytes. A photo of exactly this size is still accepted, because the check refuses only
 * larger ones.
 */
const MAX_BYTES = 15 * 1024 * 1024;
type Body = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Text made only of spaces counts as empty. The value itself is not trimmed, so callers do that
 * where it matters.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Gives undefined for null, arrays and plain values, so callers can read fields with "?." and need
 * no further checks.
 */
const obj = (v: unknown): Body | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : undefined;
const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
/**
 * Compares bytes 1 to 3 and skips the first, which is not a letter. latin1 turns each byte into
 * exactly one character.
 */
const isPng = (b: Buffer) => b.length > 8 && b.subarray(1, 4).toString('latin1') === 'PNG';
/**
 * Accepts whatever Date.parse can read, which is more than ISO forms. Callers keep the string as
 * sent.
 */
const isoDate = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v));
/**
 * Numbers stay numbers and an empty string stays empty; other types become null.
 */
const optionalText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : null);
const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

/** The renter fields of a save or update body; null when a required one is missing. */
function contactFields(b: Body, ctx: DemoContext): Omit<OrderContact, '_id'> | null {
  const icard = obj(b['icard_detail']);
  const dl = obj(b['driving_license']);
  // These checks come first, and the "!" on icard further down relies on them.
  if (!filled(b['customer_full_name']) || !filled(icard?.['icard_number'])) return null;
  if (!ctx.userById(b['admin'])) return null;
  // An unreadable date in an optional field is stored as null and does not make the whole save
  // fail.
  const dated = (v: unknown) => (isoDate(v) ? (v as string) : null);
  // The result has no _id, so a body can neither choose nor change one. The card number is trimmed
  // here, and the comparisons elsewhere count on that: " N1234 " is stored as "N1234".
  return {
    customer_full_name: b['customer_full_name'] as string,
    customer_phone: optionalText(b['customer_phone']),
    customer_address: text(b['customer_address']) ?? null,
    icard_detail: {
      icard_number: (icard!['icard_number'] as string).trim(),
      valid_upto: dated(icard!['valid_upto']),
    },
    date_of_birth: dated(b['date_of_birth']),
    driving_license: dl
      ? { dl_number: text(dl['dl_number']) ?? '', valid_upto: dated(dl['valid_upto']) }
      : undefined,
    admin: b['admin'] as string,
    contract_no: optionalText(b['contract_no']),
    email_id: text(b['email_id']) ?? null,
    nationality: filled(b['nationality']) ? (b['nationality'] as string) : 'Indian',
  };
}

/** The order server's side: renters and bookings. */
export const bookingOrderRoutes: RouteModule = (app, ctx) => {
  // Counts the renters saved since the last reset; their ids are made from it.
  let added = 0;
  // Made at once, so that the seeded vehicle photos are on the fleet records from the start.
  bookingStore(ctx.data);
  ctx.onReset(() => {
    added = 0;
    bookingStore(ctx.data);
  });
  // Looked up at each use and not kept, so the handlers work on the store that belongs to the
  // current ctx.data.
  const store = () => bookingStore(ctx.data);
  // Ignores case. A contact without card details gives undefined, which equals no number, so it
  // never counts as a match.
  const sameCard = (a: OrderContact, number: string) =>
    a.icard_detail?.icard_number.toLowerCase() === number.toLowerCase();

  app.post('/order/addOrderContact', async (req) => {
    const fields = contactFields(readJsonBody(req.body) ?? {}, ctx);
    // Refusals on the two renter routes are a message with status 200; a caller recognises success
    // by the renter's _id.
    if (!fields) return { message: BOOKING_MESSAGES.badContact };
    const number = fields.icard_detail!.icard_number;
    // Looks through all contacts, whoever their admin is, so a card number is unique in the whole
    // store.
    if (store().contacts.some((c) => sameCard(c, number)))
      return { message: BOOKING_MESSAGES.duplicate };
    // The counter goes up only after the checks, so a refused save uses no number. The first
    // renter saved gets 101.
    const contact: OrderContact = { _id: makeId(0x50, 100 + ++added), ...fields };
    store().contacts.push(contact);
    return contact;
  });

  app.post('/order/updateOrderContact', async (req) => {
    const b = readJsonBody(req.body) ?? {};
    const contact = store().contacts.find((c) => c._id === b['_id']);
    if (!contact) return { message: BOOKING_MESSAGES.noContact };
    const fields = contactFields(b, ctx);
    if (!fields) return { message: BOOKING_MESSAGES.badContact };
    const number = fields.icard_detail!.icard_number;
    // The renter itself is left out, or saving it with an unchanged card number would be refused
    // as a duplicate.
    if (store().contacts.some((c) => c !== contact && sameCard(c, number)))
      return { message: BOOKING_MESSAGES.duplicate };
    // Changes the stored object itself, so bookings that refer to its _id show the new details.
    // This is a full replacement: an optional field missing from the body is overwritten with its
    // empty value, and a missing driving_license clears the saved one.
    Object.assign(contact, fields);
    return contact;
  });

  app.get('/vehicleBooking/getBookingDetail', async (req) => {
    const uid = text(query(req)['user_id']) ?? '';
    // Built from the request, so the photo addresses use the host by which the caller reached the
    // server.
    const imageRoot = `${ctx.origin(req)}/img/`;
    const { bookings, contacts } = store();
    // filter makes a new array, so the sort leaves the store's order alone. Dates written by
    // toISOString sort as text in time order, and comparing b with a puts the newest first. A
    // vehicle or renter that cannot be found is given as null, and the booking stays in the list.
    return bookings
      .filter((b) => b.user_id === uid)
      .sort((a, b) => b.Booking_date.localeCompare(a.Booking_date))
      .map((b) => ({
        ...structuredClone(b),
        device: structuredClone(ctx.data.vehicles.find((v) => v._id === b.device) ?? null),
        customer_id: structuredClone(contacts.find((c) => c._id === b.customer_id) ?? null),
        images: b.images.map((i) => ({ fileUrl: i.fileUrl.replace(IMAGE_ROOT_MARK, imageRoot) })),
      }));
  });

  app.post('/vehicleBooking/addBooking', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    // Both ids must exist now, because the booking stores only the ids and the list looks the
    // records up later.
    const ok =
      ctx.userById(b['user_id']) &&
      ctx.data.vehicles.some((v) => v._id === b['device']) &&
      store().contacts.some((c) => c._id === b['customer_id']) &&
      isoDate(b['pickup_date']) &&
      isoDate(b['expected_return_date']);
    if (!ok) return ctx.fail(reply, 400, BOOKING_MESSAGES.badBooking);
    // Entries without a text fileUrl are dropped, and anything but an array counts as no photos;
    // neither refuses the booking.
    const images = Array.isArray(b['images'])
      ? b['images']
          .map((i) => ({ fileUrl: text(obj(i)?.['fileUrl']) ?? '' }))
          .filter((i) => i.fileUrl)
      : [];
    // Fields are copied one by one, so unknown keys in the body are not stored. The id comes from
    // the number of bookings: with three stored, the next gets 103. That stays unique only as long
    // as bookings are never removed.
    const booking: StoredBooking = {
      _id: makeId(0x51, 100 + store().bookings.length),
      user_id: b['user_id'] as string,
      device: b['device'] as string,
      customer_id: b['customer_id'] as string,
      pickup_date: b['pickup_date'] as string,
      expected_return_date: b['expected_return_date'] as string,
      Vehicle_brand: text(b['Vehicle_brand']) ?? '',
      Vehicle_model: text(b['Vehicle_model']),
      home_delivery: text(b['home_delivery']) ?? null,
      damage_limit: optionalText(b['damage_limit']),
      images,
      Booking_date: new Date().toISOString(),
    };
    store().bookings.push(booking);
    return { message: BOOKING_MESSAGES.booked, _id: booking._id };
  });
};

/** The main server's side: a renter found again by identity card or passport number. */
export const bookingApiRoutes: RouteModule = (app, ctx) => {
  app.get('/order/getCustomerwithicard', async (req) => {
    // Brought to the form used for comparing: stored numbers are already trimmed, and their case
    // is lowered below.
    const number = (text(query(req)['icard_number']) ?? '').trim().toLowerCase();
    // An empty number skips the search, so it can never match a contact.
    const found = number
      ? bookingStore(ctx.data).contacts.find(
          (c) => c.icard_detail?.icard_number.toLowerCase() === number,
        )
      : undefined;
    return found
      ? { message: BOOKING_MESSAGES.found, 'costumer object': structuredClone(found) }
      : { message: BOOKING_MESSAGES.notFound };
  });
};

/** The image server's side: vehicle photos, their paths on the vehicle and the files. */
export const bookingImageRoutes: RouteModule = (app, ctx) => {
  // Numbers the uploads, and goes back to 0 with a reset of the data.
  let seq = 0;
  ctx.onReset(() => (seq = 0));
  const store = () => bookingStore(ctx.data);

  app.post('/users/uploadImage', async (req, reply) => {
    // The part needs a file name as well, so an ordinary form field called "photo" is passed over.
    const photo = readMultipart(req.headers['content-type'], req.body).find(
      (p) => p.name === 'photo' && p.fileName !== undefined,
    );
    if (!photo || !photo.bytes.length) return ctx.fail(reply, 400, BOOKING_MESSAGES.noFile);
    // The type is decided by the bytes and not by what the upload claims; it is also the type sent
    // when the file is served.
    const jpeg = isJpeg(photo.bytes);
    if ((!jpeg && !isPng(photo.bytes)) || photo.bytes.length > MAX_BYTES)
      return ctx.fail(reply, 400, BOOKING_MESSAGES.notPicture);
    // Each run of other characters, slashes included, becomes one underscore: "my car(1).jpg"
    // gives "my_car_1_.jpg". The last 60 characters are kept, not the first, so that the extension
    // survives. An empty name becomes "photo".
    const base = (photo.fileName ?? '').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-60) || 'photo';
    // The number keeps uploads with equal names apart: 1-IMG_1.jpg, then 2-IMG_1.jpg.
    const stored = `${++seq}-${base}`;
    // Filed under the bare name, while the caller gets the path with PHOTO_DIR in front. The bytes
    // are copied, so the store does not hold on to the request's buffer.
    store().uploads.set(stored, {
      bytes: Buffer.from(photo.bytes),
      type: jpeg ? 'image/jpeg' : 'image/png',
    });
    return reply.type('text/plain; charset=utf-8').send(PHOTO_DIR + stored);
  });

  app.post('/devices/deviceupdate', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const v = ctx.data.vehicles.find((x) => x._id === b['_id']);
    if (!v) return ctx.fail(reply, 404, BOOKING_MESSAGES.noVehicle);
    const doc = b['imageDoc'];
    const path = Array.isArray(doc) && doc.length === 1 ? text(doc[0]) : undefined;
    // The prefix must match before it is cut off, since what remains is the key into uploads. A
    // missing path is refused here too.
    if (!path?.startsWith(PHOTO_DIR) || !store().uploads.has(path.slice(PHOTO_DIR.length)))
      return ctx.fail(reply, 400, BOOKING_MESSAGES.badPath);
    // The path is added to the vehicle's photos, not put in their place.
    store().photos.set(v._id, [...(store().photos.get(v._id) ?? []), path]);
    // The fleet record has its own list, so both must be extended or the two views would differ. A
    // new array is built each time; a push would add the path twice if both places held the same
    // array.
    v.imageDoc = [...(Array.isArray(v.imageDoc) ? v.imageDoc : []), path];
    return { message: BOOKING_MESSAGES.linked };
  });

  app.get('/devices/getDevicebyId', async (req, reply) => {
    // Here the vehicle is found by its Device_ID, whereas deviceupdate expects its _id.
    const v = ctx.vehicleByImei(query(req)['deviceId'] ?? '');
    if (!v) return ctx.fail(reply, 404, BOOKING_MESSAGES.noVehicle);
    return {
      _id: v._id,
      Device_ID: v.Device_ID,
      Device_Name: v.Device_Name,
      imageDoc: [...(store().photos.get(v._id) ?? [])],
    };
  });

  app.get('/vehicles/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file;
    const up = store().uploads.get(name);
    // Compared with undefined below, because a hue of 0 is falsy but still names a seeded photo.
    const hue = SEED_PHOTOS[name];
    if (!up && hue === undefined) return ctx.fail(reply, 404, 'Not found');
    // Photos are public: a contract rendered on a page of another origin may read them.
    reply.header('access-control-allow-origin', '*');
    // An upload takes precedence over a seeded photo of the same name. Seeded photos have no
    // stored bytes here; seedPhoto produces them from the hue.
    return up ? reply.type(up.type).send(up.bytes) : reply.type('image/png').send(seedPhoto(hue));
  });
};
