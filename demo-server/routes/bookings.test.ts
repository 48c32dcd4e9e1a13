// Run with: node --import tsx --test demo-server/routes/bookings.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { photographedVehicles } from '../seed-bookings';
import { routeTestApp } from '../test-kit';
import { vehicleRoutes } from './vehicles';
import {
  BOOKING_MESSAGES,
  bookingApiRoutes,
  bookingImageRoutes,
  bookingOrderRoutes,
} from './bookings';

/**
 * Given to routeTestApp so that every test builds its context from the same moment.
 */
const NOW = new Date('2024-05-01T10:00:00.000Z');
let app: FastifyInstance;
let ctx: DemoContext;

beforeEach(async () => {
  // The prefixes stand for the separate servers. Two modules share "api": the renter lookup, and
  // the vehicle routes that the photo test needs to read the fleet list.
  ({ app, ctx } = await routeTestApp(
    [
      ['order', bookingOrderRoutes],
      ['api', bookingApiRoutes],
      ['img', bookingImageRoutes],
      ['api', vehicleRoutes],
    ],
    { now: NOW },
  ));
});

/**
 * Sends the body as JSON text with its content type, or no body at all when it is undefined.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  let json: any;
  // Some replies are not JSON, such as a stored path sent as plain text. Those leave json
  // undefined, and the raw reply can still be read from text.
  try {
    json = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, text: res.body, headers: res.headers };
}

/**
 * A complete body that the server accepts. It is a function because ctx exists only once
 * beforeEach has run. Overrides replace whole top-level keys: passing icard_detail drops the
 * default card number and its date together.
 */
const renter = (over: Record<string, unknown> = {}) => ({
  customer_full_name: 'Kiran Rao',
  customer_phone: '0987654321',
  customer_address: null,
  icard_detail: { icard_number: 'N1234', valid_upto: '2030-01-31T00:00:00.000Z' },
  date_of_birth: null,
  driving_license: { dl_number: 'DL-9', valid_upto: '2031-02-28T00:00:00.000Z' },
  admin: ctx.data.accounts.customer._id,
  contract_no: null,
  email_id: null,
  nationality: 'Indian',
  ...over,
});

/**
 * Builds the multipart body by hand: the blank line ends the part's headers, and the closing
 * boundary has two extra dashes. The part always claims to be image/jpeg, so a refusal must come
 * from the bytes themselves. The bytes must not contain the boundary.
 */
function upload(bytes: Buffer, name = 'IMG_1.jpg') {
  const boundary = 'xyz';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="${name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/img/users/uploadImage',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

/**
 * Just enough to pass as a JPEG: the server looks at the first three bytes and wants more than
 * three in all.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9]);

describe('renters', () => {
  test('a saved renter is found again by its identity number, whatever its case; others are not', async () => {
    const saved = await call('POST', '/order/order/addOrderContact', renter());
    assert.equal(saved.status, 200);
    assert.match(saved.json._id, /^[0-9a-f]{24}$/);
    assert.equal(saved.json.customer_phone, '0987654321');
    // Saved as N1234 and asked for as n1234.
    const hit = await call('GET', '/api/order/getCustomerwithicard?icard_number=n1234');
    assert.equal(hit.json.message, BOOKING_MESSAGES.found);
    assert.equal(hit.json['costumer object']._id, saved.json._id);
    // One digit longer than the saved number, which shows that the whole number is compared and
    // not its beginning.
    const miss = await call('GET', '/api/order/getCustomerwithicard?icard_number=N12345');
    assert.deepEqual(miss.json, { message: BOOKING_MESSAGES.notFound });
    const empty = await call('GET', '/api/order/getCustomerwithicard?icard_number=');
    assert.deepEqual(empty.json, { message: BOOKING_MESSAGES.notFound });
  });

  test('a save without a name or identity number, or a second save of one number, stores nothing', async () => {
    // The renter with this card is in the store from the start. Its record is read before and
    // after the refused saves to show that none of them altered it.
    const before = (await call('GET', '/api/order/getCustomerwithicard?icard_number=P4567123'))
      .json;
    for (const body of [
      renter({ customer_full_name: '' }),
      renter({ icard_detail: null }),
      renter({ admin: 'nobody' }),
    ]) {
      // Refusals on this route come with status 200, so the message is what has to be compared.
      const r = await call('POST', '/order/order/addOrderContact', body);
      assert.deepEqual(r.json, { message: BOOKING_MESSAGES.badContact });
    }
    // All other fields are valid, so the card number alone causes the refusal.
    const dup = await call(
      'POST',
      '/order/order/addOrderContact',
      renter({ icard_detail: { icard_number: 'P4567123', valid_upto: null } }),
    );
    assert.deepEqual(dup.json, { message: BOOKING_MESSAGES.duplicate });
    const after = (await call('GET', '/api/order/getCustomerwithicard?icard_number=P4567123')).json;
    assert.deepEqual(after, before);
  });

  test('an update changes the renter in place; an empty nationality is stored as Indian', async () => {
    const saved = (await call('POST', '/order/order/addOrderContact', renter())).json;
    // The card number stays the same, so this also shows that a renter is not counted as a
    // duplicate of itself.
    const r = await call('POST', '/order/order/updateOrderContact', {
      ...renter({ customer_full_name: 'Kiran R. Rao', nationality: '' }),
      _id: saved._id,
    });
    assert.equal(r.json._id, saved._id);
    assert.equal(r.json.customer_full_name, 'Kiran R. Rao');
    assert.equal(r.json.nationality, 'Indian');
    // The fields are valid here; only the id matches nobody.
    const unknown = await call('POST', '/order/order/updateOrderContact', {
      ...renter(),
      _id: 'x',
    });
    assert.deepEqual(unknown.json, { message: BOOKING_MESSAGES.noContact });
  });
});

describe('bookings', () => {
  test('the list holds the user’s bookings, newest first, with vehicle, renter and full photo addresses', async () => {
    const uid = ctx.data.accounts.customer._id;
    const r = await call('GET', `/order/vehicleBooking/getBookingDetail?user_id=${uid}`);
    assert.equal(r.status, 200);
    // Newest first by booking date, so the oldest booking is at index 2 and is the one examined
    // below.
    assert.deepEqual(
      r.json.map((b: any) => b.customer_id.customer_full_name),
      ['Meera Iyer', 'Lukas Weber', 'Ananya Deshpande'],
    );
    const first = r.json[2];
    assert.equal(typeof first.device.Device_Name, 'string');
    assert.equal(first.images.length, 3);
    // The stored address has only a mark in place of the server; the list must fill in the origin
    // of the request followed by /img/.
    assert.match(first.images[0].fileUrl, /^http:\/\/[^/]+\/img\/vehicles\/seed-front\.png$/);
    // A user without bookings gets an empty list and not an error.
    const other = await call(
      'GET',
      `/order/vehicleBooking/getBookingDetail?user_id=${ctx.data.accounts.dealer._id}`,
    );
    assert.deepEqual(other.json, []);
  });

  test('a booking is listed after it is added; one naming an unknown renter is refused', async () => {
    const uid = ctx.data.accounts.customer._id;
    const vehicle = ctx.vehiclesOf(uid)[1];
    const contact = (await call('POST', '/order/order/addOrderContact', renter())).json;
    // The vehicle and renter are given by id; the list must return them as whole records.
    const body = {
      user_id: uid,
      device: vehicle._id,
      customer_id: contact._id,
      pickup_date: '2024-06-01T00:00:00.000Z',
      expected_return_date: '2024-05-30T00:00:00.000Z',
      Vehicle_brand: vehicle.vehicleType.brand,
      home_delivery: null,
      damage_limit: null,
      images: [{ fileUrl: 'http://x/img/vehicles/seed-front.png' }],
    };
    const ok = await call('POST', '/order/vehicleBooking/addBooking', body);
    assert.equal(ok.json.message, BOOKING_MESSAGES.booked);
    const list = (await call('GET', `/order/vehicleBooking/getBookingDetail?user_id=${uid}`)).json;
    assert.equal(list[0].customer_id._id, contact._id);
    assert.equal(list[0].device._id, vehicle._id);
    // A full address holds no mark to replace, so it comes back just as it was sent.
    assert.deepEqual(list[0].images, body.images);
    // Only customer_id differs from the accepted body, so the 400 can be put down to the unknown
    // renter.
    const bad = await call('POST', '/order/vehicleBooking/addBooking', {
      ...body,
      customer_id: 'nobody',
    });
    assert.equal(bad.status, 400);
  });
});

describe('vehicle photos', () => {
  test('an uploaded photo added to a vehicle follows its earlier photos, on the image and fleet records', async () => {
    // The second photographed vehicle starts with three photos, so the new one must land at index
    // 3.
    const [, three] = photographedVehicles(ctx.data);
    const up = await upload(JPEG);
    assert.equal(up.statusCode, 200);
    const path = up.body;
    // The leading 1 is the upload counter, which starts afresh with each app. The file name holds
    // only permitted characters and so is kept as it is.
    assert.match(path, /public\/vehicles\/1-IMG_1\.jpg$/);
    const linked = await call('POST', '/img/devices/deviceupdate', {
      imageDoc: [path],
      _id: three._id,
    });
    assert.equal(linked.status, 200);
    const rec = await call('GET', `/img/devices/getDevicebyId?deviceId=${three.Device_ID}`);
    assert.equal(rec.json.imageDoc.length, 4);
    assert.equal(rec.json.imageDoc[3], path);
    // The path is stored in two places, the booking store and the vehicle record. This reads the
    // second one, which must agree with the first.
    const fleet = await call(
      'GET',
      `/api/devices/getDeviceByUser?id=${ctx.data.accounts.customer._id}&email=x`,
    );
    const listed = fleet.json.devices.find((v: any) => v._id === three._id);
    assert.deepEqual(listed.imageDoc, rec.json.imageDoc);
    // The file is asked for by its bare stored name, without the folder part of the path.
    const file = await app.inject({ method: 'GET', url: '/img/vehicles/1-IMG_1.jpg' });
    assert.equal(file.headers['access-control-allow-origin'], '*');
    // rawPayload gives the bytes; reading the body as text would damage those that are not valid
    // UTF-8.
    assert.deepEqual(file.rawPayload, JPEG);
  });

  test('a file that is not a picture, or a path never uploaded, is refused', async () => {
    const [one] = photographedVehicles(ctx.data);
    // The part still claims to be a JPEG, but its five bytes match neither picture signature.
    const notPicture = await upload(Buffer.from('hello'));
    assert.equal(notPicture.statusCode, 400);
    // The folder is right but no upload has this name, so a well-formed path is not enough.
    const unknown = await call('POST', '/img/devices/deviceupdate', {
      imageDoc: ['/home/app/uploads/public/vehicles/99-none.jpg'],
      _id: one._id,
    });
    assert.equal(unknown.status, 400);
    // The list still holds its one photo, which shows that the refused path was not added.
    const rec = await call('GET', `/img/devices/getDevicebyId?deviceId=${one.Device_ID}`);
    assert.deepEqual(rec.json.imageDoc, ['/home/app/uploads/public/vehicles/seed-front.png']);
  });
});
