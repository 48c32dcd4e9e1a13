// @ts-check
// The geofence list (circles and polygons, switches, deletes, the start-screen back arrow) and
// the polygon view, in a phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { CUSTOMER, queryOf, settled, toast } from './report-kit.mjs';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
beforeEach(async () => {
  await api.reset();
  // A language already chosen: the dashboard asks for none.
  await api.keepLanguage();
});

/** The dashboard with the geofence list pushed on it, as its tile does. */
async function openList(storage = {}) {
  const page = await newPhonePage(browser, server.url, {
    storage: {
      loginflag: 'loginflag',
      details: CUSTOMER,
      BASE_URL: JSON.stringify(`${server.url}/api`),
      ...storage,
    },
  });
  await page.goto('/dashboard');
  await page.locator('page-dashboard .tiles').waitFor();
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.evaluate(() => window.__kestrova.nav.push('GeofencePage', {}, { animated: false }));
  await page.locator('page-geofence').waitFor();
  return page;
}

const activeName = (page) => page.evaluate(() => window.__kestrova.nav.activeName());
const circleCards = (page) => page.locator('page-geofence .circle-card');
const polygonCards = (page) => page.locator('page-geofence .polygon-card');

async function showPolygons(page) {
  await page.locator('page-geofence .kind-polygon').click();
  await polygonCards(page).first().waitFor();
  await settled(page);
}

describe('circle geofences', () => {
  test('cards come 200 ms apart as a0..a3 with their small maps; radius and address fall back to "N/A"', async () => {
    const page = await openList();
    const cards = circleCards(page);
    await cards.first().waitFor();
    const t0 = Date.now();
    const seen = [];
    while (seen.length < 4 && Date.now() - t0 < 3000) {
      const n = await cards.count();
      if (n > seen.length) seen.push([n, Date.now() - t0]);
      await page.waitForTimeout(20);
    }
    assert.equal(await cards.count(), 4);
    // Not all at once: the fourth card is at least ~600 ms after the first.
    assert.ok(seen.at(-1)[1] >= 450, `cards came too fast: ${JSON.stringify(seen)}`);
    const ids = await page.$$eval('page-geofence app-mini-map', (els) => els.map((e) => e.id));
    assert.deepEqual(ids, ['a0', 'a1', 'a2', 'a3']);
    assert.deepEqual(await cards.locator('.circle-radius').allInnerTexts(), [
      'Radius: N/A',
      'Radius: N/A',
      'Radius: 500',
      'Radius: N/A',
    ]);
    assert.match(await cards.nth(2).locator('.circle-address').innerText(), /N\/A$/);
    await eventually(
      () =>
        page.evaluate(() => {
          const snap = document.querySelector('#a2 app-map-canvas')?.kvMap?.snapshot();
          return snap && { markers: snap.markers.length, radius: snap.circles[0]?.radius };
        }),
      { markers: 1, radius: 500 },
    );
    // The point without a position has a card but no map.
    assert.equal(
      await page.evaluate(() => !!document.querySelector('#a3 app-map-canvas')?.kvMap),
      false,
    );
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test('choosing "Polygon" while cards are still coming stops them; none remains', async () => {
    const page = await openList();
    await circleCards(page).first().waitFor();
    await page.locator('page-geofence .kind-polygon').click();
    await polygonCards(page).first().waitFor();
    // The circles' late cards do not join the polygon list.
    await quietPeriod(page, 700);
    assert.equal(await circleCards(page).count(), 0);
    assert.equal(await polygonCards(page).count(), 3);
    await page.context().close();
  });

  test('delete: "BACK" sends nothing; "YES PROCEED" deletes and reloads; a failure is not told as success', async () => {
    const page = await openList();
    await eventually(() => circleCards(page).count(), 4);
    await circleCards(page).first().locator('.delete-circle').click();
    const alert = page.locator('ion-alert');
    await assert.doesNotReject(alert.getByText('Do you want to delete this Geofence?').waitFor());
    await alert.getByRole('button', { name: 'BACK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal((await api.log({ path: 'poi/deletePoi' })).length, 0);

    await circleCards(page).first().locator('.delete-circle').click();
    await alert.getByRole('button', { name: 'YES PROCEED' }).click();
    const [req] = await api.waitForRequest({ path: 'poi/deletePoi' });
    assert.equal(queryOf(req).get('_id'), '65a0c0de09000000000000c8');
    await toast(page, 'Geofence deleted successfully!').waitFor();
    await eventually(() => circleCards(page).count(), 3);
    await toast(page, 'Geofence deleted successfully!').waitFor({ state: 'detached' });

    await api.script({
      method: 'GET',
      path: 'poi/deletePoi',
      status: 500,
      body: { message: 'POI is in use' },
    });
    await circleCards(page).first().locator('.delete-circle').click();
    await alert.getByRole('button', { name: 'YES PROCEED' }).click();
    await toast(page, 'POI is in use').waitFor();
    assert.equal(await toast(page, 'Geofence deleted successfully!').count(), 0);
    await eventually(() => circleCards(page).count(), 3);
    await page.context().close();
  });

  test('no points: "no poi list found" empties the list with its toast; an empty list shows none', async () => {
    await api.script({
      method: 'GET',
      path: 'poi/getPois',
      status: 404,
      body: { message: 'no poi list found' },
      times: 1,
    });
    const page = await openList();
    await toast(page, 'Oops..POI list not found.').waitFor();
    assert.equal(await circleCards(page).count(), 0);
    await api.script({ method: 'GET', path: 'poi/getPois', body: [], times: 1 });
    await page.locator('page-geofence .kind-circular').click();
    await api.waitForRequest({ path: 'poi/getPois' }, { count: 2 });
    await quietPeriod(page);
    assert.equal(await circleCards(page).count(), 0);
    await page.context().close();
  });
});

describe('polygon geofences', () => {
  test('cards show name and vehicles within; a switch sends all three flags in order; a failed one reverts', async () => {
    const page = await openList();
    await showPolygons(page);
    const cards = polygonCards(page);
    assert.deepEqual(await cards.locator('.fence-name').allInnerTexts(), [
      'Depot',
      'Market Yard',
      'Hinjewadi Plant',
    ]);
    assert.equal(
      await cards.first().locator('.fence-vehicles').innerText(),
      'Number Of Vehicles - 2',
    );
    // Market Yard: status on, entering off, exiting on.
    await cards.nth(1).locator('.switch-exiting ion-toggle').click();
    const [req] = await api.waitForRequest({ path: 'geofencing/geofencestatus' });
    assert.equal(
      req.rawQuery,
      'gid=65a0c0de0900000000000065&status=true&entering=false&exiting=false',
    );

    await api.script({
      method: 'GET',
      path: 'geofencing/geofencestatus',
      status: 500,
      body: { message: 'down' },
      times: 1,
    });
    const entering = cards.nth(1).locator('.switch-entering ion-toggle');
    await entering.click();
    await toast(page, 'The geofence could not be updated.').waitFor();
    assert.equal(await entering.evaluate((t) => t.checked), false);
    const log = await api.log({ path: 'geofencing/geofencestatus' });
    assert.equal(
      log.at(-1).rawQuery,
      'gid=65a0c0de0900000000000065&status=true&entering=true&exiting=false',
    );
    await page.context().close();
  });

  test('delete: the card stays while the toast shows, then the list reloads without it; a refusal shows the server message', async () => {
    const page = await openList();
    await showPolygons(page);
    const alert = page.locator('ion-alert');
    await polygonCards(page).first().locator('.delete-fence').click();
    await alert.getByText('Do you want to delete this geofence area?').waitFor();
    await alert.getByRole('button', { name: 'YES' }).click();
    await toast(page, 'Deleted Geofence Area successfully.').waitFor();
    assert.equal(await polygonCards(page).count(), 3);
    await eventually(() => polygonCards(page).count(), 2);
    assert.equal(await activeName(page), 'GeofencePage');

    await api.script({
      method: 'GET',
      path: 'geofencing/deletegeofence',
      status: 404,
      body: { message: 'Geofence not found' },
      times: 1,
    });
    await polygonCards(page).first().locator('.delete-fence').click();
    await alert.getByRole('button', { name: 'YES' }).click();
    await page.locator('ion-alert', { hasText: 'Oops!' }).getByText('Geofence not found').waitFor();
    assert.equal(await polygonCards(page).count(), 2);
    await page.context().close();
  });

  test('a card opens the polygon view: its name as title, the ring drawn; a tap shows the name as text', async () => {
    await api.script({
      method: 'GET',
      path: 'geofencing/getallgeofence',
      body: [
        {
          _id: 'g1',
          geoname: '<b>Yard</b>',
          devicesWithin: [],
          status: true,
          entering: false,
          exiting: true,
        },
      ],
      times: 1,
    });
    await api.script({
      method: 'GET',
      path: 'geofencing/getdevicegeofence',
      body: [
        {
          _id: 'g1',
          geofence: {
            coordinates: [
              [
                [73.8, 18.5],
                [73.81, 18.5],
                [73.81, 18.51],
                [73.8, 18.51],
                [73.8, 18.5],
              ],
            ],
          },
        },
      ],
      times: 1,
    });
    const page = await openList();
    await showPolygons(page);
    assert.equal(
      await polygonCards(page).first().locator('.fence-vehicles').innerText(),
      'Number Of Vehicles - 0',
    );
    await polygonCards(page).first().locator('.polygon-head').click();
    await page.locator('page-geofence-show').waitFor();
    const [req] = await api.waitForRequest({ path: 'geofencing/getdevicegeofence' });
    assert.equal(req.rawQuery, 'gid=g1');
    assert.equal(await page.locator('page-geofence-show .fence-title').innerText(), '<b>Yard</b>');
    const points = await page.waitForFunction(() => {
      const snap = document.querySelector('#mapShowGeofence')?.kvMap?.snapshot();
      return snap?.polygons[0]?.points;
    });
    // The map closes the ring itself: the four corners, in order.
    assert.deepEqual(
      (await points.jsonValue()).map((p) => [p.lng, p.lat]),
      [
        [73.8, 18.5],
        [73.81, 18.5],
        [73.81, 18.51],
        [73.8, 18.51],
      ],
    );
    await page.locator('#mapShowGeofence path.leaflet-interactive').click();
    const box = page.locator('ion-alert');
    await box.waitFor();
    assert.match(await box.innerText(), /Geo Fence[\s\S]*Name: <b>Yard<\/b>/);
    await page.context().close();
  });
});

describe('start-screen back arrow', () => {
  for (const [screen, want] of [
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
    ['vehiclelist', 'AddDevicesPage'],
    [null, 'DashboardPage'],
  ]) {
    test(`SCREEN ${screen ?? 'absent'}: the arrow leads to ${want}`, async () => {
      const page = await openList(screen ? { SCREEN: screen } : {});
      await page.locator('page-geofence .back-arrow').click();
      await eventually(() => activeName(page), want);
      await eventually(() => page.evaluate(() => window.__kestrova.nav.canGoBack()), false);
      await page.context().close();
    });
  }
});
