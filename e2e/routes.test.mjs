// @ts-check
// Saved routes (list, delete, map) and the route violation report, in a phone-sized Chromium page
// against the demo server.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, useAppServer } from './harness.mjs';
import { CUSTOMER, openReport, queryOf, settled, toast } from './report-kit.mjs';

/**
 * The customer's id is part of this path, so it matches what the page asks for while `openReport`
 * signs in with its default `CUSTOMER`. A DELETE goes to `trackRoute/<route id>` instead, so
 * counting requests to this path counts list loads alone.
 */
const ROUTES = `trackRoute/user/${CUSTOMER._id}`;
const PATH = 'trackRoute/routepath/getRoutePathWithPoi';
const VIOLATIONS = 'notifs/RouteVoilationReprot';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
// The tests count requests over the whole log (two list loads, one DELETE), so each has to start
// from a reset server.
beforeEach(() => api.reset());

/**
 * A locator is looked up afresh at each use: after a delete and reload, `cards(page).first()`
 * means whichever card is on top by then.
 */
const cards = (page) => page.locator('page-route .route-card');
/**
 * `hasText` matches any part of the label and ignores case, so the text passed must fit a single
 * button of the open alert, or the click fails as ambiguous.
 */
const alertButton = (page, text) => page.locator('ion-alert button', { hasText: text });
/**
 * Covers both places, none, and a destination alone. The page lists them in reverse, so `rc` is
 * the top card; the failed delete below scripts its DELETE for that id.
 */
const THREE = [
  { _id: 'ra', name: 'A', source: 'Depot', destination: 'Mill' },
  { _id: 'rb', name: 'B' },
  { _id: 'rc', name: 'C', destination: 'Port' },
];

describe('the route list', () => {
  test('lists the reply last route first, with pin lines or "N/A"', async () => {
    // Scripted before the page opens, because the list is requested on opening.
    await api.script({ method: 'GET', path: ROUTES, body: THREE });
    const page = await openReport(browser, server, 'route');
    await eventually(() => cards(page).locator('.route-name').allInnerTexts(), ['C', 'B', 'A']);
    // `n` counts cards as shown: 0 is route C, 1 is B, 2 is A. C has just a destination, and its
    // "Port" is expected on the first line with "N/A" on the second.
    const lines = (n) => cards(page).nth(n).locator('.route-line').allInnerTexts();
    assert.deepEqual(
      (await lines(0)).map((t) => t.trim()),
      ['Port', 'N/A'],
    );
    assert.deepEqual(
      (await lines(1)).map((t) => t.trim()),
      ['N/A', 'N/A'],
    );
    assert.deepEqual(
      (await lines(2)).map((t) => t.trim()),
      ['Depot', 'Mill'],
    );
    await settled(page);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });

  test('"NO" sends nothing; "YES" sends one DELETE and reloads only once the toast has closed', async () => {
    const page = await openReport(browser, server, 'route');
    await cards(page).first().waitFor();
    await settled(page);
    const before = await cards(page).count();
    // Kept to prove later that the deleted route is the one that went, which a lower count alone
    // would not show.
    const [first] = await cards(page).locator('.route-name').allInnerTexts();
    await cards(page).first().locator('.route-delete').click();
    await page
      .locator('ion-alert .alert-message', { hasText: 'Do you want to delete this route?' })
      .waitFor();
    await alertButton(page, 'NO').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.equal((await api.log({ method: 'DELETE' })).length, 0);
    // The delete button sits inside a card whose own tap opens the map, so this checks that the
    // tap on the button did not also open the route.
    assert.equal(await page.locator('page-route-map-show').count(), 0);

    await cards(page).first().locator('.route-delete').click();
    await alertButton(page, 'YES').click();
    const [del] = await api.waitForRequest({ method: 'DELETE' });
    // The list is the demo server's own here, so the id is matched by the prefix of its route ids
    // rather than in full.
    assert.match(del.path, /^trackRoute\/65a0c0de51/);
    await toast(page, 'Route was deleted successfully').waitFor();
    const shownAt = Date.now();
    // The first request is the load on opening, the second the reload after the delete.
    await api.waitForRequest({ path: ROUTES }, { count: 2, timeout: 4000 });
    // A reload sent together with the toast would arrive almost at once and give a figure far
    // below 1200 ms.
    assert.ok(Date.now() - shownAt >= 1200, 'the list reloaded before the toast closed');
    await eventually(() => cards(page).count(), before - 1);
    assert.ok(!(await cards(page).locator('.route-name').allInnerTexts()).includes(first));
    // Counted over the whole test, so it covers the "NO" round as well as a doubled request after
    // "YES".
    assert.equal((await api.log({ method: 'DELETE' })).length, 1);
    await page.context().close();
  });

  test('a failed delete says what the server said, then reloads the list', async () => {
    await api.script({ method: 'GET', path: ROUTES, body: THREE });
    await api.script({
      method: 'DELETE',
      path: 'trackRoute/rc',
      status: 404,
      body: { message: 'Route not found' },
    });
    const page = await openReport(browser, server, 'route');
    await cards(page).first().waitFor();
    await cards(page).first().locator('.route-delete').click();
    await alertButton(page, 'YES').click();
    await toast(page, 'Route not found').waitFor();
    await api.waitForRequest({ path: ROUTES }, { count: 2, timeout: 4000 });
    await settled(page);
    // The reload gets the same scripted list, so all three cards, the refused one included, must
    // be there.
    assert.equal(await cards(page).count(), 3);
    await page.context().close();
  });
});

describe('the route map', () => {
  test('a tapped route is drawn from "S" to "D" with [longitude, latitude] swapped', async () => {
    await api.script({ method: 'GET', path: ROUTES, body: [THREE[0]] });
    await api.script({
      method: 'GET',
      path: PATH,
      body: {
        routePath: [
          { location: { coordinates: [77.5, 12.9] } },
          { location: { coordinates: [77.52, 12.91] } },
          { location: { coordinates: [77.6, 13.0] } },
        ],
      },
    });
    const page = await openReport(browser, server, 'route');
    await cards(page).first().click();
    await page.locator('page-route-map-show').waitFor();
    const [req] = await api.waitForRequest({ path: PATH });
    // Comparing the entries as a list fixes the order of the keys and rules out extra ones.
    assert.deepEqual(
      [...queryOf(req).entries()],
      [
        ['id', 'ra'],
        ['user', CUSTOMER._id],
      ],
    );
    // Gives null while the page or its map does not exist yet, so the polling below can go on
    // instead of throwing.
    const snap = () =>
      page.evaluate(
        () =>
          document.querySelector('page-route-map-show app-map-canvas')?.kvMap?.snapshot() ?? null,
      );
    await eventually(async () => (await snap())?.markers.length ?? 0, 2);
    const s = await snap();
    // Keyed by title so the checks do not depend on the order in which the markers were added.
    const byTitle = Object.fromEntries(s.markers.map((m) => [m.title, m]));
    // The first point arrives as [77.5, 12.9], longitude first, and must end up as lat 12.9, lng
    // 77.5.
    assert.deepEqual([byTitle.S.lat, byTitle.S.lng], [12.9, 77.5]);
    assert.deepEqual([byTitle.D.lat, byTitle.D.lng], [13.0, 77.6]);
    // The map shows one info window at a time: the end's, opened last.
    assert.ok(byTitle.D.infoWindow);
    assert.equal(s.polylines.length, 1);
    // The middle point belongs to the line but gets no marker: three points, two markers.
    assert.equal(s.polylines[0].points.length, 3);
    assert.equal(s.polylines[0].color, 'blue');
    assert.equal(s.polylines[0].width, 4);
    assert.equal(await page.locator('page-route-map-show ion-title').innerText(), 'View Route');
    await page.context().close();
  });
  test('a path without points shows the map without markers or line', async () => {
    await api.script({ method: 'GET', path: ROUTES, body: [THREE[1]] });
    await api.script({ method: 'GET', path: PATH, body: { routePath: [] } });
    const page = await openReport(browser, server, 'route');
    await cards(page).first().click();
    await api.waitForRequest({ path: PATH });
    await settled(page);
    // Zero markers would also hold before the reply came, so the request, the loading indicator
    // and the map are waited for first.
    await page.waitForFunction(
      () => !!document.querySelector('page-route-map-show app-map-canvas')?.kvMap,
    );
    const s = await page.evaluate(() =>
      document.querySelector('page-route-map-show app-map-canvas').kvMap.snapshot(),
    );
    assert.deepEqual([s.markers.length, s.polylines.length], [0, 0]);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});

describe('the route violation report', () => {
  test('asks for today 00:00 to the opening moment with three keys; an empty reply alerts', async () => {
    await api.script({ method: 'GET', path: VIOLATIONS, body: [], times: 1 });
    const page = await openReport(browser, server, 'route-voilations');
    await api.waitForRequest({ path: ROUTES });
    await settled(page);
    await page.locator('page-route-voilations .search-button').click();
    const [req] = await api.waitForRequest({ path: VIOLATIONS });
    const q = queryOf(req);
    assert.deepEqual([...q.keys()], ['from_date', 'to_date', '_u']);
    // Worked out inside the page, so that "today" starts at midnight in the browser's time zone,
    // which need not be that of the test process.
    const midnight = await page.evaluate(() => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      return d.toISOString();
    });
    assert.equal(q.get('from_date'), midnight);
    assert.ok(Date.now() - Date.parse(q.get('to_date')) < 60_000);
    assert.equal(q.get('_u'), CUSTOMER._id);
    await page.locator('ion-alert .alert-message', { hasText: 'No Data Found' }).waitFor();
    await alertButton(page, 'OK').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('rows replace the previous search, a missing place reads "N/A"; the route picker lists names', async () => {
    const at = '2026-06-15T08:33:07.000Z';
    // `times: 1` limits these rows to the first search; the second one below must get a different
    // reply for the replacement to show.
    await api.script({
      method: 'GET',
      path: VIOLATIONS,
      body: [
        { vehicleName: 'MH12 AB 1234', timestamp: at, address: 'MG Road, Pune' },
        { vehicleName: 'KA01', timestamp: at, address: '' },
      ],
      times: 1,
    });
    const page = await openReport(browser, server, 'route-voilations');
    await settled(page);
    await page.locator('page-route-voilations .route-picker .select-field').click();
    await page.locator('ion-modal .select-option', { hasText: 'Depot to Hinjewadi' }).waitFor();
    // Choosing a route leaves the request as it was: the key check further down still expects the
    // same three keys.
    await page.locator('ion-modal .select-option').first().click();
    await page.locator('ion-modal .select-option').first().waitFor({ state: 'detached' });
    await page.locator('page-route-voilations .search-button').click();
    const rows = page.locator('.violation-card');
    await eventually(() => rows.count(), 2);
    assert.equal(await rows.first().locator('.vehicle-name').innerText(), 'MH12 AB 1234');
    // Formatted in the browser, so language data and time zone are the same as the page's own.
    const shown = await page.evaluate(
      (t) =>
        new Date(t).toLocaleString('en-US', {
          month: 'short',
          day: 'numeric',
          year: 'numeric',
          hour: 'numeric',
          minute: '2-digit',
          second: '2-digit',
        }),
      at,
    );
    const time = (await rows.first().locator('.violation-time').innerText()).trim();
    // `\s` also matches the narrow no-break space some versions put before AM/PM, so differing
    // kinds of space do not fail the comparison.
    assert.equal(time.replace(/\s/g, ' '), shown.replace(/\s/g, ' '));
    // The second row's address is an empty string, not an absent field, and must still read "N/A".
    assert.equal((await rows.nth(1).locator('.violation-place').innerText()).trim(), 'N/A');
    const [req] = await api.log({ path: VIOLATIONS });
    assert.deepEqual([...queryOf(req).keys()], ['from_date', 'to_date', '_u']);

    await page.locator('page-route-voilations .search-button').click();
    await api.waitForRequest({ path: VIOLATIONS }, { count: 2 });
    await settled(page);
    const names = await rows.locator('.vehicle-name').allInnerTexts();
    // "KA01" came with the scripted first reply, so finding it now would mean the new rows were
    // added to the old ones.
    assert.ok(!names.includes('KA01'), 'rows of the first search stayed');
    await page.context().close();
  });
});
