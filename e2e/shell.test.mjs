// @ts-check
// The application shell: first page, offline warning, back button, push messages and the alarm
// page, network toasts, update prompt, greeting and the menu header, in a phone-sized Chromium.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS } from './accounts-fixture.mjs';

/** The seeded customer (see demo-server/seed.ts). */
const CUSTOMER = {
  _id: ACCOUNTS.customer._id,
  fn: ACCOUNTS.customer.fn,
  ln: ACCOUNTS.customer.ln,
  email: ACCOUNTS.customer.email,
  phn: ACCOUNTS.customer.phn,
  isSuperAdmin: false,
  isDealer: false,
};

let server;
let browser;
let api;

useAppServer((env) => ({ server, browser, api } = env));

// Tests script replies and read logged requests on one shared api, so each starts from a reset
// one.
beforeEach(() => api.reset());

/**
 * Opens the app at "/" with the given stored keys and fakes set up before the bundle loads, and
 * waits until push has been set up (the last start-up step).
 */
/** @param {{ storage?: Record<string, unknown>, preset?: object }} [options] */
async function openApp({ storage, preset } = {}) {
  // Opens a new page for the call, so stored keys and fakes of one test do not reach another. Each
  // test closes its own page at the end through `close`.
  const page = await newPhonePage(browser, server.url, { storage });
  // Has to come before goto: the preset must already be on `window` when the bundle runs, or the
  // start-up steps would meet the default fakes. Without a preset nothing is put on `window` here.
  if (preset)
    await page.addInitScript(
      (p) => (window.__kestrova = /** @type {KestrovaHook} */ ({ preset: p })),
      preset,
    );
  await page.goto('/');
  // The optional chaining lets this poll run before the hook exists. Since the "init" call is the
  // last start-up step, tests can act on the page without racing the start-up code.
  await page.waitForFunction(() =>
    window.__kestrova?.platform?.push?.calls?.some((c) => c.name === 'init'),
  );
  return page;
}

const close = (page) => page.context().close();
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Runs `fn` inside the page, where this module's variables do not exist. page.evaluate passes one
 * argument on, so callers with several values pack them into an array, as `calls` and `deliver`
 * do.
 */
const fake = (page, fn, ...args) => page.evaluate(fn, ...args);
/**
 * Gives one argument list per recorded call, oldest first. A single speak(x) comes back as [[x]],
 * which is why tests unpack it with `[[options]]`, and [] means the method was not called.
 */
const calls = (page, name, method) =>
  fake(page, ([n, m]) => window.__kestrova.platform[n].named(m).map((c) => c.args), [name, method]);

/** Records the message of every toast that appears from now on. */
const watchToasts = (page) =>
  page.evaluate(() => {
    // Starts an empty list and observes document.body, so call it after the page has loaded and
    // before the action under test. Toasts shown earlier are not in the list.
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(n.message);
    }).observe(document.body, { childList: true, subtree: true });
  });
const toastsSeen = (page) => page.evaluate(() => window.__toasts);

const alertBox = (page) => page.locator('ion-alert');
/**
 * A plain string in `hasText` matches part of the text without regard to case, so the wording
 * given must fit just one button of the alert.
 */
const alertButton = (page, text) =>
  page.locator('ion-alert button.alert-button', { hasText: text });

describe('first page', () => {
  // Shared base of the signed-in rows; those that need a start page add SCREEN to a copy by
  // spreading it.
  const SIGNED_IN = { loginflag: 'loginflag', details: CUSTOMER };
  // A row holds a label, the stored keys, the element expected and its path. SCREEN counts only
  // for a signed-in user: without a login flag, or with an empty one, each value tried still leads
  // to /login. Signed in without SCREEN gives the dashboard, and "vehiclelist" leads to
  // 'page-add-devices'.
  for (const [
    label,
    storage,
    element,
    path,
  ] of /** @type {Array<[string, Record<string, unknown>, string, string]>} */ ([
    ['nobody signed in', {}, 'page-login', '/login'],
    ['nobody signed in, SCREEN live', { SCREEN: 'live' }, 'page-login', '/login'],
    [
      'an empty loginflag, SCREEN dashboard',
      { loginflag: '', SCREEN: 'dashboard' },
      'page-login',
      '/login',
    ],
    ['nobody signed in, SCREEN vehiclelist', { SCREEN: 'vehiclelist' }, 'page-login', '/login'],
    ['signed in, no SCREEN', SIGNED_IN, 'page-dashboard', '/dashboard'],
    [
      'signed in, SCREEN dashboard',
      { ...SIGNED_IN, SCREEN: 'dashboard' },
      'page-dashboard',
      '/dashboard',
    ],
    ['signed in, SCREEN live', { ...SIGNED_IN, SCREEN: 'live' }, 'page-live', '/live'],
    [
      'signed in, SCREEN vehiclelist',
      { ...SIGNED_IN, SCREEN: 'vehiclelist' },
      'page-add-devices',
      '/add-devices',
    ],
  ])) {
    test(`${label}: ${element}`, async () => {
      const page = await openApp({ storage });
      await page.locator(element).waitFor({ state: 'attached' });
      assert.equal(pathOf(page), path);
      await close(page);
    });
  }

  test('a stored "details" that is not JSON starts cleanly with an empty menu header', async () => {
    const page = await openApp({ storage: { details: '{not json', AlreadyClicked: 'true' } });
    await page.locator('page-login').waitFor({ state: 'attached' });
    // The header template holds no-break spaces even without a user. They are turned into plain
    // blanks and trimmed, so an empty string means that no name was filled in.
    assert.equal(
      (await page.locator('ion-menu .menu-user-name').textContent()).replace(/\u00a0/g, ' ').trim(),
      '',
    );
    // The key was put into the store above, so null shows that start-up removed it even though
    // "details" could not be parsed.
    assert.equal(await page.evaluate(() => localStorage.getItem('AlreadyClicked')), null);
    assert.deepEqual(page.errors, []);
    await close(page);
  });
});

describe('offline at start', () => {
  test('the warning shows, "Okay" closes it, start-up goes on; no network toast for the first state', async () => {
    // openApp returns only after push set-up, so getting past this line already shows that the
    // unanswered warning does not hold up start-up.
    const page = await openApp({ preset: { network: { connection: 'none' } } });
    await alertBox(page).waitFor();
    assert.equal(
      await page.locator('ion-alert .alert-message').textContent(),
      'No internet connection. Make sure that Wi-Fi or mobile data turned on, then try again.',
    );
    assert.equal(await page.locator('ion-alert .alert-title').count(), 0);
    // Checked while the warning is still open, hence "attached": the sign-in page must exist
    // beneath the alert before "Okay" is pressed.
    await page.locator('page-login').waitFor({ state: 'attached' });
    await alertButton(page, 'Okay').click();
    await alertBox(page).waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-toast').count(), 0);
    await close(page);
  });

  test('online at start: no warning', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    // Gives a late warning time to appear; counting alerts straight away would prove nothing.
    await quietPeriod(page);
    assert.equal(await alertBox(page).count(), 0);
    await close(page);
  });
});

describe('network state', () => {
  test('connection lost and regained: one Offline toast, then one Online toast', async () => {
    const page = await openApp();
    await watchToasts(page);
    // Both calls run in one evaluate, so the repeated change reaches the app before the first
    // toast can come and go.
    await fake(page, () => {
      const n = window.__kestrova.platform.network;
      n.goOffline();
      n.goOffline();
    });
    // Going online waits for the first toast, so the two changes are handled one after the other
    // and the order of messages is fixed.
    await page.locator('ion-toast').first().waitFor({ state: 'attached' });
    await fake(page, () => {
      const n = window.__kestrova.platform.network;
      n.goOnline();
      n.goOnline();
    });
    await page.waitForFunction(() => window.__toasts.length >= 2);
    // No third toast for the repeated changes.
    await quietPeriod(page);
    assert.deepEqual(await toastsSeen(page), ['You are now Offline', 'You are now Online']);
    await close(page);
  });
});

describe('hardware back button', () => {
  const press = (page) => fake(page, () => window.__kestrova.platform.lifecycle.pressBack());
  const exits = (page) => calls(page, 'lifecycle', 'exitApp');

  test('on the dashboard: the exit question; "Cancel" stays, back closes it, "Close App" ends', async () => {
    const page = await openApp({ storage: { loginflag: 'loginflag', details: CUSTOMER } });
    await page.locator('page-dashboard').waitFor({ state: 'attached' });
    await press(page);
    await alertBox(page).waitFor();
    assert.equal(await page.locator('ion-alert .alert-title').textContent(), 'App termination');
    assert.equal(
      await page.locator('ion-alert .alert-message').textContent(),
      'Do you want to close the app?',
    );
    await alertButton(page, 'Cancel').click();
    await alertBox(page).waitFor({ state: 'detached' });
    // An empty list means exitApp has not been called: "Cancel" closed the question and nothing
    // more.
    assert.deepEqual(await exits(page), []);

    // An open alert closes first; the rule does not run beneath it.
    await press(page);
    await alertBox(page).waitFor();
    // The first press opened the question and this one closes it. If the dashboard rule ran
    // beneath the alert, a second question would open, which the count of 0 below rules out.
    await press(page);
    await alertBox(page).waitFor({ state: 'detached' });
    assert.equal(await alertBox(page).count(), 0);

    await press(page);
    await alertButton(page, 'Close App').click();
    // Exactly one exit after four presses and one "Close App" shows that none of the earlier
    // answers ended the app.
    await page.waitForFunction(
      () => window.__kestrova.platform.lifecycle.named('exitApp').length === 1,
    );
    assert.equal(pathOf(page), '/dashboard');
    await close(page);
  });

  test('the dashboard opened above other pages still asks instead of going back', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    // Puts the dashboard above the sign-in page, so there is a page to go back to. The question
    // must still come, and the path must stay /dashboard.
    await fake(page, () => window.__kestrova.nav.push('DashboardPage'));
    await page.waitForURL('**/dashboard');
    await press(page);
    await alertBox(page).waitFor();
    assert.equal(pathOf(page), '/dashboard');
    await close(page);
  });

  test('elsewhere: back removes the top page; on a root page other than the dashboard it ends the app', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    await fake(page, () => window.__kestrova.nav.push('SignupPage'));
    await page.waitForURL('**/signup');
    await press(page);
    await page.waitForURL('**/login');
    assert.deepEqual(await exits(page), []);
    // Waits until the removed page has left the DOM. The next press is meant for the sign-in page
    // as root, not for a navigation that is still running.
    await page.locator('page-signup').waitFor({ state: 'detached' });
    await press(page);
    await page.waitForFunction(
      () => window.__kestrova.platform.lifecycle.named('exitApp').length === 1,
    );
    // Only the dashboard asks; from the sign-in page the app ends without a question.
    assert.equal(await alertBox(page).count(), 0);
    await close(page);
  });

  test('an open side menu closes first', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    await page.evaluate(() => document.querySelector('ion-menu').open());
    await page.waitForFunction(() =>
      document.querySelector('ion-menu').classList.contains('show-menu'),
    );
    // The sign-in page is the root here, where back would end the app. The empty exit list below
    // therefore shows that the press was used up by closing the menu.
    await press(page);
    await page.waitForFunction(
      () => !document.querySelector('ion-menu').classList.contains('show-menu'),
    );
    assert.deepEqual(await exits(page), []);
    await close(page);
  });
});

describe('push notifications', () => {
  // `how` is the name of the push fake's method: deliverColdStart, deliverForeground or
  // deliverBackground. The tests expect different results for the same kind of message depending
  // on it.
  const deliver = (page, how, message) =>
    fake(page, ([h, m]) => window.__kestrova.platform.push[h](m), [how, message]);
  // Parameters of the page now on top, so wait for 'page-siren-alert' before calling it.
  const sirenParams = (page) => page.evaluate(() => window.__kestrova.nav.currentParams());

  test('set-up: seven channels in order, the options, the registration id stored', async () => {
    const page = await openApp();
    const channels = await fake(page, () => window.__kestrova.platform.push.channels);
    // The comparison covers order as well as content. A channel's sound has the name of its id
    // except for 'sos', which plays 'notif'.
    assert.deepEqual(
      channels.map((c) => [c.id, c.description, c.sound, c.importance]),
      [
        ['ignitionon', 'ignition on description', 'ignitionon', 4],
        ['ignitionoff', 'ignition off description', 'ignitionoff', 4],
        [
          'devicepowerdisconnected',
          'devicepowerdisconnected description',
          'devicepowerdisconnected',
          4,
        ],
        ['default', 'default description', 'default', 4],
        ['sos', 'default description', 'notif', 4],
        ['theft', 'default description', 'theft', 4],
        ['tow', 'default description', 'tow', 4],
      ],
    );
    const [[options]] = await calls(page, 'push', 'init');
    assert.deepEqual(options, {
      android: { senderID: '000000000000', icon: 'icicon', iconColor: 'red' },
      ios: { alert: true, badge: true, sound: true },
    });
    // Stands for the registration reply, which arrives after init. The id is expected in the store
    // as plain text, without JSON quotes.
    await fake(page, () => window.__kestrova.platform.push.register('reg-42'));
    assert.equal(await page.evaluate(() => localStorage.getItem('DEVICE_TOKEN')), 'reg-42');
    // A missing icon or sound file raises no error in the page tests, so these files are requested
    // directly from the server.
    for (const asset of [
      'assets/imgs/icicon.png',
      'assets/sound/notif.mp3',
      'assets/sound/tow.caf',
    ]) {
      const res = await page.request.get(asset);
      assert.equal(res.status(), 200, asset);
    }
    await close(page);
  });

  test('cold start with "Tow" while nobody is signed in: the alarm page above the sign-in page', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    // Recording starts before the message is delivered, so the empty list below shows that a cold
    // start brings up the alarm page without a toast.
    await watchToasts(page);
    await deliver(page, 'deliverColdStart', 'Tow alert for Vehicle MH12 Blue');
    await page.locator('page-siren-alert').waitFor();
    assert.deepEqual(await sirenParams(page), { vehName: 'MH12 Blue' });
    assert.deepEqual(await toastsSeen(page), []);
    const siren = page.locator('page-siren-alert');
    assert.equal(await siren.locator('.siren-title').textContent(), 'Parking Violation');
    // A broken image is also `complete`, but its naturalWidth is 0, so both conditions are needed
    // to show that the picture loaded.
    assert.ok(await siren.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0));
    assert.equal(await siren.locator('img').getAttribute('src'), 'assets/imgs/car_stealing.png');
    // Reads the custom property because the shadow DOM of ion-content uses it for the background.
    // Its computed value may keep blanks from the style sheet, hence the trim.
    const bg = await siren
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    assert.equal(bg, '#b71c1c'); // the alarm page's deep red
    // The sound must be looping, not played once, so that it goes on until the user leaves the
    // page.
    await page.waitForFunction(
      () => window.__kestrova.platform.audio.state().playing.parkingViolation === 'loop',
    );
    assert.deepEqual(await calls(page, 'audio', 'preload'), [
      ['parkingViolation', 'assets/sound/notif.mp3'],
    ]);
    // The vehicle name is passed as a parameter but is not part of the text on the page.
    assert.ok(!(await siren.textContent()).includes('MH12'));

    await siren.locator('ion-button', { hasText: 'Exit' }).click();
    await page.waitForURL('**/login');
    // Leaving through "Exit" must also stop the loop; an empty `playing` object means no sound is
    // left running.
    await page.waitForFunction(
      () => Object.keys(window.__kestrova.platform.audio.state().playing).length === 0,
    );
    assert.deepEqual(page.errors, []);
    await close(page);
  });

  test('foreground "Theft": its toast for 2 s at the bottom, then the alarm page', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    await watchToasts(page);
    await deliver(page, 'deliverForeground', 'Theft alert: your Vehicle <b>Red</b> Van is moving');
    await page.locator('page-siren-alert').waitFor();
    // The one toast carries the whole message, while the alarm page receives only the words after
    // "Vehicle".
    assert.deepEqual(await toastsSeen(page), [
      'Theft alert: your Vehicle <b>Red</b> Van is moving',
    ]);
    const toast = page.locator('ion-toast');
    assert.equal(await toast.evaluate((t) => [t.duration, t.position].join()), '2000,bottom');
    // Shown as text, never as markup.
    assert.equal(await toast.evaluate((t) => t.shadowRoot.querySelector('b')), null);
    // The tags stay in the parameter as ordinary characters; nothing is stripped or escaped on the
    // way.
    assert.deepEqual(await sirenParams(page), { vehName: '<b>Red</b> Van is moving' });
    await close(page);
  });

  test('background tap: nothing beyond bringing the app forward', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    await watchToasts(page);
    await deliver(page, 'deliverBackground', 'Tow alert for Vehicle MH12');
    // Signed out: the alarm page does not open and nothing is shown.
    await quietPeriod(page, 500);
    assert.equal(pathOf(page), '/login');
    assert.deepEqual(await toastsSeen(page), []);
    await close(page);
  });

  // A row holds a message, whether the alarm page opens, and its parameters. The first word must
  // be "Tow" or "Theft" with that capital. The names fit a split at single blanks with "Vehicle"
  // as fourth piece: "Tow alert for Vehicle MH12" gives MH12, while the double blanks in "Theft
  // on  Vehicle A" make empty pieces, move "Vehicle" to fifth place and give {}. At most six words
  // are kept, so w11 is dropped.
  for (const [message, opens, params] of [
    ['Tow alert for Vehicle MH12', true, { vehName: 'MH12' }],
    ['Tow alert for Truck MH12', true, {}],
    ['tow alert for Vehicle MH12', false],
    ['Theft  on  Vehicle A', true, {}],
    ['Theft a b Vehicle w5 w6 w7 w8 w9 w10 w11', true, { vehName: 'w5 w6 w7 w8 w9 w10' }],
    ['Ignition ON: Vehicle MH12', false],
  ]) {
    test(`siren rule on ${JSON.stringify(message)}: ${opens ? 'opens' : 'nothing'}`, async () => {
      const page = await openApp();
      await page.locator('page-login').waitFor({ state: 'attached' });
      await deliver(page, 'deliverColdStart', message);
      if (opens) {
        await page.locator('page-siren-alert').waitFor();
        assert.deepEqual(await sirenParams(page), params);
      } else {
        // Nothing signals that a message was ignored, so the test waits a while and then checks
        // that the sign-in page is still on show.
        await quietPeriod(page, 400);
        assert.equal(pathOf(page), '/login');
      }
      await close(page);
    });
  }
});

describe('update prompt', () => {
  // Builds the scripted discovery reply. Its addresses point back at the test server, so an app
  // that takes them over keeps talking to it. Only the version and app_name vary between tests.
  const discovery = (Version, app_name = 'kestrova') => ({
    method: 'GET',
    path: 'pullData/getUrlnew',
    body: { url: `${server.url}/api`, socket: server.url, app_name, Version },
  });
  // SOCKET_URL in the store shows that the reply has been handled. Without this wait, a test for
  // "no prompt" could pass simply because the reply had not arrived.
  const settled = (page) =>
    page
      .waitForFunction(() => localStorage.getItem('SOCKET_URL') !== null)
      // Then no prompt may follow the discovery reply.
      .then(() => quietPeriod(page));

  // The pair is chosen because text order gets it wrong: "1.0.10" sorts before "1.0.9" as a
  // string, but is newer when the last parts are compared as the numbers 10 and 9.
  test('installed 1.0.9, published 1.0.10: the prompt; "Proceed" opens the store page', async () => {
    await api.script(discovery('1.0.10'));
    const page = await openApp({ preset: { version: { version: '1.0.9' } } });
    await alertBox(page).waitFor();
    assert.equal(
      await page.locator('ion-alert .alert-message').textContent(),
      'New version is available. Please update application. Latest Version - 1.0.10',
    );
    await alertButton(page, 'Proceed').click();
    await alertBox(page).waitFor({ state: 'detached' });
    // One call with one argument: the store page is opened once, and the address is on the test
    // server.
    assert.deepEqual(await calls(page, 'browser', 'open'), [[`${server.url}/store`]]);
    await close(page);
  });

  // The third item is a function because the table is built while the module loads, when `server`
  // is still undefined. `discovery` reads server.url, so it may only be called inside the test.
  for (const [label, installed, rule] of /** @type {Array<[string, string, () => object]>} */ ([
    ['published 1.0.9 against installed 1.0.10', '1.0.10', () => discovery('1.0.9')],
    ['the same version', '1.0.9', () => discovery('1.0.9')],
    ['an app_name differing in case', '1.0.9', () => discovery('1.0.10', 'Kestrova')],
  ])) {
    test(`no prompt for ${label}`, async () => {
      await api.script(rule());
      const page = await openApp({ preset: { version: { version: installed } } });
      await settled(page);
      assert.equal(await alertBox(page).count(), 0);
      await close(page);
    });
  }

  test('"Cancel" only closes the prompt', async () => {
    await api.script(discovery('2.0.0'));
    const page = await openApp({ preset: { version: { version: '1.0.9' } } });
    await alertButton(page, 'Cancel').click();
    await alertBox(page).waitFor({ state: 'detached' });
    // The update question was answered with "Cancel", so the store page must not have been opened.
    assert.deepEqual(await calls(page, 'browser', 'open'), []);
    await close(page);
  });
});

describe('signed-in user', () => {
  /** Without the template's line breaks and blanks (a no-break space stays). */
  const edges = (t) => t.replace(/^[ \n\t]+|[ \n\t]+$/g, '');
  // Returns the raw text, blanks included, so tests pass it through `edges` before comparing. The
  // picture is read as the attribute, which keeps a relative path as written.
  const header = (page) =>
    page.evaluate(() => {
      const text = (sel) => document.querySelector(`ion-menu ${sel}`).textContent;
      return {
        name: text('.menu-user-name'),
        email: text('.menu-user-email'),
        phone: text('.menu-user-phone'),
        picture: document.querySelector('ion-menu .menu-user-picture').getAttribute('src'),
      };
    });
  // Publishes the event straight from the test, so the header can be tested without going through
  // the sign-in page.
  const publishUser = (page, record) =>
    page.evaluate((r) => window.__kestrova.events.publish('user:updated', r), record);

  test('"user:updated": header from the record, greeting once in en-GB, the profile picture', async () => {
    const page = await openApp();
    await page.locator('page-login').waitFor({ state: 'attached' });
    const before = await header(page);
    assert.equal(before.picture, 'assets/imgs/dummy-user-img.png');
    await publishUser(page, CUSTOMER);
    // The flag in the store tells that the greeting has been dealt with, so the speak calls can be
    // read right after it.
    await page.waitForFunction(() => localStorage.getItem('FirstGreetDone') === 'true');
    const [[spoken]] = await calls(page, 'tts', 'speak');
    assert.equal(spoken.locale, 'en-GB');
    // The word depends on the clock of the machine running the test, so any of the three is
    // accepted.
    assert.match(spoken.text, /^good (morning|afternoon|evening) Rohan Kulkarni$/);
    const [req] = await api.waitForRequest({ server: 'img', path: 'users/shareProfileImage' });
    assert.equal(req.rawQuery, `uid=${CUSTOMER._id}`);
    // `src` as a property is the resolved address, and the match on '/img/profile/' only waits for
    // the change; the exact value is compared below.
    await page.waitForFunction(() =>
      document.querySelector('ion-menu .menu-user-picture').src.includes('/img/profile/'),
    );
    const h = await header(page);
    assert.equal(edges(h.name), 'Rohan\u00a0Kulkarni');
    assert.equal(edges(h.email), '\u00a0customer@example.com');
    assert.equal(edges(h.phone), '\u00a09000000003');
    assert.equal(h.picture, `${server.url}/img/profile/${CUSTOMER._id}.png`);
    await page.waitForFunction(() => {
      const img = document.querySelector('ion-menu .menu-user-picture');
      return img.complete && img.naturalWidth > 0;
    });

    // Same _id with another first name: the header must follow the new record while the count of
    // speak calls stays at 1.
    await publishUser(page, { ...CUSTOMER, fn: 'Rohit' });
    // No second greeting for the same account.
    await quietPeriod(page);
    assert.equal((await calls(page, 'tts', 'speak')).length, 1);
    assert.equal(edges((await header(page)).name), 'Rohit\u00a0Kulkarni');
    assert.deepEqual(page.errors, []);
    await close(page);
  });

  test('a failed or empty picture request changes nothing visible', async () => {
    // Four unusable replies: a status 500, text that is not JSON, an empty list, and a path the
    // app does not accept. Each must leave the default picture and raise no page error.
    for (const rule of [
      {
        method: 'GET',
        server: 'img',
        path: 'users/shareProfileImage',
        status: 500,
        body: { message: 'down' },
      },
      { method: 'GET', server: 'img', path: 'users/shareProfileImage', raw: '<html>oops' },
      { method: 'GET', server: 'img', path: 'users/shareProfileImage', body: { imageDoc: [] } },
      {
        method: 'GET',
        server: 'img',
        path: 'users/shareProfileImage',
        body: { imageDoc: ['/no/marker.png'] },
      },
    ]) {
      // beforeEach runs once for the whole test, so the loop resets the api itself; otherwise the
      // rule and the logged request of the previous round could be taken for this one's.
      await api.reset();
      await api.script(rule);
      const page = await openApp();
      await page.locator('page-login').waitFor({ state: 'attached' });
      await publishUser(page, CUSTOMER);
      // The default picture is there from the start, so the check below means something only once
      // the request has been made and its reply has had time to take effect.
      await api.waitForRequest({ server: 'img', path: 'users/shareProfileImage' });
      // An unusable picture reply: the default picture stays.
      await quietPeriod(page);
      assert.equal(
        (await header(page)).picture,
        'assets/imgs/dummy-user-img.png',
        JSON.stringify(rule),
      );
      assert.deepEqual(page.errors, []);
      await close(page);
    }
  });

  test('"Screen:Changed" replaces the stack when the root name changes, not otherwise', async () => {
    const page = await openApp({ storage: { loginflag: 'loginflag', details: CUSTOMER } });
    await page.locator('page-dashboard').waitFor({ state: 'attached' });
    await fake(page, () => window.__kestrova.nav.push('SignupPage'));
    await page.waitForURL('**/signup');
    // The root is already the dashboard, so this event changes nothing even though another page
    // lies on top of it.
    await fake(page, () => window.__kestrova.events.publish('Screen:Changed', 'dashboard'));
    // The change does not move the user off the page on show.
    await quietPeriod(page);
    assert.equal(pathOf(page), '/signup');
    await fake(page, () => window.__kestrova.events.publish('Screen:Changed', 'live'));
    await page.waitForURL('**/live');
    // No page to go back to: the old root and the page above it are both gone, so "live" did not
    // merely land on top of them.
    assert.equal(await fake(page, () => window.__kestrova.nav.canGoBack()), false);
    await close(page);
  });

  test('every pause writes "backgroundModeTime" as JSON text of the moment', async () => {
    const page = await openApp();
    const stamps = [];
    for (let i = 0; i < 2; i++) {
      await fake(page, () => window.__kestrova.platform.lifecycle.firePause());
      stamps.push(await page.evaluate(() => localStorage.getItem('backgroundModeTime')));
      // Two pauses a little apart: the stamps are of different moments.
      await page.waitForTimeout(20);
    }
    // The quotes belong to the stored value: it is the JSON text of an ISO string, such as
    // "2020-01-02T03:04:05.678Z" with its quotes, and not a bare date.
    for (const s of stamps) assert.match(s, /^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);
    // ISO strings in UTC have fixed-width fields from year down to millisecond, so comparing them
    // as text compares the moments. The second pause must have overwritten the first stamp.
    assert.ok(JSON.parse(stamps[1]) > JSON.parse(stamps[0]));
    await close(page);
  });
});

describe('bad input at start', () => {
  // Each rule spoils the same request in another way: unreadable text, valid JSON of the wrong
  // shape, and an error status.
  for (const [label, rule] of [
    [
      'a discovery reply that is not JSON',
      { method: 'GET', path: 'pullData/getUrlnew', raw: '<html>' },
    ],
    [
      'a discovery reply that is not an object',
      { method: 'GET', path: 'pullData/getUrlnew', body: [1, 2] },
    ],
    [
      'a failed discovery request',
      { method: 'GET', path: 'pullData/getUrlnew', status: 502, raw: 'bad gateway' },
    ],
  ]) {
    test(`${label}: the sign-in page, nothing stored, nothing shown, nothing thrown`, async () => {
      await api.script(rule);
      // The installed version is set very low, so a published version taken from a bad reply would
      // be likely to count as newer and show up as a prompt.
      const page = await openApp({ preset: { version: { version: '0.0.1' } } });
      await page.locator('page-login').waitFor({ state: 'attached' });
      // Makes sure the bad reply was really asked for; without this the null values below could
      // just mean that the request had not been sent yet.
      await api.waitForRequest({ path: 'pullData/getUrlnew' });
      // A discovery reply the app refuses stores nothing, prompts nothing.
      await quietPeriod(page, 400);
      assert.deepEqual(
        await page.evaluate(() => [
          localStorage.getItem('BASE_URL'),
          localStorage.getItem('SOCKET_URL'),
        ]),
        [null, null],
      );
      assert.equal(await alertBox(page).count(), 0);
      assert.deepEqual(page.errors, []);
      await close(page);
    });
  }
});
