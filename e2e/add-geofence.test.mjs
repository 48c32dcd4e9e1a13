// @ts-check
// Drawing and saving a geofence (circle or polygon), in a phone-sized Chromium page against the
// demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, useAppServer } from './harness.mjs';
import { CUSTOMER, toast } from './report-kit.mjs';

let server;
let browser;
let api;

// The outer parentheses make this an assignment to the three variables above; without them the
// braces would open a function body.
useAppServer((env) => ({ server, browser, api } = env));
beforeEach(async () => {
  await api.reset();
  await api.keepLanguage();
});

/**
 * Latitude and longitude differ clearly, so swapped coordinates show up: the map reports lat
 * 18.52, lng 73.85, while the save body must hold [73.85, 18.52].
 */
const HERE = { latitude: 18.52, longitude: 73.85 };

/** The geofence list with the drawing page opened from its add button. */
async function openDrawing() {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: CUSTOMER,
      BASE_URL: JSON.stringify(`${server.url}/api`),
    },
  });
  // Permission and position belong to the browser context and are set before the first navigation,
  // so the app finds them whenever it asks.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await page.goto('/dashboard');
  await page.locator('page-dashboard .tiles').waitFor();
  // The next step calls the navigator from inside the page, so it must exist and have an active
  // page first.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.evaluate(() => window.__kestrova.nav.push('GeofencePage', {}, { animated: false }));
  await page.locator('page-geofence .add-fence').click();
  await page.locator('page-add-geofence').waitFor();
  return page;
}

/**
 * Gives null while the map element or its kvMap is missing, which lets the first polls of each
 * test use optional chaining instead of failing.
 */
const snapshot = (page) =>
  page.evaluate(() => document.querySelector('#mapGeofence')?.kvMap?.snapshot() ?? null);

describe('drawing a geofence', () => {
  test('circle: starts 200 m at the phone, the slider resizes it, saved as a point with its radius', async () => {
    const page = await openDrawing();
    // Comparing the whole list of radii checks two things at once: there is exactly one circle,
    // and its radius is 200.
    await eventually(async () => (await snapshot(page))?.circles.map((c) => c.radius), [200]);
    const snap = await snapshot(page);
    assert.deepEqual(snap.circles[0].center, { lat: HERE.latitude, lng: HERE.longitude });
    assert.equal(snap.camera.zoom, 17);
    assert.equal(await page.locator('.radius-badge').innerText(), '200');
    // Two different refusals follow. With nothing filled in, an alert opens; with Enter ticked but
    // the name still empty, a toast appears instead.
    await page.locator('page-add-geofence .create-fence').click();
    await page.locator('ion-alert').getByText('All fields are required!').waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'Try Again' }).click();
    await page.locator('page-add-geofence .check-enter').click();
    await page.locator('page-add-geofence .create-fence').click();
    await toast(
      page,
      'Select Geofence On Map or make sure fence name field is not empty!',
    ).waitFor();
    await page.locator('page-add-geofence .fence-name input').fill('Gate');
    // Setting the value from script raises no ionInput, so the event is dispatched by hand with
    // the same 5000 in its detail.
    await page.evaluate(() => {
      const r = document.querySelector('.radius-slider');
      r.value = 5000;
      r.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 5000 } }));
    });
    await eventually(async () => (await snapshot(page)).circles[0].radius, 5000);
    assert.equal(await page.locator('.radius-badge').innerText(), '5000');
    await page.locator('page-add-geofence .create-fence').click();
    const [req] = await api.waitForRequest({ path: 'poi/addpoi' });
    // Enter is still ticked from the refused attempt, yet the strict comparison allows no such
    // member in a circle's body.
    assert.deepEqual(req.body, {
      poi: [
        {
          location: { type: 'Point', coordinates: [HERE.longitude, HERE.latitude] },
          poiname: 'Gate',
          status: 'Active',
          user: CUSTOMER._id,
          address: 'N/A',
          radius: 5000,
        },
      ],
    });
    await page.locator('page-add-geofence').waitFor({ state: 'detached' });
    await toast(page, 'Geofence created successfully!').waitFor();
    // A count of one also proves that the two refused taps sent no request.
    assert.equal((await api.log({ path: 'poi/addpoi' })).length, 1);
    await page.context().close();
  });

  test('polygon: taps and a vertex tap send [[A, B, C, A]] as [lng, lat]; untouched Exit is left out', async () => {
    const page = await openDrawing();
    // The circle must be there before the mode changes; otherwise the wait for zero circles could
    // pass before the map had drawn anything.
    await eventually(async () => (await snapshot(page))?.circles.length, 1);
    await page.locator('page-add-geofence .mode-polygon').click();
    await eventually(async () => (await snapshot(page)).circles.length, 0);
    // Taps are fractions of the map's box, so they follow its size: in a box 400 by 800 at the
    // origin, the first lands at (120, 600).
    const box = await page.locator('#mapGeofence').boundingBox();
    for (const [dx, dy] of [
      [0.3, 0.75],
      [0.7, 0.75],
      [0.7, 0.9],
    ]) {
      await page.mouse.click(box.x + box.width * dx, box.y + box.height * dy);
      await page.waitForTimeout(150);
    }
    // The vertices are read before the shape is closed, and the expected ring is built from these
    // positions instead of from screen coordinates.
    const vertices = (await snapshot(page)).markers.filter((m) => m.icon?.includes('circle1'));
    assert.equal(vertices.length, 3);
    // Tapping an existing vertex closes the shape, so one polygon appears and no fourth point is
    // needed.
    await page.locator('#mapGeofence img[src*="circle1"]').first().click();
    await eventually(async () => (await snapshot(page)).polygons.length, 1);
    await page.locator('page-add-geofence .fence-name input').fill('Yard');
    await page.locator('page-add-geofence .check-enter').click();
    await page.locator('page-add-geofence .create-fence').click();
    const [req] = await api.waitForRequest({ path: 'geofencing/addgeofence' });
    // Three vertices give four pairs, A, B, C and A again, because the ring has to end where it
    // began.
    const ring = [...vertices, vertices[0]].map((m) => [m.lng, m.lat]);
    // deepEqual ignores member order, so the keys are compared as a list too; this also shows that
    // no member for Exit is sent.
    assert.deepEqual(Object.keys(req.body), ['uid', 'geoname', 'entering', 'geofence']);
    assert.deepEqual(req.body, {
      uid: CUSTOMER._id,
      geoname: 'Yard',
      entering: true,
      geofence: [ring],
    });
    await toast(page, 'Geofence created successfully').waitFor();
    await page.locator('page-add-geofence').waitFor({ state: 'detached' });
    assert.equal((await api.log({ path: 'geofencing/addgeofence' })).length, 1);
    await page.context().close();
  });
});
