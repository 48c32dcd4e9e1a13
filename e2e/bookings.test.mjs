// @ts-check
// Rental bookings: the list, the add-booking modal (renter save, update and lookup; vehicle,
// photos and booking) and the contract sheet with its signature and PDF, in a phone-sized
// Chromium page against the demo server.
import { beforeEach, describe, test } from 'node:test';
import { useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  assert,
  noLoading,
  openRecordPage,
  pickOption,
  toasts,
  until,
  waitToast,
} from './records-kit.mjs';

/**
 * Holds the whole environment object; the helpers below read it when called, so they work only
 * from inside a running test.
 */
let env;
useAppServer((e) => (env = e));

// Tests count logged requests from zero and save renters under fixed card numbers. Both time zone
// runs below save 'N 77&1', and a card number that is already saved is refused, so no state may
// carry over between tests.
beforeEach(async () => {
  await env.api.reset();
});

/**
 * The flags on these two users select the extra key, dealer or supAdmin, that the vehicle list
 * request is expected to carry.
 */
const DEALER = { _id: '65a0c0de0100000000000002', email: 'dealer@example.com', isDealer: true };
const SUPER = {
  _id: '65a0c0de0100000000000001',
  email: 'superadmin@example.com',
  isSuperAdmin: true,
  isDealer: false,
};
/**
 * The id expected for the renter found by card number P4567123, both in an update and in a
 * booking.
 */
const ANANYA_ID = '65a0c0de5000000000000001';
/**
 * The three vehicles cover the states of the photo area: one picture with an add slot, two
 * pictures shown out of three, and no pictures with the upload button instead.
 */
const ONE_PHOTO = 'MH12 EB 1005';
const THREE_PHOTOS = 'MH12 FB 1006';
const NO_PHOTOS = 'MH12 CB 1003';

/**
 * Asks the server directly from the test process, so expected rows and contracts are built from
 * the server's own data and not from what the page drew.
 */
async function bookingsOf(uid = CUSTOMER._id) {
  const res = await fetch(`${env.server.url}/order/vehicleBooking/getBookingDetail?user_id=${uid}`);
  return res.json();
}

/**
 * The add-booking modal uses the same page-my-bookings element as the list. Requiring the add
 * button picks the list alone, even while the modal is open.
 */
const list = (page) => page.locator('page-my-bookings:has(.add-booking)');

/**
 * Returns once the list request has been logged, which can be before any row is drawn; callers
 * that need rows wait for them.
 */
async function openList(opts = {}) {
  const page = await openRecordPage(env, 'MyBookingsPage', opts);
  await env.api.waitForRequest({ path: 'vehicleBooking/getBookingDetail' });
  return page;
}

/**
 * Reads each drawn row as renter, vehicle, booking time and status, with runs of white space
 * reduced to one space. A row lacking one of these cells makes the read throw instead of giving a
 * partial result.
 */
const rowsOf = (page) =>
  list(page)
    .locator('.booking-row')
    .evaluateAll((els) =>
      els.map((e) =>
        [
          e.querySelector('.renter'),
          e.querySelector('.vehicle'),
          e.querySelector('.booked'),
          e.querySelector('.status'),
        ].map((n) => n.textContent.replace(/\s+/g, ' ').trim()),
      ),
    );

/** Opens the add-booking modal from the list and waits for its vehicle list. */
async function openModal(opts = {}) {
  // The locator returned as m is confined to the modal, so later clicks cannot hit the list
  // beneath. Loading must be over before the caller starts to work with the form.
  const page = await openList(opts);
  await list(page).locator('.add-booking').click();
  const m = page.locator('ion-modal page-my-bookings');
  await m.locator('.toggle-cust').waitFor();
  await env.api.waitForRequest({ path: 'devices/getDeviceByUser' });
  await noLoading(page);
  return { page, m };
}

/**
 * The class sits on the ion-input host, while filling and reading need the native input inside it.
 */
const input = (m, cls) => m.locator(`ion-input.${cls} input`);
/**
 * Gives the field names of the visible messages in document order, so comparing with a list also
 * checks the order in which they appear.
 */
const shownErrors = (m) =>
  m.locator('.field-error').evaluateAll((els) => els.map((e) => e.dataset.field));

/**
 * Keys are the field classes and values the text to type, filled one after another. It is not tied
 * to the renter section: fillTerms uses it too.
 */
async function fillRenter(m, values) {
  for (const [cls, v] of Object.entries(values)) await input(m, cls).fill(v);
}

/**
 * The space and ampersand in the card number must survive the lookup's query string, and the
 * leading zeros of contract and phone numbers would be lost if they were turned into numbers.
 * Birth date, address and email are left out, so a save with these values alone covers empty
 * optional fields.
 */
const RENTER = {
  'f-name': 'Kiran Rao',
  'f-idcard': 'N 77&1',
  'f-id-vu': '2030-03-07',
  'f-dl': 'DL-9',
  'f-dl-vu': '2031-12-31',
  'f-contract': '0457',
  'f-tele': '0987654321',
};

/**
 * The overrides are spread last, so they can replace a default or add an optional field such as
 * f-home. The default return day lies before the pickup day, and the booking test expects both to
 * be sent as entered.
 */
async function fillTerms(m, over = {}) {
  const v = {
    'f-priceperday': '10',
    'f-pricepermonth': '200',
    'f-totalprice': '70',
    'f-fuellevel': '3',
    'f-pickup': '2024-06-01',
    'f-return': '2024-05-30',
    ...over,
  };
  await fillRenter(m, v);
}

/**
 * Takes the newest logged body for the path, or undefined when there is none. It does not wait, so
 * call it after a toast or another sign that the request has been made.
 */
const lastBody = async (path) => (await env.api.log({ path })).at(-1)?.body;

describe('the booking list', () => {
  test('shows renter, vehicle, booking time in the phone’s zone and the Status badge; a row opens its contract and the way back reloads', async () => {
    // The browser's zone is fixed, and the expected times are formatted for the same zone below,
    // so the result does not depend on the machine running the test.
    const page = await openList({ timezoneId: 'Asia/Kolkata' });
    await list(page).locator('.booking-row').nth(2).waitFor();
    const booked = (await bookingsOf()).map((b) =>
      new Date(b.Booking_date).toLocaleString('en-US', {
        timeZone: 'Asia/Kolkata',
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        second: '2-digit',
      }),
    );
    // Locale formatting may put a narrow no-break space before AM or PM. Both sides are reduced to
    // ordinary spaces so that this does not fail the comparison.
    const plain = (s) => s.replace(/[\u202f\u00a0]/g, ' ');
    assert.deepEqual(
      (await rowsOf(page)).map((r) => r.map(plain)),
      [
        [
          'Meera Iyer',
          'Vehicle No — MH12 AB 1001',
          `Date of booking — ${plain(booked[0])}`,
          'Status',
        ],
        [
          'Lukas Weber',
          `Vehicle No — ${ONE_PHOTO}`,
          `Date of booking — ${plain(booked[1])}`,
          'Status',
        ],
        [
          'Ananya Deshpande',
          `Vehicle No — ${THREE_PHOTOS}`,
          `Date of booking — ${plain(booked[2])}`,
          'Status',
        ],
      ],
    );
    // Takes the first logged entry, which is the page's own request, and checks the server it went
    // to and its exact query text.
    const [req] = await env.api.log({ path: 'vehicleBooking/getBookingDetail' });
    assert.equal(req.server, 'order');
    assert.equal(req.rawQuery, `user_id=${CUSTOMER._id}`);

    await list(page).locator('.booking-row').nth(1).click();
    await page.locator('page-booking-detail .customer').waitFor();
    assert.equal(
      await page.locator('page-booking-detail .customer .values .value').first().textContent(),
      'Lukas Weber',
    );
    // Without clearing the log, the request from the first load would satisfy the wait below and
    // prove nothing about going back.
    await env.api.clearLog();
    await page.locator('page-booking-detail ion-back-button').click();
    await env.api.waitForRequest({ path: 'vehicleBooking/getBookingDetail' });
  });

  test('a null reply or a failure keeps the rows (a server message shows in the middle); an empty list empties it', async () => {
    const page = await openList();
    await list(page).locator('.booking-row').nth(2).waitFor();
    // Makes the list load again by opening a contract and returning from it. The rule applies to
    // one request only, and the log is cleared first so that the wait sees the new request and not
    // an earlier one.
    const reload = async (rule) => {
      await env.api.clearLog();
      if (rule)
        await env.api.script({
          method: 'GET',
          path: 'vehicleBooking/getBookingDetail',
          times: 1,
          ...rule,
        });
      // An empty booking is enough here: the contract page is only a stop on the way back to the
      // list.
      await page.evaluate(() => window.__kestrova.nav.push('BookingDetailPage', { params: {} }));
      await page.locator('page-booking-detail .customer').waitFor();
      await page.evaluate(() => window.__kestrova.nav.pop());
      await env.api.waitForRequest({ path: 'vehicleBooking/getBookingDetail' });
      await noLoading(page);
    };
    await reload({ raw: 'null', contentType: 'application/json' });
    await reload({ status: 500, body: { message: 'Order server is busy' } });
    await waitToast(page, 'Order server is busy');
    // This body is not JSON and so carries no server message. The row count after it covers all
    // three replies at once: if any of them had emptied the list, it would not still be 3.
    await reload({ status: 502, raw: '<html>bad gateway</html>' });
    assert.equal((await rowsOf(page)).length, 3);
    await reload({ body: [] });
    await until(async () => assert.equal((await rowsOf(page)).length, 0));
    // Once the list is empty, the content shows no text at all, so there is no placeholder message
    // either.
    assert.equal(await list(page).locator('ion-content').innerText(), '');
  });

  test('a list of 10,000 bookings draws only the rows near the screen, and its last row is reached by scrolling', async () => {
    // The sample booking is read before the rule is scripted, because the rule then answers this
    // same address with the long list.
    const [first] = await bookingsOf();
    // The copies differ only in the renter's name, numbered from 1 to 10000, so the last row can
    // be recognised by its text.
    const many = Array.from({ length: 10_000 }, (_v, i) => ({
      ...first,
      customer_id: { ...first.customer_id, customer_full_name: `Renter ${i + 1}` },
    }));
    await env.api.script({ method: 'GET', path: 'vehicleBooking/getBookingDetail', body: many });
    const page = await openList();
    await list(page).locator('.booking-row').first().waitFor();
    await noLoading(page);
    // The lower bound matters as well: a list that drew nothing would otherwise pass as one that
    // draws few rows.
    const drawn = await list(page).locator('.booking-row').count();
    assert.ok(drawn > 0 && drawn < 60, `${drawn} rows drawn`);
    // A duration of 0 jumps to the end without animation.
    await list(page)
      .locator('ion-content')
      .evaluate((c) => c.scrollToBottom(0));
    // The pattern is anchored at both ends so that it matches the whole name; the count is then
    // taken again, because rows must not pile up while scrolling.
    const last = list(page).locator('.booking-row .renter', { hasText: /^Renter 10000$/ });
    await last.waitFor();
    assert.ok((await list(page).locator('.booking-row').count()) < 60);
  });

  test('closing the modal, with or without a booking, reloads the list', async () => {
    const { page, m } = await openModal();
    // Cleared after the modal is open, so the request awaited below can only come from closing it.
    await env.api.clearLog();
    await m.locator('.close').click();
    await m.waitFor({ state: 'detached' });
    await env.api.waitForRequest({ path: 'vehicleBooking/getBookingDetail' });
  });
});

describe('the renter section', () => {
  test('an untouched submit shows every required message and sends nothing; typed values survive closing the section', async () => {
    const { page, m } = await openModal();
    // The list of messages also fixes what is optional: contract number, phone, email, address and
    // birth date do not appear in it.
    await m.locator('.toggle-cust').click();
    await m.locator('.submit-cust').click();
    await until(async () =>
      assert.deepEqual(await shownErrors(m), [
        'name',
        'idcard_passport',
        'id_VU',
        'driver_licence',
        'dl_VU',
      ]),
    );
    assert.equal((await env.api.log({ path: 'order/addOrderContact' })).length, 0);
    await input(m, 'f-name').fill('Kiran');
    // Closing the section removes the form from the document, so the typed name can come back only
    // from state kept outside the inputs.
    await m.locator('.toggle-cust').click();
    await m.locator('.cust-form').waitFor({ state: 'detached' });
    await m.locator('.toggle-cust').click();
    assert.equal(await input(m, 'f-name').inputValue(), 'Kiran');
    // Four required fields are still empty at this point, yet no message shows: reopening the
    // section starts without the earlier submit attempt.
    await until(async () =>
      assert.deepEqual(await shownErrors(m), [], 'switching clears the submit attempt'),
    );
    await page.context().close();
  });

  // The zones lie on either side of UTC. Midnight of 7 March 2030 is 18:30 UTC on 6 March in
  // Kolkata and 08:00 UTC on 7 March in Los Angeles, so a local midnight sent as it stands would
  // fail in both.
  for (const timezoneId of ['Asia/Kolkata', 'America/Los_Angeles']) {
    test(`a save sends the picked days as midnight UTC and typed digits as typed (${timezoneId}), then opens the vehicle section`, async () => {
      const { page, m } = await openModal({ timezoneId });
      await m.locator('.toggle-cust').click();
      await fillRenter(m, { ...RENTER, 'f-dob': '1990-11-23' });
      await m.locator('.submit-cust').click();
      await waitToast(page, 'Customer info saved successfully');
      const body = await lastBody('order/addOrderContact');
      // Optional fields left empty go out as null and not as empty strings, the nationality has a
      // default that was not typed, and both numbers with leading zeros stay text.
      assert.deepEqual(body, {
        customer_full_name: 'Kiran Rao',
        customer_phone: '0987654321',
        customer_address: null,
        icard_detail: { icard_number: 'N 77&1', valid_upto: '2030-03-07T00:00:00.000Z' },
        date_of_birth: '1990-11-23T00:00:00.000Z',
        driving_license: { dl_number: 'DL-9', valid_upto: '2031-12-31T00:00:00.000Z' },
        admin: CUSTOMER._id,
        contract_no: '0457',
        email_id: null,
        nationality: 'Indian',
      });
      // Deep equality ignores the order of keys, so the order in the sent JSON is checked
      // separately.
      assert.deepEqual(Object.keys(body), [
        'customer_full_name',
        'customer_phone',
        'customer_address',
        'icard_detail',
        'date_of_birth',
        'driving_license',
        'admin',
        'contract_no',
        'email_id',
        'nationality',
      ]);
      // The vehicle picker appearing shows that the save moved on by itself. Back in the renter
      // section, the form is empty and offers a new save, not an update.
      await m.locator('.vehicle-picker').waitFor();
      await m.locator('.toggle-cust').click();
      assert.equal(await input(m, 'f-name').inputValue(), '');
      assert.equal(await m.locator('.submit-cust').count(), 1);

      // Found again, the saved days come back as the days picked.
      await input(m, 'f-idcard').fill('N 77&1');
      // The ampersand makes this lookup a check of query encoding too: sent unescaped, the number
      // would be cut to 'N 77'. In Los Angeles the returned midnight UTC falls on the previous
      // local day, so the dates must be read back in UTC.
      await m.locator('.verify').click();
      await until(async () => assert.equal(await input(m, 'f-id-vu').inputValue(), '2030-03-07'));
      assert.equal(await input(m, 'f-dob').inputValue(), '1990-11-23');
      assert.equal(await input(m, 'f-tele').inputValue(), '0987654321');
      await page.context().close();
    });
  }

  test('a refused save shows its message and keeps the form; a failed save says so', async () => {
    const { page, m } = await openModal();
    await m.locator('.toggle-cust').click();
    // This card number already belongs to a renter on the server, so the refusal comes from the
    // server's own rule and needs no scripted answer.
    await fillRenter(m, { ...RENTER, 'f-idcard': 'P4567123' });
    await m.locator('.submit-cust').click();
    await waitToast(page, 'A customer with this identity card number is already saved');
    // The second attempt gets a reply that is not JSON, so the message shown has to be the page's
    // own. The rule is used up after one request.
    await env.api.script({
      method: 'POST',
      path: 'order/addOrderContact',
      status: 500,
      raw: 'oops',
      times: 1,
    });
    await m.locator('.submit-cust').click();
    await waitToast(page, 'The customer details could not be saved. Please try again.');
    assert.equal(await input(m, 'f-name').inputValue(), 'Kiran Rao');
    assert.equal(await m.locator('.cust-form').count(), 1);
    await page.context().close();
  });

  test('a lookup hit fills the form and offers the update; a miss keeps only the number, forgets the renter and offers the save', async () => {
    const { page, m } = await openModal({ timezoneId: 'America/Los_Angeles' });
    await m.locator('.toggle-cust').click();
    // The verify button is absent until something has been typed in the card number field.
    assert.equal(await m.locator('.verify').count(), 0);
    await input(m, 'f-idcard').fill('P4567123');
    await m.locator('.verify').click();
    await until(async () =>
      assert.equal(await input(m, 'f-name').inputValue(), 'Ananya Deshpande'),
    );
    const [lookup] = await env.api.log({ path: 'order/getCustomerwithicard' });
    assert.equal(lookup.server, 'api');
    assert.equal(lookup.rawQuery, 'icard_number=P4567123');
    // Promise.all keeps the order of the class list, so each value lines up with its field. The
    // three dates also have to hold in a zone behind UTC.
    assert.deepEqual(
      await Promise.all(
        [
          'f-id-vu',
          'f-dl',
          'f-dl-vu',
          'f-dob',
          'f-contract',
          'f-tele',
          'f-email',
          'f-address',
          'f-nationality',
        ].map((c) => input(m, c).inputValue()),
      ),
      [
        '2031-03-07',
        'MH12 20110012345',
        '2030-06-30',
        '1990-11-23',
        '0457',
        '09823012345',
        'ananya@example.com',
        '14 Prabhat Road, Pune',
        'Indian',
      ],
    );
    await m.locator('.submit-cust-update').click();
    await waitToast(page, 'Customer info saved successfully');
    const update = await lastBody('order/updateOrderContact');
    // An update is addressed by the id kept from the lookup, and that id is expected as the last
    // key of the body.
    assert.equal(update._id, ANANYA_ID);
    assert.equal(Object.keys(update).at(-1), '_id');

    // A miss: the other fields empty, the save offered, and no booking for the earlier renter.
    await m.locator('.toggle-cust').click();
    // Typing another name gives the miss something to clear; an empty name afterwards then shows
    // that the reply was handled.
    await input(m, 'f-name').fill('Someone');
    await input(m, 'f-idcard').fill('Q000');
    await m.locator('.verify').click();
    await until(async () => assert.equal(await input(m, 'f-name').inputValue(), ''));
    assert.equal(await input(m, 'f-idcard').inputValue(), 'Q000');
    assert.equal(await m.locator('.submit-cust').count(), 1);
    // The whole vehicle part is filled in correctly, so the only thing that can stop this booking
    // is the forgotten renter.
    await m.locator('.toggle-vehicle').click();
    await pickOption(page, m.locator('.vehicle-picker'), NO_PHOTOS);
    await fillTerms(m);
    await m.locator('.submit-vehicle').click();
    await waitToast(page, 'Please submit customer details first...');
    assert.equal((await env.api.log({ path: 'vehicleBooking/addBooking' })).length, 0);

    // "Verify Id" stays once shown; with the field empty it asks nothing.
    await m.locator('.toggle-cust').click();
    await input(m, 'f-idcard').fill('');
    await env.api.clearLog();
    await m.locator('.verify').click();
    // A request that must not happen cannot be awaited, so the test allows 300 ms and then checks
    // the log, which was cleared of the earlier lookups.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal((await env.api.log({ path: 'order/getCustomerwithicard' })).length, 0);
    await page.context().close();
  });

  test('a late lookup reply is dropped when the field holds another number by then', async () => {
    const { page, m } = await openModal();
    await m.locator('.toggle-cust').click();
    // The reply is held for 800 ms, which leaves time to change the number while the lookup is
    // still under way.
    await env.api.script({
      method: 'GET',
      path: 'order/getCustomerwithicard',
      delayMs: 800,
      times: 1,
    });
    await input(m, 'f-idcard').fill('P4567123');
    await m.locator('.verify').click();
    await input(m, 'f-idcard').fill('P4567123X');
    await env.api.waitForRequest({ path: 'order/getCustomerwithicard' });
    // Waiting 1200 ms from the logged request outlasts the 800 ms delay, so the reply has arrived
    // by the time the form is found empty and still offering a save.
    await new Promise((r) => setTimeout(r, 1200));
    assert.equal(await input(m, 'f-name').inputValue(), '');
    assert.equal(await m.locator('.submit-cust').count(), 1);
    await page.context().close();
  });
});

describe('the vehicle section', () => {
  /** @type {Array<[object, string]>} */
  const roles = [
    [CUSTOMER, `id=${CUSTOMER._id}&email=customer%40example.com`],
    [DEALER, `id=${DEALER._id}&email=dealer%40example.com&dealer=${DEALER._id}`],
    [SUPER, `id=${SUPER._id}&email=superadmin%40example.com&supAdmin=${SUPER._id}`],
  ];
  // The raw query is compared as text, which fixes the order of the keys and the escaping of the
  // at sign as well as the values.
  for (const [user, query] of roles) {
    test(`the modal asks the vehicle list at once with the role's key (${query.split('&').length} keys)`, async () => {
      const { page } = await openModal({ user });
      // The dashboard beneath fills its vehicle cache page by page (skip/limit): not the modal's.
      const [req] = (await env.api.log({ path: 'devices/getDeviceByUser' })).filter(
        (e) => !('skip' in e.query),
      );
      assert.equal(req.rawQuery, query);
      await page.context().close();
    });
  }

  test('a booking for a found renter sends the vehicle, days, nulls and all its photos, then starts afresh', async () => {
    const { page, m } = await openModal({ timezoneId: 'America/Los_Angeles' });
    await m.locator('.toggle-cust').click();
    await input(m, 'f-idcard').fill('P4567123');
    await m.locator('.verify').click();
    await until(async () =>
      assert.equal(await input(m, 'f-name').inputValue(), 'Ananya Deshpande'),
    );
    await m.locator('.toggle-vehicle').click();
    await m.locator('.submit-vehicle').click();
    // Field messages alone report an incomplete form; the check for toasts below shows that
    // neither a missing renter nor a missing vehicle is announced as well.
    await until(async () =>
      assert.deepEqual(await shownErrors(m), [
        'brand',
        'device_model',
        'priceperday',
        'pricepermonth',
        'totalprice',
        'fuellevel',
        'pickup_date',
        'expected_return_date',
      ]),
    );
    assert.equal((await toasts(page)).length, 0);

    // Photos belong to a vehicle, so the button refuses with a message until one has been picked.
    await m.locator('.upload-images').click();
    await waitToast(page, 'Please select the vehicle first...');
    await pickOption(page, m.locator('.vehicle-picker'), THREE_PHOTOS);
    // Describes each slot by its picture address, or by 'add' when it holds no picture, so one
    // comparison covers number, order and kind.
    const slots = () =>
      m
        .locator('.photo-slot')
        .evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src') ?? 'add'));
    const img = `${env.server.url}/img/vehicles/`;
    // This vehicle has three photos but the area shows only the first two. The booking body
    // further down must nevertheless carry all three.
    assert.deepEqual(await slots(), [img + 'seed-front.png', img + 'seed-side.png']);
    await pickOption(page, m.locator('.vehicle-picker'), ONE_PHOTO);
    assert.deepEqual(await slots(), [img + 'seed-front.png', 'add']);
    await pickOption(page, m.locator('.vehicle-picker'), NO_PHOTOS);
    assert.equal(await m.locator('.upload-images').count(), 1);
    // The vehicle is picked again after two others, so the body also shows that the photos sent
    // belong to the final choice and not to an earlier one.
    await pickOption(page, m.locator('.vehicle-picker'), THREE_PHOTOS);
    await fillTerms(m);
    await m.locator('.submit-vehicle').click();
    await waitToast(page, 'Booking confirmed!!');

    // The expected ids and brand are looked up from the server by vehicle name, so the check does
    // not depend on what the form displays.
    const vehicle = (
      await (
        await fetch(`${env.server.url}/api/devices/getDeviceByUser?id=${CUSTOMER._id}&email=x`)
      ).json()
    ).devices.find((v) => v.Device_Name === THREE_PHOTOS);
    const body = await lastBody('vehicleBooking/addBooking');
    // The renter's id comes from the lookup alone. Prices and fuel level must be filled in on the
    // form but are not part of this body, and the two empty optional fields are sent as null.
    assert.deepEqual(body, {
      user_id: CUSTOMER._id,
      device: vehicle._id,
      customer_id: ANANYA_ID,
      pickup_date: '2024-06-01T00:00:00.000Z',
      expected_return_date: '2024-05-30T00:00:00.000Z',
      Vehicle_brand: vehicle.vehicleType.brand,
      Vehicle_model: vehicle.device_model._id,
      home_delivery: null,
      damage_limit: null,
      images: ['seed-front.png', 'seed-side.png', 'seed-back.png'].map((f) => ({
        fileUrl: img + f,
      })),
    });
    assert.equal((await env.api.log({ path: 'vehicleBooking/addBooking' }))[0].server, 'order');
    assert.equal(await input(m, 'f-brand').inputValue(), '');
    assert.equal(await input(m, 'f-priceperday').inputValue(), '');
    assert.equal(await m.locator('.upload-images').count(), 1);
    assert.equal(await m.locator('.vehicle-picker .select-value').textContent(), '');

    // The same renter books again with no customer step; a failure says so and keeps the form.
    await pickOption(page, m.locator('.vehicle-picker'), NO_PHOTOS);
    // The optional fields are filled this time, so the repeated booking also covers their
    // conversion: the damage limit typed as '1500' has to arrive as the number 1500.
    await fillTerms(m, { 'f-home': 'Gate 2', 'f-damage': '1500' });
    await env.api.script({
      method: 'POST',
      path: 'vehicleBooking/addBooking',
      status: 500,
      raw: 'x',
      times: 1,
    });
    await m.locator('.submit-vehicle').click();
    await waitToast(page, 'The booking could not be saved. Please try again.');
    assert.equal(await input(m, 'f-home').inputValue(), 'Gate 2');
    await m.locator('.submit-vehicle').click();
    // The log counts failed requests too: the first booking, the scripted failure and the retry
    // make 3.
    await until(async () =>
      assert.equal((await env.api.log({ path: 'vehicleBooking/addBooking' })).length, 3),
    );
    const again = await lastBody('vehicleBooking/addBooking');
    assert.deepEqual([again.home_delivery, again.damage_limit, again.images], ['Gate 2', 1500, []]);
    await page.context().close();
  });

  test('a photo is uploaded, added to the vehicle and re-read; a re-read for an earlier vehicle is dropped; a booking waits for the re-read', async () => {
    const { page, m } = await openModal();
    await m.locator('.toggle-cust').click();
    await input(m, 'f-idcard').fill('P4567123');
    await m.locator('.verify').click();
    await until(async () =>
      assert.equal(await input(m, 'f-name').inputValue(), 'Ananya Deshpande'),
    );
    await m.locator('.toggle-vehicle').click();
    await pickOption(page, m.locator('.vehicle-picker'), ONE_PHOTO);
    // Opens the sheet from the second slot, which is the add slot for a vehicle with one photo.
    // Waiting until the sheet is gone keeps it from covering the next click.
    const choose = async (text) => {
      await m.locator('.photo-slot').nth(1).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.locator('button', { hasText: text }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    await choose('Cancel');
    assert.equal((await env.api.log({ path: 'users/uploadImage' })).length, 0);

    await choose('Use Camera');
    // Naming the img server sets this re-read apart from requests for the same path elsewhere. A
    // second picture then appears without the vehicle being picked again.
    await env.api.waitForRequest({ path: 'devices/getDevicebyId', server: 'img' });
    await until(async () => assert.equal(await m.locator('.photo-slot img').count(), 2));
    const camera = await page.evaluate(() =>
      window.__kestrova.platform.camera.calls.map((c) => [c.name, c.args[0]]),
    );
    assert.deepEqual(camera[0], ['getPicture', { source: 'camera', quality: 100 }]);
    const [up] = await env.api.log({ path: 'users/uploadImage' });
    assert.equal(up.server, 'img');
    // The upload is a multipart form, so the body is searched for the field name and file name the
    // server needs.
    assert.match(up.body, /name="photo"; filename="IMG_0001\.jpg"/);
    const link = await lastBody('devices/deviceupdate');
    const vehicleId = link._id;
    // The vehicle is linked to the stored file by its path on the server, not by the address at
    // which the picture is later shown.
    assert.match(link.imageDoc[0], /^\/home\/app\/uploads\/public\/vehicles\/1-IMG_0001\.jpg$/);

    // The re-read of this vehicle arrives after another was chosen: it adds nothing there.
    await env.api.script({
      method: 'GET',
      path: 'devices/getDevicebyId',
      server: 'img',
      delayMs: 1000,
      times: 1,
    });
    await choose('Load from Library');
    // The count includes the re-read after the camera photo, so 2 means that the delayed one has
    // been sent. The vehicle is then changed within its 1000 ms delay, and the pause of 1300 ms
    // outlasts the reply.
    await env.api.waitForRequest({ path: 'devices/getDevicebyId', server: 'img', count: 2 });
    await pickOption(page, m.locator('.vehicle-picker'), NO_PHOTOS);
    await new Promise((r) => setTimeout(r, 1300));
    // The upload button shows only for a vehicle without photos, so seeing it means that the late
    // reply put none here.
    assert.equal(await m.locator('.upload-images').count(), 1);

    // A booking sent while the re-read is on its way carries the re-read photos.
    await pickOption(page, m.locator('.vehicle-picker'), ONE_PHOTO);
    await fillTerms(m);
    await env.api.script({
      method: 'GET',
      path: 'devices/getDevicebyId',
      server: 'img',
      delayMs: 800,
      times: 1,
    });
    await choose('Use Camera');
    await env.api.waitForRequest({ path: 'devices/getDevicebyId', server: 'img', count: 3 });
    // Submitted while the re-read is held back for 800 ms; a booking that did not wait would go
    // out without the newest photo.
    await m.locator('.submit-vehicle').click();
    await waitToast(page, 'Booking confirmed!!');
    const body = await lastBody('vehicleBooking/addBooking');
    assert.equal(body.device, vehicleId);
    // One seeded photo and three uploads make 4. The upload whose re-read was dropped counts as
    // well, because only its display was skipped and not its storing.
    assert.equal(body.images.length, 4);
    assert.match(body.images[3].fileUrl, /\/img\/vehicles\/3-IMG_0001\.jpg$/);
    await page.context().close();
  });

  test('a failed upload says so and records nothing', async () => {
    const { page, m } = await openModal();
    await m.locator('.toggle-vehicle').click();
    await pickOption(page, m.locator('.vehicle-picker'), NO_PHOTOS);
    await m.locator('.upload-images').click();
    await env.api.script({
      method: 'POST',
      path: 'users/uploadImage',
      status: 500,
      raw: 'x',
      times: 1,
    });
    // With no photos on the vehicle, the upload button first opens the empty slots, and the first
    // of these starts the choice of source.
    await m.locator('.photo-slot').first().click();
    await page.locator('ion-action-sheet button', { hasText: 'Use Camera' }).click();
    await waitToast(
      page,
      'Something went wrong while uploading file... Please try after some time..',
    );
    // Linking comes after the upload, so a failed upload must leave the vehicle's record
    // untouched.
    assert.equal((await env.api.log({ path: 'devices/deviceupdate' })).length, 0);
    await page.context().close();
  });
});

// ------------------------------------------------------------------------------------------------
// The contract sheet

async function openContract(booking, opts = {}) {
  // Pushes the contract page with the booking under its params key and returns once the signature
  // pad is drawn and the conditions hold more than 100 characters. Without that second wait,
  // heights measured later could still change. The options may set a zone or name expected errors.
  const page = await openRecordPage(env, 'BookingDetailPage', {
    params: { params: booking },
    push: true,
    ...opts,
  });
  const d = page.locator('page-booking-detail');
  await d.locator('.pad-area signature-pad canvas').waitFor();
  // The conditions are in.
  await until(async () =>
    assert.ok((await d.locator('.conditions-one .block').first().innerText()).length > 100),
  );
  return { page, d };
}

/**
 * Returns one array for each line of values in the section. An empty cell becomes an empty string,
 * so missing data can be checked by position.
 */
const tableValues = (d, section) =>
  d
    .locator(`.${section} .values`)
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('.value')].map((v) => v.textContent.trim())),
    );

/**
 * Draws a real stroke with the mouse, saves it and waits for the pad to disappear. The pad is
 * scrolled into view first because mouse positions are relative to the visible area.
 */
async function sign(page, d) {
  const pad = d.locator('signature-pad canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  await page.mouse.move(box.x + 10, box.y + 50);
  await page.mouse.down();
  // Fifteen moves of 12 pixels run from x + 10 to x + 190. The height cycles through 0, +25 and
  // -25 around the starting line, which gives a zigzag with enough ink to be measured.
  for (let i = 1; i <= 15; i++)
    await page.mouse.move(box.x + 10 + i * 12, box.y + 50 + ((i % 3) - 1) * 25);
  await page.mouse.up();
  await d.locator('ion-button.save').click();
  await d.locator('.pad-area').waitFor({ state: 'detached' });
}

/**
 * Reads the stored picture straight from IndexedDB, without going through the app, and gives null
 * when there is no entry.
 */
const savedSignature = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        // Runs only if the database does not exist yet. Without it, opening would create a
        // database lacking the store, and the transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const get = open.result.transaction('keyval').objectStore('keyval').get('savedSignature');
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
  );

describe('the contract sheet', () => {
  test('shows the renter’s and vehicle’s cells, the stored UTC days in any zone, and its photos', async () => {
    const [meera, lukas, ananya] = await bookingsOf();
    const { page, d } = await openContract(ananya, { timezoneId: 'America/Los_Angeles' });
    // Stored days are midnight UTC. Read as local time in Los Angeles, 30 June 2030 would come out
    // as 6/29/30, so 6/30/30 shows that the UTC day is used.
    assert.deepEqual(await tableValues(d, 'customer'), [
      ['Ananya Deshpande', '0457'],
      ['MH12 20110012345', '6/30/30', 'Indian', '09823012345'],
      ['P4567123', '3/7/31', '11/23/90', 'ananya@example.com'],
      ['14 Prabhat Road, Pune', ''],
    ]);
    assert.deepEqual(await tableValues(d, 'vehicle'), [
      [THREE_PHOTOS, '', ''],
      ['3/7/21', '3/12/21', ananya.Vehicle_brand, ananya.device.vehicleType.model],
      ['', '', 'Prabhat Road gate', '5000'],
    ]);
    assert.equal(await d.locator('.photo-box img').count(), 3);
    // The second row of photos holds a single box, so three photos are laid out as two and one.
    assert.equal(await d.locator('.photos .row').nth(1).locator('.photo-box').count(), 1);
    assert.equal(await d.locator('.signature-row').count(), 0);
    assert.equal(
      await d
        .locator('.block .sb')
        .first()
        .evaluate((e) => getComputedStyle(e).fontWeight),
      '600',
    );
    await page.context().close();

    // This booking lacks the optional details, whose cells must be empty and not show null or
    // undefined. The zone is now ahead of UTC.
    const second = await openContract(lukas, { timezoneId: 'Asia/Kolkata' });
    assert.deepEqual((await tableValues(second.d, 'vehicle'))[2], ['', '', '', '']);
    assert.deepEqual((await tableValues(second.d, 'customer'))[0], ['Lukas Weber', '']);
    assert.equal(await second.d.locator('.photo-box img').count(), 1);
    await second.page.context().close();

    // Built by hand for two limits at once: no identity card object at all, and five photos, of
    // which the sheet shows four.
    const five = {
      ...meera,
      customer_id: { ...meera.customer_id, icard_detail: undefined },
      images: [1, 2, 3, 4, 5].map(() => ananya.images[0]),
    };
    const third = await openContract(five);
    assert.equal(await third.d.locator('.photo-box img').count(), 4);
    assert.deepEqual((await tableValues(third.d, 'customer'))[2], [
      '',
      '',
      '',
      'meera@example.com',
    ]);
    await third.page.context().close();
  });

  test('a blank pad cannot be saved; SAVE gives six signature rows and stores the picture; a new visit starts unsigned', async () => {
    const [, , ananya] = await bookingsOf();
    const { page, d } = await openContract(ananya);
    // Exporting before signing must stop with a message and leave no loading overlay behind.
    await d.locator('report-export-button ion-button').click();
    await waitToast(page, "Please provide customer's signature.. and try export again.");
    assert.equal(await page.locator('ion-loading').count(), 0);
    await d.locator('ion-button.save').click();
    await waitToast(page, 'Please sign on the pad before saving.');
    assert.equal(await d.locator('.signature-row').count(), 0);

    await sign(page, d);
    assert.equal(await d.locator('.signature-row').count(), 6);
    // The signature rows must also close the sheet, which a count of six alone would not show.
    assert.equal(
      await d
        .locator('.canvas_div_pdf > :last-child')
        .evaluate((e) => e.classList.contains('signature-row')),
      true,
    );
    const src = await d.locator('img.signature').first().getAttribute('src');
    assert.match(src, /^data:image\/png;base64,/);
    // Storing is asynchronous, so the read is repeated until it gives a value. The comma
    // expression fails the attempt while there is none and otherwise hands the value on for
    // comparison with the picture shown.
    assert.equal(await until(() => savedSignature(page).then((v) => (assert.ok(v), v))), src);
    // The saved picture carries the stroke: not every pixel is the background.
    const inked = await d
      .locator('img.signature')
      .first()
      .evaluate(async (/** @type {HTMLImageElement} */ img) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const x = c.getContext('2d');
        x.drawImage(img, 0, 0);
        const px = x.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        // Each pixel takes four bytes, and the first one, red, is enough to tell dark ink from a
        // light background.
        for (let i = 0; i < px.length; i += 4) if (px[i] < 200) dark++;
        return dark;
      });
    assert.ok(inked > 50, `the signature has ${inked} inked pixels`);

    // Opens the same booking above the first contract. Both pages are then in the document under
    // one element name, so the new one is picked with last().
    await page.evaluate(
      (b) => window.__kestrova.nav.push('BookingDetailPage', { params: b }),
      ananya,
    );
    const fresh = page.locator('page-booking-detail').last();
    await fresh.locator('.pad-area').waitFor();
    // A new visit also removes the stored picture, so a signature cannot pass from one visit to
    // the next.
    await until(async () => assert.equal(await savedSignature(page), null));
    assert.equal(await fresh.locator('.signature-row').count(), 0);
    await page.context().close();
  });

  test('the export writes a PDF of 605 × 917.5 pages covering the whole sheet, with photos of another origin, and shares it', async () => {
    const [, , ananya] = await bookingsOf();
    // The photos come from the image server under another origin (localhost for 127.0.0.1).
    const other = env.server.url.replace('127.0.0.1', 'localhost');
    const booking = {
      ...ananya,
      images: ananya.images.map((i) => ({ fileUrl: i.fileUrl.replace(env.server.url, other) })),
    };
    // The failed write and the failed encode below are logged on purpose.
    const { page, d } = await openContract(booking, {
      expectErrors: [/the PDF could not be created/],
    });
    // A picture that failed to load also counts as complete, so its natural width is checked too.
    // All photos must be in before the sheet is rendered.
    await until(async () =>
      assert.equal(
        await d
          .locator('.photo-box img')
          .evaluateAll((els) => els.every((e) => e.complete && e.naturalWidth > 0)),
        true,
      ),
    );
    await sign(page, d);
    // Measured after signing, because the signature rows add to the height that the pages have to
    // cover.
    const height = await d.locator('.canvas_div_pdf').evaluate((e) => e.scrollHeight);
    await d.locator('report-export-button ion-button').click();
    await page.waitForFunction(() => window.__kestrova.platform.shareSheet.calls.length > 0, null, {
      timeout: 30_000,
    });
    const shares = await page.evaluate(() => window.__kestrova.platform.shareSheet.calls);
    assert.deepEqual(shares, [
      {
        name: 'shareFile',
        args: [
          {
            message: 'PDF file export',
            subject: 'PDF export',
            url: '',
            file: {
              name: 'booking_confirmed_download.pdf',
              path: 'file:///data/user/0/app/files/booking_confirmed_download.pdf',
            },
          },
        ],
      },
    ]);
    // Latin-1 maps every byte to one character and back, so the PDF can be searched as text and
    // its picture cut out later without loss.
    const text = Buffer.from(
      await page.evaluate(() =>
        window.__kestrova.platform.dataFolder.bytes('booking_confirmed_download.pdf'),
      ),
    ).toString('latin1');
    // The line break in the pattern keeps the page tree entry, /Type /Pages, from being counted as
    // a page.
    const pages = (text.match(/\/Type \/Page\n/g) ?? []).length;
    const boxes = text.match(/\/MediaBox \[[^\]]*\]/g) ?? [];
    // Every page is the sheet size; the pages hold the sheet down to its last row.
    assert.ok(
      boxes.length === pages && boxes.every((b) => /\[0 0 605\.? 917\.5\]/.test(b)),
      boxes.join(),
    );
    // The height of sheet that a number of pages can hold: 912.5 for one page, and for 3 pages
    // 917.5 × 3 - 20 = 2732.5. The checks below ask that this reaches the end of the sheet and
    // that one page less, 1815, would not.
    const covered = pages === 1 ? 912.5 : 917.5 * pages - 20;
    assert.ok(
      covered >= height && covered - 917.5 < height,
      `${pages} pages for a sheet ${height} high`,
    );
    assert.ok(pages >= 3, `a phone's sheet runs over several pages (${pages})`);
    assert.deepEqual(page.errors, []);

    // The photos of the other origin are in the rendered sheet: the middle of each is the dark
    // body of the seeded picture, not the white of an empty box.
    const start = text.indexOf('\xff\xd8\xff');
    const jpeg = Buffer.from(text.slice(start, text.indexOf('endstream', start)), 'latin1');
    // The picture travels as base64 because evaluate passes serialised values. Inside the page it
    // is drawn on a canvas, where the pixel at the middle of each photo can be read.
    const middles = await d.evaluate(async (sheet, b64) => {
      const img = new Image();
      img.src = 'data:image/jpeg;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const x = c.getContext('2d');
      x.drawImage(img, 0, 0);
      const box = sheet.querySelector('.canvas_div_pdf').getBoundingClientRect();
      // Converts page pixels into picture pixels: a rendering twice as wide as the sheet gives 2.
      // Positions are taken relative to the sheet's corner, so the current scrolling does not
      // affect them.
      const k = img.naturalWidth / box.width;
      return [...sheet.querySelectorAll('.photo-box img')].map((p) => {
        const r = p.getBoundingClientRect();
        const px = x.getImageData(
          Math.round((r.left + r.width / 2 - box.left) * k),
          Math.round((r.top + r.height / 2 - box.top) * k),
          1,
          1,
        ).data;
        // The sum of the three colours runs from 0 for black to 765 for white, so a limit of 300
        // separates the dark picture from an empty box.
        return px[0] + px[1] + px[2];
      });
    }, jpeg.toString('base64'));
    assert.equal(middles.length, 3);
    assert.ok(
      middles.every((v) => v < 300),
      `photo middles ${middles}`,
    );

    // A second export replaces the file and shares again; a failed write says so.
    await d.locator('report-export-button ion-button').click();
    await page.waitForFunction(
      () => window.__kestrova.platform.shareSheet.calls.length === 2,
      null,
      { timeout: 30_000 },
    );
    // Makes the next write fail. The number of shares must then remain 2, because a file that was
    // not written must not be shared.
    await page.evaluate(() => (window.__kestrova.platform.dataFolder.fail = true));
    await d.locator('report-export-button ion-button').click();
    await waitToast(page, 'The PDF file could not be created.');
    assert.equal(await page.evaluate(() => window.__kestrova.platform.shareSheet.calls.length), 2);
    // A render that cannot be encoded is told the same way, and nothing is written.
    await page.evaluate(() => {
      window.__kestrova.platform.dataFolder.fail = false;
      window.__kestrova.platform.dataFolder.reset();
      // The failed write has already shown the same message, so the recorded toasts are emptied to
      // make the wait below depend on a new one.
      window.__toasts.length = 0;
      // Throws the error a browser raises for a canvas holding pixels of another origin it may not
      // read, so the export fails at encoding, before there is a file to write.
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      };
    });
    await d.locator('report-export-button ion-button').click();
    await waitToast(page, 'The PDF file could not be created.');
    await noLoading(page);
    // The folder's calls were reset above, so zero means that the export stopped before it touched
    // the folder.
    assert.equal(await page.evaluate(() => window.__kestrova.platform.dataFolder.calls.length), 0);
    await page.context().close();
  });
});
