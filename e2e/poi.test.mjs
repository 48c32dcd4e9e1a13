// @ts-check
// The POI list (cards built one by one with their small maps, delete) and the POI editor (add and
// edit bodies), in a phone-sized Chromium page against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, useAppServer } from './harness.mjs';
import { CUSTOMER, openReport, toast } from './report-kit.mjs';

/**
 * Assigned by the useAppServer callback, so open and the tests can use them once the server is up,
 * not while the module loads.
 */
let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
beforeEach(() => api.reset());

/**
 * Builds one POI record whose values all follow from n: poi(2) is "Place 2" at longitude 73.82
 * with radius 200. Coordinates are [lng, lat]. extra is spread last and replaces whole top-level
 * keys, so passing poi would drop the name and location together.
 */
const poi = (n, extra = {}) => ({
  _id: `poi${n}`,
  poi: {
    poiname: `Place ${n}`,
    location: { type: 'Point', coordinates: [73.8 + n / 100, 18.5] },
    address: 'stored',
  },
  radius: 100 * n,
  user: CUSTOMER._id,
  ...extra,
});

const open = () => openReport(browser, server, 'poi-list');
const cards = (page) => page.locator('page-poi-list .poi-card');

describe('the POI list', () => {
  test('cards come 200 ms apart with map boxes a0..a2; no radius reads N/A; the place is looked up', async () => {
    // The 800 ms delay leaves time to install the observer below before the first card is built.
    await api.script({
      method: 'GET',
      path: 'poi/getPois',
      body: [poi(1), poi(2, { radius: 0 }), poi(3)],
      times: 1,
      delayMs: 800,
    });
    const page = await open();
    // When each card enters the page, measured in the page itself.
    await page.evaluate(() => {
      // Records one time per card. If two cards entered together, the loop would give them nearly
      // the same time and the spacing check would fail, which is the purpose.
      window.__cardTimes = [];
      new MutationObserver(() => {
        const n = document.querySelectorAll('page-poi-list .poi-card').length;
        while (window.__cardTimes.length < n) window.__cardTimes.push(performance.now());
      }).observe(document.body, { childList: true, subtree: true });
    });
    const [req] = await api.waitForRequest({ path: 'poi/getPois' });
    assert.equal(new URLSearchParams(req.rawQuery).get('user'), CUSTOMER._id);
    // The eventually imported here takes a function and the value it must reach.
    await eventually(() => cards(page).count(), 3);
    const times = await page.evaluate(() => window.__cardTimes);
    // The limit is 150 ms, not 200, because the observed gap can be a little shorter than the
    // timer step when the first card is noticed late.
    assert.ok(times[1] - times[0] >= 150 && times[2] - times[1] >= 150, `cards at ${times}`);
    assert.deepEqual(
      await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-mapid'))),
      ['a0', 'a1', 'a2'],
    );
    // The second record has radius 0, which must read "N/A" and not "0".
    assert.equal(await cards(page).nth(1).locator('.poi-radius').innerText(), 'Radius: N/A');
    // The records carry the address "stored", so this text can only come from looking up the
    // coordinates.
    await eventually(
      () => cards(page).first().locator('.poi-address').innerText(),
      'MG Road, Shivajinagar, 411005, Pune, India, Maharashtra',
    );
    await eventually(
      () =>
        page.evaluate(
          () => document.querySelectorAll('page-poi-list app-mini-map .leaflet-container').length,
        ),
      3,
    );
    await page.context().close();
  });

  test('delete: "Back" sends nothing; "YES PROCEED" deletes, says so and reloads; the last one empties the list', async () => {
    const page = await open();
    // Cards are built 200 ms apart: count them once the list has stopped growing.
    await eventually(async () => {
      // Counts, waits 450 ms, which is longer than two card steps, and counts again. Two equal
      // counts above zero mean that the list is complete; a count taken earlier would make "before
      // - 1" wrong below.
      const n = await cards(page).count();
      await page.waitForTimeout(450);
      return n > 0 && n === (await cards(page).count());
    }, true);
    const before = await cards(page).count();
    await cards(page).first().locator('.delete-poi').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    // The text is read from the element's message property, not from what it renders.
    assert.equal(await alert.evaluate((a) => a.message), 'Do you want to delete this POI?');
    await page.locator('ion-alert button', { hasText: 'Back' }).click();
    await alert.waitFor({ state: 'detached' });
    // Checked after the alert has gone, so the "Back" handler has already run.
    assert.equal((await api.log({ path: 'poi/deletePoi' })).length, 0);

    await cards(page).first().locator('.delete-poi').click();
    await page.locator('ion-alert button', { hasText: 'YES PROCEED' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await api.waitForRequest({ path: 'poi/deletePoi' });
    // first() is needed because Playwright refuses to wait on a locator that matches several
    // elements, and toasts can overlap.
    await toast(page, 'Deleted POI successfully.').first().waitFor();
    await eventually(() => cards(page).count(), before - 1);
    // The toast lies over the top of the list: the next tap waits for it to go.
    await toast(page, 'Deleted POI successfully.').first().waitFor({ state: 'detached' });
    // The delete has already reloaded the list; without clearing, the wait for poi/getPois below
    // would be met by that older request.
    await api.clearLog();

    // The server answers a user without POIs with "no poi list found": the list empties.
    await api.script({
      method: 'GET',
      path: 'poi/getPois',
      status: 404,
      body: { message: 'no poi list found' },
    });
    // Publishing the event makes the open list fetch again, so the 404 reply can be tested without
    // deleting every POI.
    await page.evaluate(() => window.__kestrova.events.publish('reloadpoilist'));
    await api.waitForRequest({ path: 'poi/getPois' });
    await eventually(() => cards(page).count(), 0);
    await page.locator('page-poi-list .no-poi', { hasText: 'No POI added yet.' }).waitFor();
    await page.context().close();
  });
});

describe('the POI editor', () => {
  test('add: the fields are required; the body in key order with [lng, lat]; the list reloads', async () => {
    const page = await open();
    await page.locator('.add-poi').click();
    const editor = page.locator('page-add-poi');
    await editor.waitFor();
    await page.waitForTimeout(800);
    // Submitted with nothing filled in: the alert must appear and the editor stay open, as the
    // rest of the test goes on in it.
    await editor.locator('.submit-poi').click();
    await page.locator('ion-alert').waitFor();
    assert.equal(
      await page.locator('ion-alert').evaluate((a) => a.message),
      'Please fill all the fields first and try again..',
    );
    await page.locator('ion-alert button', { hasText: 'Okay' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // Sets what the app's geocoder returns, so the picked suggestion resolves to a known position:
    // latitude 18.559, longitude 73.786.
    await page.evaluate(() => {
      window.__kestrova.platform.geocoder.results = [
        { latitude: 18.559, longitude: 73.786, locality: 'Pune', countryName: 'India' },
      ];
    });
    await editor.locator('.poi-name-input input').fill('Warehouse');
    await editor.locator('.poi-radius-input input').fill('300');
    await editor.locator('.poi-search input').fill('Ban');
    await editor.locator('.suggestion').first().click();
    // The picked text arrives in the search field after the tap. Submitting earlier could send the
    // typed "Ban" or no place at all.
    await eventually(
      async () => (await editor.locator('.poi-search input').inputValue()).startsWith('Baner'),
      true,
    );
    // Opening the list already asked for poi/getPois; clearing the log makes the wait at the end
    // of this test prove a reload.
    await api.clearLog();
    await editor.locator('.submit-poi').click();
    const [req] = await api.waitForRequest({ method: 'POST', path: 'poi/addpoi' });
    const item = req.body.poi[0];
    assert.deepEqual(Object.keys(item), [
      'location',
      'poiname',
      'status',
      'user',
      'address',
      'radius',
    ]);
    // The geocoder names latitude and longitude, while the body holds them as a pair with
    // longitude first: [73.786, 18.559].
    assert.deepEqual(item.location, { type: 'Point', coordinates: [73.786, 18.559] });
    // The field held the text "300"; the body must carry a number, and the strict comparison would
    // reject a string.
    assert.equal(item.radius, 300);
    // The address is the full suggestion text, not one put together from the geocoder's locality
    // and country.
    assert.equal(item.address, 'Baner, Pune, Maharashtra, India');
    await toast(page, 'POI added successfully!').first().waitFor();
    await editor.waitFor({ state: 'detached' });
    await api.waitForRequest({ path: 'poi/getPois' });
    await page.context().close();
  });

  test('edit: the marker position and a fresh address; the name and a null radius are sent', async () => {
    const page = await open();
    await cards(page).first().waitFor();
    await cards(page).first().locator('.edit-poi').click();
    const editor = page.locator('page-add-poi');
    await editor.waitFor();
    assert.equal(await editor.locator('ion-title').innerText(), 'Edit POI');
    const name = await editor.locator('.poi-name-input input').inputValue();
    // Guards the comparison of names below, which would also pass if the field and the body were
    // both empty.
    assert.ok(name.length > 0);
    // An emptied radius has no value: the update sends null.
    await editor.locator('.poi-radius-input input').fill('');
    await page.evaluate(() => {
      window.__kestrova.platform.geocoder.results = [
        { locality: 'Pune', subLocality: 'Camp', countryName: 'India' },
      ];
    });
    // The position to save comes from the marker, so saving has to wait until the marker is on the
    // map.
    await eventually(
      () => page.evaluate(() => !!document.querySelector('page-add-poi .leaflet-marker-icon')),
      true,
    );
    await editor.locator('.save-poi').click();
    const [req] = await api.waitForRequest({ method: 'POST', path: 'poi/updatePOI' });
    // Unlike the add request, which wraps its item in a poi array, the update sends a flat body
    // with poiid and deviceArr.
    assert.deepEqual(Object.keys(req.body), [
      'location',
      'poiid',
      'poiname',
      'address',
      'radius',
      'deviceArr',
    ]);
    assert.equal(req.body.poiname, name);
    assert.equal(req.body.radius, null);
    // The stubbed parts joined with spaces: locality "Pune", subLocality "Camp", country "India".
    // The address is therefore looked up again on saving, not copied from the stored POI.
    assert.equal(req.body.address, 'Pune Camp India');
    assert.equal(req.body.location.coordinates.length, 2);
    await toast(page, 'POI updated successfully!').first().waitFor();
    await page.context().close();
  });
});
