// @ts-check
// The daily report and the value screen: bodies, paging, cards, the spreadsheet and PDF exports.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { eventually, useAppServer } from './harness.mjs';
import { CUSTOMER, exportAndRead, fileShares, openReport, pick, settled } from './report-kit.mjs';

const DAILY = 'devices/daily_report';

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));
// The tests share one api, so each starts from a reset one and its request counts stay its own.
beforeEach(() => api.reset());

const cards = (page) => page.locator('page-daily-report .daily-card');
const bodies = async () => (await api.log({ method: 'POST', path: DAILY })).map((e) => e.body);
/**
 * Gives the data names in sending order, with null for a column that has none, so tests can
 * compare positions.
 */
const columns = (body) => body.columns.map((c) => c.data);

async function scrollToEnd(page) {
  // From a little above the end, so a list already at its end scrolls again.
  await page.locator('page-daily-report ion-content').evaluate(async (el) => {
    const inner = await el.getScrollElement();
    // With a scroll height of 3000 and a client height of 700 this goes to 1900. The lower bound
    // of 0 covers a list shorter than the screen plus 400.
    await el.scrollToPoint(0, Math.max(0, inner.scrollHeight - inner.clientHeight - 400), 0);
    // The pause keeps the two jumps apart, so that the page sees the second as a scroll of its
    // own.
    await new Promise((r) => setTimeout(r, 50));
    await el.scrollToBottom(0);
  });
}

/** Picks a day on the header's day picker (same month as today). */
async function pickDay(page, selector, day) {
  await page.locator(`${selector} .dt-field`).click();
  // The button is found by day number alone, and the first match is taken because the number may
  // occur in more than one rendered month.
  await page.locator(`ion-datetime button[data-day="${day}"]`).first().click();
  await page.locator('ion-datetime ion-button', { hasText: 'Done' }).click();
}

describe('the daily report', () => {
  test('from the menu: today, all vehicles, ten rows; a scroll asks the next ten 200 ms later', async () => {
    const page = await openReport(browser, server, 'daily-report');
    const [first] = await api.waitForRequest({ method: 'POST', path: DAILY });
    const body = first.body;
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(body), [
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    assert.equal(body.start, 0);
    assert.equal(body.length, 10);
    // With no vehicle chosen the filter has no devId at all, rather than an empty list.
    assert.deepEqual(Object.keys(body.find), ['user_id', 'date']);
    assert.ok(Math.abs(Date.parse(body.find.date) - Date.now()) < 60_000);
    const c = columns(body);
    // The first load from the menu sends maxSpeed before Mileage. The further slice checked below
    // sends these two the other way round.
    assert.deepEqual(
      [c[0], c[1], c[8], c[9], c[15]],
      ['Device_Name', 'Device_ID', 'maxSpeed', 'Mileage', null],
    );
    await eventually(() => cards(page).count(), 10);

    // Clearing the log makes the next wait return the scroll's request instead of the one sent on
    // opening.
    await api.clearLog();
    const t0 = Date.now();
    await scrollToEnd(page);
    const [next] = await api.waitForRequest({ method: 'POST', path: DAILY });
    // The bound is 190 rather than 200 to leave 10 ms for timer and clock rounding.
    assert.ok(Date.now() - t0 >= 190, 'the further slice waits 200 ms');
    assert.equal(next.body.start, 10);
    assert.deepEqual([columns(next.body)[8], columns(next.body)[9]], ['Mileage', 'maxSpeed']);
    await eventually(() => cards(page).count(), 20);
    await page.context().close();
  });

  test('pushed with a vehicle: devId holds its IMEI only and the picker shows no choice', async () => {
    const page = await openReport(browser, server, 'contact-us');
    // The report is pushed from another screen because the vehicle travels in the push parameters.
    // Its _id and name must not reach devId, which holds the Device_ID alone.
    await page.evaluate(() =>
      window.__kestrova.nav.push('DailyReportPage', {
        param: { _id: 'x', Device_ID: '351608080000004', Device_Name: 'MH12 DB 1004' },
      }),
    );
    await page.locator('page-daily-report').waitFor();
    const [req] = await api.waitForRequest({ method: 'POST', path: DAILY });
    assert.deepEqual(req.body.find.devId, ['351608080000004']);
    assert.deepEqual([columns(req.body)[8], columns(req.body)[9]], ['Mileage', 'maxSpeed']);
    assert.equal(await page.locator('page-daily-report .select-value').innerText(), '');
    await page.context().close();
  });

  test('another day uses the referred columns; two vehicles keep their devId when scrolling', async () => {
    const page = await openReport(browser, server, 'daily-report');
    await settled(page);
    const today = new Date();
    // The picker helper works within the current month only, so this part needs a day seven days
    // back: on the 8th it picks the 1st, and on the 1st to the 7th it is skipped.
    if (today.getDate() > 7) {
      await api.clearLog();
      await pickDay(page, 'page-daily-report .day-picker', today.getDate() - 7);
      const [req] = await api.waitForRequest({ method: 'POST', path: DAILY });
      const c = columns(req.body);
      assert.deepEqual([c[0], c[1], c[8]], ['ID.Device_Name', 'imei', 'ID.maxSpeed']);
      await settled(page);
    }
    await api.clearLog();
    // Ten rows for the two vehicles, so that the list can be scrolled.
    const ten = Array.from({ length: 10 }, (_, i) => ({ _id: `r${i}`, Device_Name: `Day ${i}` }));
    // The reply is used once, for the load that follows the choice of vehicles. The slice asked
    // for after scrolling gets the usual answer.
    await api.script({ method: 'POST', path: DAILY, body: { data: ten }, times: 1 });
    await pick(page, ['MH12 AB 1001', 'MH12 BB 1002'], { multiple: true });
    const [chosen] = await api.waitForRequest({ method: 'POST', path: DAILY });
    assert.equal(chosen.body.find.devId.length, 2);
    await settled(page);
    await api.clearLog();
    await scrollToEnd(page);
    const [next] = await api.waitForRequest({ method: 'POST', path: DAILY });
    assert.equal(next.body.start, 10);
    assert.deepEqual(next.body.find.devId, chosen.body.find.devId);
    // The slice must repeat the date string of its first load exactly; a newly taken time would
    // differ.
    assert.equal(next.body.find.date, chosen.body.find.date);
    await page.context().close();
  });

  test('card fallbacks and units', async () => {
    // The reply is set before the page opens, because the report sends its first request on
    // opening.
    await api.script({
      method: 'POST',
      path: DAILY,
      times: 1,
      body: {
        data: [
          { _id: 'a', maxSpeed: 0, today_odo: 125, Mileage: '10', today_running: 0 },
          {
            _id: 'b',
            Device_Name: 'B',
            today_odo: 1234.567,
            Mileage: 0,
            maxSpeed: 70,
            today_trips: 2,
          },
        ],
      },
    });
    const page = await openReport(browser, server, 'daily-report');
    await eventually(() => cards(page).count(), 2);
    const texts = (i, cls) => cards(page).nth(i).locator(`.${cls} .figure-value`).innerText();
    assert.equal(await cards(page).nth(0).locator('.vehicle-name').innerText(), 'N/A');
    assert.equal(await texts(0, 'speed'), '0Km/hr');
    // Fuel is distance divided by mileage, here 125 / 10 = 12.50.
    assert.equal(await texts(0, 'fuel'), '12.50Litre');
    // A running time of 0 is a real value and shows as 0:00, while the stopped time and trips
    // missing from this row show 00.00.
    assert.equal(await texts(0, 'running'), '0:00');
    assert.equal(await texts(0, 'stopped'), '00.00');
    assert.equal(await texts(0, 'trips'), '00.00');
    assert.equal(await texts(1, 'distance'), '1,234.57Kms');
    // A mileage of 0 cannot be divided by, so the figure falls back to N/A, and the unit still
    // follows it.
    assert.equal(await texts(1, 'fuel'), 'N/ALitre');
    await page.context().close();
  });

  test('a failed further slice asks the same offset on the next scroll; a late slice of an older load is dropped', async () => {
    const page = await openReport(browser, server, 'daily-report');
    await eventually(() => cards(page).count(), 10);
    // The failure is set only after the first ten cards are shown, so it meets the second slice
    // and not the opening load.
    await api.script({
      method: 'POST',
      path: DAILY,
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    await api.clearLog();
    await scrollToEnd(page);
    await api.waitForRequest({ method: 'POST', path: DAILY });
    // This gives the failed reply time to be handled, so that the next scroll starts a new
    // request.
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    // Two requests are awaited and the first, failed one is skipped. The repeat must start at 10
    // again, which shows that a failure does not move the offset.
    const [, again] = await api.waitForRequest({ method: 'POST', path: DAILY }, { count: 2 });
    assert.equal(again.body.start, 10);
    await eventually(() => cards(page).count(), 20);

    // A slow further slice, then a fresh load by choosing a vehicle: only the new rows show.
    await api.script({ method: 'POST', path: DAILY, delayMs: 1500, times: 1 });
    await scrollToEnd(page);
    // The further slice leaves 200 ms after the scroll, so 300 ms lets it go out first and take
    // the single slow reply. The vehicle's load then gets a quick one.
    await page.waitForTimeout(300);
    await pick(page, ['MH12 AB 1001'], { multiple: true });
    await eventually(() => cards(page).count(), 1);
    // Together with the earlier wait this outlasts the 1500 ms delay, so the old slice has been
    // answered before the cards are counted again.
    await page.waitForTimeout(1800);
    assert.equal(await cards(page).count(), 1);
    await page.context().close();
  });

  test('the PDF is written (one page, the title) and shared; the spreadsheet has its columns', async () => {
    const page = await openReport(browser, server, 'daily-report');
    await eventually(() => cards(page).count(), 10);
    await page.locator('report-export-button ion-button').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Select Option' }).waitFor();
    // OK is pressed without touching the options, so this also checks that PDF is the one selected
    // beforehand.
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await page
      .locator('ion-alert .alert-message', { hasText: 'File created Succesfully' })
      .waitFor({ timeout: 15_000 });
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await eventually(async () => (await fileShares(page)).length, 1);
    const [share] = await fileShares(page);
    assert.deepEqual(share, {
      message: 'PDF file export',
      subject: 'PDF export',
      url: '',
      file: {
        name: 'daily_report_download.pdf',
        path: 'file:///data/user/0/app/files/daily_report_download.pdf',
      },
    });
    const bytes = await page.evaluate(() =>
      window.__kestrova.platform.dataFolder.bytes('daily_report_download.pdf'),
    );
    // Latin-1 maps each byte to one character, so binary content survives and the file's structure
    // can be searched as text.
    const text = Buffer.from(bytes).toString('latin1');
    assert.ok(text.startsWith('%PDF-'));
    // The word boundary keeps the page tree's "/Type /Pages" entry out of the count, leaving the
    // single page objects.
    assert.equal((text.match(/\/Type \/Page\b/g) ?? []).length, 1);
    assert.ok(text.includes('(Daily Report) Tj'));

    // A second PDF goes straight to the share sheet.
    await page.locator('report-export-button ion-button').click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    // The total is 2 because the first share is still in the list. Waiting for it also places the
    // check for a message after the export has run.
    await eventually(async () => (await fileShares(page)).length, 2);
    assert.equal(
      await page.locator('ion-alert .alert-message', { hasText: 'File created' }).count(),
      0,
    );

    await page.locator('report-export-button ion-button').click();
    await page.locator('ion-alert .alert-radio-label', { hasText: 'Export to Excel' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    const { header, rows, sheet } = await exportAndRead(page, 'daily_report_download.xlsx');
    assert.deepEqual(header, [
      '_id',
      'Device_ID',
      'Device_Name',
      'maxSpeed',
      'today_odo',
      'today_running',
      'today_stopped',
      't_idling',
      't_ofr',
      'today_trips',
      'mileage',
    ]);
    assert.equal(rows.length, 11);
    // F is the sixth column, today_running, and row 2 lies just below the header. The type 's'
    // means that the cell holds text and not a number.
    assert.equal(sheet['F2'].t, 's');
    await page.context().close();
  });
});

describe('the value screen', () => {
  // Each row of a reply draws its own set of tiles, so one key can match several elements.
  const tiles = (page, key) => page.locator(`page-daily-report-new .tile-${key} .tile-value`);

  test('asks nothing on opening; a vehicle choice shows its eight tiles', async () => {
    await api.script({
      method: 'POST',
      path: DAILY,
      body: {
        data: [
          {
            today_running: 5_430_000,
            today_stopped: 59_500,
            t_idling: 0,
            today_odo: 100,
            Mileage: 12.5,
          },
        ],
      },
    });
    const page = await openReport(browser, server, 'daily-report-new');
    await settled(page);
    // Nothing signals a request that is not made, so the test allows 400 ms for one to appear
    // before it counts none.
    await page.waitForTimeout(400);
    assert.equal((await bodies()).length, 0);
    assert.equal(await page.locator('.value-tile').count(), 0);
    await pick(page, ['MH12 BB 1002']);
    const [req] = await api.waitForRequest({ method: 'POST', path: DAILY });
    // This screen takes one vehicle and sends devId as a plain string, where the daily report
    // sends a list.
    assert.equal(typeof req.body.find.devId, 'string');
    assert.deepEqual([columns(req.body)[8], columns(req.body)[9]], ['Mileage', 'maxSpeed']);
    await eventually(() => page.locator('.value-tile').count(), 8);
    // 5,430,000 ms is 1 hour, 30 minutes and 30 seconds; the odd seconds are dropped.
    assert.equal(await tiles(page, 'running').innerText(), '1:30');
    // 59,500 ms is half a second short of a minute and still shows as 0:01.
    assert.equal(await tiles(page, 'stopped').innerText(), '0:01');
    assert.equal(await tiles(page, 'idle').innerText(), '0:00');
    // 100 / 12.5 gives 8.00. The next tile's value is missing from the row and shows as 0.00.
    assert.equal(await tiles(page, 'fuel').innerText(), '8.00');
    assert.equal(await tiles(page, 'ofr').innerText(), '0.00');
    await page.context().close();
  });

  test('a reply of 10,000 rows draws only the tiles near the screen; the last row is reached by scrolling', async () => {
    // Distances run from 1 to 10,000, so each row has its own figure and the last can be
    // recognised by its text.
    const data = Array.from({ length: 10_000 }, (_v, i) => ({ today_odo: i + 1 }));
    await api.script({ method: 'POST', path: DAILY, body: { data } });
    const page = await openReport(browser, server, 'daily-report-new');
    await pick(page, ['MH12 BB 1002']);
    await tiles(page, 'distance').first().waitFor();
    await settled(page);
    const drawn = await page.locator('.value-tile').count();
    // Drawn in full, the reply would take 80,000 tiles at eight a row. The lower bound rules out
    // passing on an empty screen.
    assert.ok(drawn > 0 && drawn < 200, `${drawn} tiles drawn`);
    await page.locator('page-daily-report-new ion-content').evaluate((c) => c.scrollToBottom(0));
    // The pattern is anchored at both ends, so only the last row's distance matches.
    await tiles(page, 'distance')
      .filter({ hasText: /^10,000$/ })
      .waitFor();
    // The limit is checked again at the end of the list, so tiles must be removed as well as added
    // while scrolling.
    assert.ok((await page.locator('.value-tile').count()) < 200);
    await page.context().close();
  });
});
