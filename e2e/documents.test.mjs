// @ts-check
// Vehicle documents: the list, the viewer, delete and share from the actions, and adding one
// (photo, data-folder copy, multipart upload, attach), in a phone-sized Chromium page against the
// demo server.
import { beforeEach, describe, test } from 'node:test';
import { useAppServer } from './harness.mjs';
import {
  CUSTOMER,
  answerAlert,
  assert,
  choose,
  imei,
  noLoading,
  openRecordPage,
  pickDay,
  until,
  waitToast,
} from './records-kit.mjs';

/**
 * The environment is kept whole here, and its members are read at the time of use.
 */
let env;
let vehicle;
useAppServer((e) => (env = e));

// The reset has to come before the read. It puts the papers back after a test that deleted or
// added one, and it leaves this read in the log, where the reload test counts it.
beforeEach(async () => {
  await env.api.reset();
  vehicle = await record(1);
});

/**
 * Reads vehicle n from the running server through the same route that the list page uses, so the
 * tests pass the page a record that matches the server's data.
 */
async function record(n) {
  const res = await fetch(`${env.server.url}/api/devices/getDevicebyId?deviceId=${imei(n)}`);
  return res.json();
}

/**
 * Opens the list for the default vehicle, or for opts.vehData if given. The options are spread
 * last, so a "params" among them would replace the vehicle set here; the other entries, such as
 * timezoneId, go on to the page opener.
 */
async function openList(opts = {}) {
  const page = await openRecordPage(env, 'UploadDocPage', {
    params: { vehData: opts.vehData ?? vehicle },
    push: true,
    ...opts,
  });
  const p = page.locator('page-upload-doc');
  await env.api.waitForRequest({ path: 'devices/getDevicebyId' });
  // The loading indicator has to be gone before a test clicks, since an overlay can catch the
  // click.
  await noLoading(page);
  return { page, p };
}

/**
 * Gives one [icon, title, expiry] entry per row, with null where a row has no image. Runs of white
 * space are folded to one space so that template line breaks do not matter. It does not wait for
 * rows, so callers either wait for a row first or retry the whole comparison.
 */
const rowsOf = (p) =>
  p
    .locator('.doc-row')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('img')?.getAttribute('src') ?? null,
        e.querySelector('.doc-title').textContent.trim(),
        e.querySelector('.doc-expiry').textContent.replace(/\s+/g, ' ').trim(),
      ]),
    );
/**
 * Lists the calls recorded by one of the page's platform fakes as [method, arguments] pairs, in
 * the order they were recorded.
 */
const fake = (page, name) =>
  page.evaluate((n) => window.__kestrova.platform[n].calls.map((c) => [c.name, c.args]), name);

describe('the document list', () => {
  // The stored expiry is midnight UTC on March 15. That is 5:30 in the morning of the same day in
  // Kolkata, but 5 in the afternoon of March 14 in Los Angeles, so the day shown depends on the
  // zone.
  for (const [timezoneId, day] of [
    ['Asia/Kolkata', 'Mar 15, 2027'],
    ['UTC', 'Mar 15, 2027'],
    ['America/Los_Angeles', 'Mar 14, 2027'],
  ]) {
    test(`shows icon, type code and expiry (${timezoneId})`, async () => {
      const { p } = await openList({ timezoneId });
      await p.locator('.doc-row').nth(1).waitFor();
      assert.deepEqual(await rowsOf(p), [
        ['assets/imgs/rc.png', 'RC', `Expire On* ${day}`],
        ['assets/imgs/insurence.png', 'Insurance', 'Expire On* N/A'],
      ]);
    });
  }

  test('a type outside the table lists with no icon; a vehicle without papers shows the card', async () => {
    // One entry has no docdate and the other has an empty one; both have to read "N/A". The limit
    // of one use leaves the same path free to answer normally for the second vehicle below.
    await env.api.script({
      method: 'GET',
      path: 'devices/getDevicebyId',
      times: 1,
      body: { imageDoc: [{ doctype: 'Licence' }, { doctype: 'Fitness', docdate: '' }] },
    });
    const { page, p } = await openList();
    await p.locator('.doc-row').nth(1).waitFor();
    assert.deepEqual(await rowsOf(p), [
      ['assets/imgs/dl.png', 'Licence', 'Expire On* N/A'],
      [null, 'Fitness', 'Expire On* N/A'],
    ]);
    // The first page has used up the scripted reply by now. The read of vehicle 2 goes to the same
    // path, so running it earlier would take that reply away from the page.
    await page.context().close();
    const other = await openList({ vehData: await record(2) });
    await other.p.locator('ion-card.empty').waitFor();
    // The pattern repeats the card's wording letter for letter, so it has to change together with
    // the text in the app.
    assert.match(
      await other.p.locator('ion-card.empty').textContent(),
      /No doucments uploaded yet/,
    );
  });

  test('a row opens the viewer with the photo and the expiry in full', async () => {
    const { page, p } = await openList({ timezoneId: 'Asia/Kolkata' });
    await p.locator('.doc-row').first().click();
    const v = page.locator('page-view-doc');
    await v.locator('.photo').waitFor();
    assert.equal(
      await v.locator('.photo').getAttribute('src'),
      `${env.server.url}/api/docs/seed-rc.png`,
    );
    // Here the time is shown too: midnight UTC is 5:30:00 AM in the Kolkata zone chosen for this
    // page.
    assert.equal(
      (await v.locator('.expiry').textContent()).replace(/\s+/g, ' ').trim(),
      'Expiry Date: Mar 15, 2027, 5:30:00 AM',
    );
    await v.locator('ion-icon.close').click();
    await v.waitFor({ state: 'detached' });
  });
});

describe('document actions', () => {
  // Opens the list and then the actions of one row, the first by default, which is the RC in the
  // normal data. Waiting for the delete entry makes sure the popover has been drawn before a test
  // uses it.
  async function openActions(index = 0) {
    const { page, p } = await openList();
    await p.locator('.doc-row ion-button.more').nth(index).click();
    const pop = page.locator('doc-actions-popover');
    await pop.locator('.delete').waitFor();
    return { page, p, pop };
  }

  // The three outcomes run in one popover, in this order, because the first two must leave it open
  // and only the success closes it.
  test('delete: NO keeps the popover; a failure says Oops!; a success reloads without it', async () => {
    const { page, p, pop } = await openActions();
    await pop.locator('.delete').click();
    await answerAlert(page, 'NO');
    assert.ok(await pop.isVisible());
    // The button sits inside a row that itself opens the viewer, so a click that also reached the
    // row would leave a viewer behind.
    assert.equal(await page.locator('page-view-doc').count(), 0, 'the button opens no viewer');

    // A single use makes the first confirmed delete fail and lets the second one reach the normal
    // handler.
    await env.api.script({
      method: 'POST',
      path: 'devices/deleteDocuments',
      status: 400,
      body: { message: 'Document is locked' },
      times: 1,
    });
    await pop.locator('.delete').click();
    await answerAlert(page, 'YES PROCEED');
    await page.locator('ion-alert', { hasText: 'Document is locked' }).waitFor();
    assert.match(await page.locator('ion-alert .alert-title').textContent(), /Oops!/);
    // The error alert has to be closed before the next click, because it lies over the popover.
    await answerAlert(page, 'OK');
    assert.ok(await pop.isVisible());

    await pop.locator('.delete').click();
    await answerAlert(page, 'YES PROCEED');
    await waitToast(page, 'Document deleted successfully!');
    await pop.waitFor({ state: 'detached' });
    const dels = await env.api.log({ path: 'devices/deleteDocuments' });
    // Two entries, one for the refused attempt and one for the accepted one, show that answering
    // NO sent nothing. The vehicle is named by its Device_ID here, not by its _id.
    assert.deepEqual(
      dels.map((d) => d.body),
      [
        { devId: vehicle.Device_ID, doctype: 'RC' },
        { devId: vehicle.Device_ID, doctype: 'RC' },
      ],
    );
    // The list is fetched again after the popover closes, so the old rows may still be there for a
    // moment; the comparison is repeated until it holds.
    await until(async () =>
      assert.deepEqual(
        (await rowsOf(p)).map((r) => r[1]),
        ['Insurance'],
      ),
    );
  });

  test('a document without a type cannot be deleted; closing the popover reloads the list', async () => {
    // The document has an image but no doctype, which is the value a delete request uses to name
    // the paper.
    await env.api.script({
      method: 'GET',
      path: 'devices/getDevicebyId',
      times: 1,
      body: { imageDoc: [{ image: '/x/public/docs/none.jpg' }] },
    });
    const { page, pop } = await openActions();
    await pop.locator('.delete').click();
    await waitToast(page, 'This document has no type, so it cannot be deleted.');
    assert.equal((await env.api.log({ path: 'devices/deleteDocuments' })).length, 0);
    // Closed from inside the page through the element's own method, so no delete or share takes
    // part in the reload that follows.
    await page.evaluate(() => document.querySelector('ion-popover').dismiss());
    await pop.waitFor({ state: 'detached' });
    // The test's own record read, the list's load, and the reload on closing.
    await until(async () =>
      assert.equal((await env.api.log({ path: 'devices/getDevicebyId' })).length, 3),
    );
  });

  test('share hands the short address of the photo to the share sheet', async () => {
    const { page, pop } = await openActions();
    await pop.locator('.share').click();
    // The share sheet comes last, as its content needs the shortened address. Once its call is
    // recorded, the shortener's call can be checked without another wait.
    await until(async () => assert.equal((await fake(page, 'shareSheet')).length, 1));
    assert.deepEqual(await fake(page, 'shortener'), [
      ['shorten', [`${env.server.url}/api/docs/seed-rc.png`]],
    ]);
    // Takes the first recorded call apart into its method name and its first argument.
    const [[name, [content]]] = await fake(page, 'shareSheet');
    assert.equal(name, 'share');
    // The address is the shortener's answer, not the long photo address handed to it, and the
    // message opens with the name of the signed-in user.
    assert.deepEqual(content, {
      message: 'Rohan Kulkarni has shared the document with you.',
      subject: 'Kestrova- Vehicle Document',
      url: 'https://short.example/s1',
    });
    assert.ok(await pop.isVisible());
  });
});

describe('adding a document', () => {
  // Goes through the list's own add button, so the list stays underneath and a test can check that
  // it reloads once the form closes.
  async function openForm() {
    const { page, p } = await openList();
    await p.locator('ion-button.add').click();
    const f = page.locator('page-add-doc');
    await f.locator('ion-button.select-doc').waitFor();
    return { page, p, f };
  }
  // Leaves the form with a photo chosen. The upload button shows only after the photo has been
  // taken in, so waiting for it also covers the copy into the data folder. Using last() settles on
  // one button where several match, as a click on more than one match would throw.
  async function pickPhoto(page, f) {
    await f.locator('ion-button.select-doc').click();
    await page.locator('ion-action-sheet button', { hasText: 'Load from Library' }).last().click();
    await f.locator('ion-button.upload-doc').waitFor();
  }

  test('photo, type, number and expiry: the multipart, the attach body, the reload', async () => {
    const { page, p, f } = await openForm();
    await pickPhoto(page, f);
    // The select button gives way to the upload button, so a second photo cannot be picked while
    // one is chosen.
    assert.equal(await f.locator('ion-button.select-doc').count(), 0);
    // The shown file name is kept because the upload has to carry the same one.
    const name = (await f.locator('.selected .file').textContent()).trim();
    assert.match(name, /^\d{13}\.jpg$/);
    assert.deepEqual((await fake(page, 'camera'))[0], [
      'getPicture',
      [{ source: 'library', quality: 100 }],
    ]);
    // The visible label differs from the stored code: "Driving Licence" is sent as "Licence". The
    // choice also sets the label of the number field.
    await choose(page, f.locator('ion-select.doc-type'), 'Driving Licence');
    assert.match(
      await f.locator('ion-input.doc-number').evaluate((e) => e.label),
      /^Licence Number$/,
    );
    await f.locator('ion-input.doc-number input').fill('DL-0042');
    await pickDay(page, f.locator('date-time-field.expiry'), '2027-03-15');
    await f.locator('ion-button.upload-doc').click();

    const [upload] = await env.api.waitForRequest({ path: 'users/uploadImage' });
    assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
    const body = upload.body;
    // The body is compared as raw text, so the position of each part shows the order in which the
    // fields were sent.
    assert.ok(
      body.indexOf('name="fileName"') < body.indexOf('name="photo"'),
      'fileName comes first',
    );
    assert.ok(body.includes(`name="photo"; filename="${name}"`));
    assert.match(body, /Content-Type: image\/jpeg/);
    const [attach] = await env.api.waitForRequest({ path: 'devices/deviceupdate' });
    assert.equal(attach.body._id, vehicle._id);
    // The key list is compared in order, so adding, dropping or moving a field in the attach body
    // fails here.
    assert.deepEqual(Object.keys(attach.body.imageDoc), [
      'doctype',
      'image',
      'phone',
      'docdate',
      'docname',
    ]);
    assert.equal(attach.body.imageDoc.doctype, 'Licence');
    // The picked day travels as midnight UTC, the same form as the seeded expiry that the list
    // tests show per time zone.
    assert.equal(attach.body.imageDoc.docdate, '2027-03-15T00:00:00.000Z');
    assert.equal(attach.body.imageDoc.phone, CUSTOMER.phn);
    // The stored name is a run of digits and a dash in front of the 13-digit name, which shows
    // that the attach body uses the server's path and not the phone's file.
    assert.match(attach.body.imageDoc.image, /public\/docs\/\d+-\d{13}\.jpg$/);
    await waitToast(page, 'Image succesful uploaded.');
    await f.waitFor({ state: 'detached' });
    // The new paper comes after the two seeded ones, and it can appear only once the list has been
    // loaded again after the form closed.
    await until(async () =>
      assert.deepEqual(
        (await rowsOf(p)).map((r) => r[1]),
        ['RC', 'Insurance', 'Licence'],
      ),
    );
  });

  // The failures are taken in the order of the steps, and each one is cleared before the next, so
  // a later step is reached only when the earlier ones work.
  test('the three failures: storing, uploading, attaching (a retry reuses the uploaded photo)', async () => {
    const { page, f } = await openForm();
    await page.evaluate(() => (window.__kestrova.platform.dataFolder.fail = true));
    await f.locator('ion-button.select-doc').click();
    await page.locator('ion-action-sheet button', { hasText: 'Use Camera' }).last().click();
    await waitToast(page, 'Error while storing file.');
    assert.equal(await f.locator('ion-button.upload-doc').count(), 0);
    // The switch stays on until it is turned off, and the next photo could not be stored without
    // this.
    await page.evaluate(() => (window.__kestrova.platform.dataFolder.fail = false));

    await pickPhoto(page, f);
    await env.api.script({
      method: 'POST',
      path: 'users/uploadImage',
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    await f.locator('ion-button.upload-doc').click();
    await waitToast(page, 'Error while uploading file, Please try again !!!');
    // After a failed upload the form drops the photo and offers the select button again, which is
    // why a photo is picked anew below.
    await f.locator('ion-button.select-doc').waitFor();

    await pickPhoto(page, f);
    await noLoading(page);
    // The upload now succeeds and only the attach fails, once, so the next press of the same
    // button can finish the job.
    await env.api.script({
      method: 'POST',
      path: 'devices/deviceupdate',
      status: 500,
      body: { message: 'x' },
      times: 1,
    });
    await f.locator('ion-button.upload-doc').click();
    await waitToast(page, 'Internal server Error !!!');
    assert.ok(await f.locator('ion-button.upload-doc').isVisible(), 'the photo stays chosen');
    // The next click has to wait until the indicator of the failed attempt is gone.
    await noLoading(page);
    await f.locator('ion-button.upload-doc').click();
    await f.waitFor({ state: 'detached' });
    // Two uploads in total: the one that failed and the one that worked. The retry after the
    // failed attach adds none.
    assert.equal((await env.api.log({ path: 'users/uploadImage' })).length, 2);
    const attaches = await env.api.log({ path: 'devices/deviceupdate' });
    assert.deepEqual(
      attaches.map((a) => a.status),
      [500, 200],
    );
    // Both attach bodies name the same stored image, so the retry carried on from the earlier
    // upload.
    assert.equal(attaches[0].body.imageDoc.image, attaches[1].body.imageDoc.image);
    // No type was chosen in this test. JSON cannot carry undefined, so this means that the key was
    // absent from the body.
    assert.equal(attaches[1].body.imageDoc.doctype, undefined);
  });
});
