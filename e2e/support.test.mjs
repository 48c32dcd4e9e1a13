// @ts-check
// Support tickets, the customer–dealer chat, the rating page, the device catalogue and the gallery.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { eventually, newPhonePage, quietPeriod, useAppServer } from './harness.mjs';
import { ACCOUNTS, loginOf } from './accounts-fixture.mjs';

/**
 * In the Kolkata zone, 5 h 30 min ahead of UTC, this is 14:35:09 on 1 May. The expected day start
 * and ticket times below follow from it.
 */
const NOW = '2024-05-01T09:05:09.000Z';
const ZONE = 'Asia/Kolkata';
const CUSTOMER = loginOf(ACCOUNTS.customer);
const DEALER = loginOf(ACCOUNTS.dealer);
const SUPER_ADMIN = loginOf(ACCOUNTS.superAdmin);

let server;
let browser;
let api;
/**
 * Each context that openApp makes is put here, so afterEach can close it even when a test fails
 * halfway.
 */
const contexts = [];

useAppServer((env) => ({ server, browser, api } = env));

beforeEach(async () => {
  // The server gets the same moment as the page's fixed clock, so its sample tickets fall within
  // "today" for the page.
  await api.reset({ now: NOW });
  await api.keepLanguage();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its contents over, so no context is closed twice.
  // An error on closing is swallowed so that it does not fail a test that has passed.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/**
 * Signs in over HTTP and reads the user record from the middle part of the returned token, which
 * is base64url-encoded JSON. Tests take ids and names from this record instead of repeating them.
 */
async function recordOf(login) {
  const res = await fetch(`${server.url}/api/users/LoginWithOtp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(login),
  });
  const { token } = await res.json();
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The app signed in as `record` in the Kolkata zone at a fixed clock, with `root` as the root. */
async function openApp(record, root, { fixedClock = true } = {}) {
  // With these storage entries the app starts as already signed in and talks to the test server,
  // so no test has to go through the login page.
  const page = await newPhonePage(browser, server.url, {
    timezoneId: ZONE,
    storage: {
      loginflag: 'loginflag',
      details: record,
      BASE_URL: JSON.stringify(`${server.url}/api`),
    },
  });
  contexts.push(page.context());
  // This script must be added before `goto`, since it only takes effect on pages loaded later.
  // Toasts vanish by themselves, so each message is noted when its element is added and can be
  // checked long after.
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST') window.__toasts.push(String(n.message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  // A fixed time freezes what Date returns while timers keep running. Tests that need dates to
  // move on pass `fixedClock: false`.
  if (fixedClock) await page.clock.setFixedTime(new Date(NOW));
  await page.goto('/');
  // The app must have shown its own first page before the root is replaced; until then there may
  // be no navigation object to call.
  await page.waitForFunction(() => !!window.__kestrova?.nav?.activeName());
  await page.evaluate((name) => window.__kestrova.nav.setRoot(name), root);
  return page;
}

const toasts = (page) => page.evaluate(() => window.__toasts.slice());
const texts = (locator) => locator.allTextContents().then((l) => l.map((t) => t.trim()));
/**
 * A dismissed loading element can stay in the document with the class `overlay-hidden`, so the
 * check is that none is visible, not that none exists.
 */
const noLoading = (page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
  );

/**
 * Opens the ticket page and waits for its counters, its first list request and the end of the
 * loading overlay, which would otherwise catch the clicks of the test. The record is returned for
 * comparing ids and names.
 */
async function openSupport(login = CUSTOMER, opts) {
  const record = await recordOf(login);
  const page = await openApp(record, 'ContactUsPage', opts);
  await page.locator('page-contact-us .counters').waitFor();
  await api.waitForRequest({ path: 'customer_support/getCustomerQuery' });
  await noLoading(page);
  return { page, record };
}

describe('support tickets', () => {
  test('the list request covers today in the phone zone; rows, counters and filters', async () => {
    const { page, record } = await openSupport();
    const [req] = await api.log({ path: 'customer_support/getCustomerQuery' });
    // The day starts at midnight in Kolkata, which is 18:30 UTC on 30 April, and ends at the fixed
    // clock's present moment.
    assert.deepEqual(req.body.find, {
      assigned_to: record._id,
      posted_on: {
        $gte: { _eval: 'date', value: '2024-04-30T18:30:00.000Z' },
        $lte: { _eval: 'date', value: '2024-05-01T09:05:09.000Z' },
      },
    });
    assert.equal(req.body.columns.length, 16);
    assert.deepEqual(req.body.order, [{ column: 3, dir: 'desc' }]);
    const cards = page.locator('page-contact-us ion-card.ticket');
    await eventually(() => cards.count(), 2);
    // Newest first. The times are shown in the phone's zone: 1:35 PM and 12:35 PM are one and two
    // hours before the fixed 2:35 PM.
    assert.deepEqual(await texts(cards.locator('.posted-on')), [
      '5/1/24, 1:35 PM',
      '5/1/24, 12:35 PM',
    ]);
    assert.deepEqual(await texts(cards.locator('.poster')), [
      `${record.fn} ${record.ln}`,
      `${record.fn} ${record.ln}`,
    ]);
    await eventually(() => texts(page.locator('.counters .circle')), ['1', '1', '0']);

    // A wider set: one status that is none of the three.
    const row = (support_status, message) => ({
      support_status,
      message,
      posted_on: '2024-04-28T03:30:00.000Z',
      posted_by: { first_name: 'Asha', last_name: 'K' },
    });
    await api.script({
      method: 'POST',
      path: 'customer_support/getCustomerQuery',
      body: {
        data: [
          row('OPEN', 'a'),
          row('CLOSE', 'b'),
          row('IN PROGRESS', 'c'),
          row('OPEN', 'd'),
          row('CLOSE', 'e'),
          row('OPEN', 'f'),
          row('ON HOLD', 'g'),
        ],
      },
    });
    await page.locator('page-contact-us .search').click();
    await eventually(() => cards.count(), 7);
    // The circles count OPEN, CLOSE and IN PROGRESS in that order. The ON HOLD row is in none of
    // them, so they add up to 6 while 7 cards are shown.
    await eventually(() => texts(page.locator('.counters .circle')), ['3', '2', '1']);
    const other = cards.filter({ hasText: 'ON HOLD' });
    assert.equal(await other.count(), 1);
    await page.locator('.counter-open').click();
    await eventually(() => cards.count(), 3);
    // This filter works on the full list and not on the three OPEN cards left by the last one,
    // which would give no match. The circles keep counting the full list too.
    await page.locator('.counter-progress').click();
    await eventually(() => texts(cards.locator('.status')), ['IN PROGRESS']);
    assert.deepEqual(await texts(page.locator('.counters .circle')), ['3', '2', '1']);
  });

  test('replies without rows, with odd rows, or failing show an empty list and zero counters', async () => {
    for (const rule of [
      { body: { data: [{ support_status: 'OPEN', message: { x: 1 } }, null, 'x'] } },
      { body: { nothing: true } },
      { status: 500, body: { message: 'down' } },
    ]) {
      // Each rule has no `times` and would go on answering, so the one before is removed before
      // the next is set.
      await api.clearScripts();
      await api.script({ method: 'POST', path: 'customer_support/getCustomerQuery', ...rule });
      const { page } = await openSupport();
      const cards = page.locator('page-contact-us ion-card.ticket');
      // In the first reply only the object becomes a card; `null` and the text 'x' are dropped.
      // The other two replies hold no rows at all.
      const expected = rule.body?.data ? 1 : 0;
      await eventually(() => cards.count(), expected);
      if (expected) {
        // A message that is an object leaves the text after "Query:" blank, and a missing poster
        // gives an empty name. Neither may raise a page error.
        assert.equal((await cards.locator('.query').textContent()).trim(), 'Query:');
        assert.equal((await cards.locator('.poster').textContent()).trim(), '');
      }
      assert.deepEqual(await texts(page.locator('.counters .circle')), [
        String(expected),
        '0',
        '0',
      ]);
      assert.deepEqual(page.errors, []);
    }
  });

  test('raising a ticket: rules on submit, then a fresh page; a refused one says so, a failed one keeps the form', async () => {
    // The real clock is used here because this test measures how long the page waits before it
    // starts afresh.
    const { page, record } = await openSupport(CUSTOMER, { fixedClock: false });
    await page.locator('.panel-button').click();
    await page.locator('.pull-up-panel.expanded').waitFor();
    await page.locator('.raise-ticket').click();
    // Submitting the empty form brings up one error for each of the four fields.
    await eventually(() => page.locator('.field-error').count(), 4);
    await page.locator('.field-name').fill('Rohan');
    await page.locator('.field-mail').fill('rohan@example.com');
    await page.locator('.field-mobile').fill('98765');
    await page.locator('.field-note').fill('GPS not updating');
    // After the first submit the errors follow the typing: three go away without another click,
    // and the five-digit number keeps its own.
    await eventually(
      () => texts(page.locator('.field-error')),
      ['Please enter a valid 10 digit mobile number!'],
    );
    await page.locator('.field-mobile').fill('9876543210');

    // The failure is scripted for one request only, so the second click gets the server's normal
    // answer.
    await api.script({
      method: 'POST',
      path: 'customer_support/post_inquiry',
      status: 500,
      body: { message: 'Try later' },
      times: 1,
    });
    await page.locator('.raise-ticket').click();
    await eventually(() => toasts(page), ['Try later']);
    assert.equal(await page.locator('.field-note').inputValue(), 'GPS not updating');
    assert.equal(await page.locator('.pull-up-panel.expanded').count(), 1);

    // The page makes itself the root again after a reply: a new page takes the old one's place.
    await page.evaluate(() => {
      // The mark sits on the page element itself, so it disappears only if the element is
      // replaced. Clearing the form in place would leave it there.
      document.querySelector('page-contact-us').dataset.old = 'yes';
      const nav = window.__kestrova.nav;
      window.__roots = [];
      // The original method is bound to `nav` because it is called through a plain variable. The
      // wrapper notes the name and time of each call and then passes it on, so navigation works as
      // before.
      const setRoot = nav.setRoot.bind(nav);
      nav.setRoot = (name, params) => {
        window.__roots.push({ name, at: performance.now() });
        return setRoot(name, params);
      };
    });
    await page.locator('.raise-ticket').click();
    const [req] = await api.waitForRequest({ path: 'customer_support/post_inquiry' });
    // Only the user id and the note are sent. Name, mail and mobile are required by the form but
    // do not go with the ticket.
    assert.deepEqual(req.body, { user: record._id, msg: 'GPS not updating' });
    // The list of toasts still holds 'Try later' from the failed attempt, so only the newest entry
    // is compared.
    await eventually(
      () => toasts(page).then((t) => t.at(-1)),
      'Your ticket has been submitted successfully. We will get back to you soon.',
    );
    await eventually(
      () => page.evaluate(() => window.__roots.map((r) => r.name)),
      ['ContactUsPage'],
    );
    // During a page change both pages can be in the document for a moment, so this pair is polled
    // until one unmarked page is left.
    const freshPage = async () => ({
      pages: await page.locator('page-contact-us').count(),
      old: await page.locator('page-contact-us[data-old]').count(),
    });
    await eventually(freshPage, { pages: 1, old: 0 });
    // The first list request came from opening the page; the second shows that the new page loads
    // its tickets again.
    await api.waitForRequest({ path: 'customer_support/getCustomerQuery' }, { count: 2 });
    assert.equal(await page.locator('.pull-up-panel.expanded').count(), 0);
    assert.equal(await page.locator('.field-note').inputValue(), '');
    assert.equal(await page.locator('.field-error').count(), 0);

    await noLoading(page);
    await page.locator('.panel-button').click();
    await page.locator('.pull-up-panel.expanded').waitFor();
    await page.locator('.field-name').fill('Rohan');
    await page.locator('.field-mail').fill('rohan@example.com');
    await page.locator('.field-mobile').fill('9876543210');
    await page.locator('.field-note').fill('Still not updating');
    // The marked element went away with the first page, so the new one is marked in its turn.
    await page.evaluate(() => {
      document.querySelector('page-contact-us').dataset.old = 'yes';
    });
    // The request succeeds, but its message is not the one expected, so the page treats the ticket
    // as refused. Unlike the failure with status 500, this still ends in a fresh page and the
    // typed note is lost.
    await api.script({
      method: 'POST',
      path: 'customer_support/post_inquiry',
      body: { message: 'Saved response' },
    });
    // Read inside the page, because the times noted by the `setRoot` wrapper come from the same
    // clock and can be subtracted directly.
    const sentAt = await page.evaluate(() => performance.now());
    await page.locator('.raise-ticket').click();
    await eventually(
      () => toasts(page).then((t) => t.at(-1)),
      'Something went wrong. Please try after some time.',
    );
    // The page changes only after the error toast has had its time. If the polling gives up before
    // that, the fallback waits another 3.5 s and checks once more.
    await eventually(
      () => page.evaluate(() => window.__roots.map((r) => r.name)),
      ['ContactUsPage', 'ContactUsPage'],
      undefined,
    ).catch(async () => {
      await new Promise((r) => setTimeout(r, 3500));
      assert.deepEqual(await page.evaluate(() => window.__roots.map((r) => r.name)), [
        'ContactUsPage',
        'ContactUsPage',
      ]);
    });
    const [, second] = await page.evaluate(() => window.__roots);
    // The time runs from just before the click, so it includes the request. A page that reset
    // itself at once would fall far below 2.9 s.
    assert.ok(second.at - sentAt >= 2900, 'the refused ticket waits for its toast');
    const sent = await api.log({ path: 'customer_support/post_inquiry' });
    assert.deepEqual(sent.at(-1).body, { user: record._id, msg: 'Still not updating' });
    await eventually(freshPage, { pages: 1, old: 0 });
    assert.equal(await page.locator('.field-note').inputValue(), '');
  });

  test('a super-admin has neither the panel nor the chat button', async () => {
    const { page } = await openSupport(SUPER_ADMIN);
    assert.equal(await page.locator('.panel-button').count(), 0);
    assert.equal(await page.locator('.chat-button').count(), 0);
  });
});

describe('chat', () => {
  /** @param {{ history?: unknown }} [options] */
  async function openChat({ history } = {}) {
    // The history must be scripted before the chat opens, because the page asks for it on opening.
    if (history)
      await api.script({ method: 'GET', path: 'broadcastNotification/getchatmsg', body: history });
    const { page, record } = await openSupport(CUSTOMER, { fixedClock: false });
    await page.locator('.chat-button').click();
    await page.locator('page-chat .chat-input').waitFor();
    // A message emitted before the socket is connected would reach nobody, so openChat returns
    // only once the server has logged the connection.
    await eventually(
      async () =>
        (await api.log({ server: 'socket', path: '/userChat' })).some((e) => e.event === 'connect'),
      true,
      'the chat connected',
    );
    return { page, record, dealer: record.Dealer_ID };
  }

  const bubbles = (page) => texts(page.locator('page-chat .message .bubble'));

  test('history of the two parties only, in order, with line breaks', async () => {
    const record = await recordOf(CUSTOMER);
    const dealer = record.Dealer_ID;
    const { page } = await openChat({
      history: [
        { sender: record._id, message: 'one', timestamp: 't1' },
        { sender: ACCOUNTS.superAdmin._id, message: 'not for you', timestamp: 't2' },
        { sender: dealer._id, message: 'two\nlines', timestamp: 't3' },
      ],
    });
    // The message from the third sender is left out although the server returned it, so the page
    // itself filters by the two ids.
    await eventually(() => bubbles(page), ['one', 'two\nlines']);
    const [req] = await api.log({ path: 'broadcastNotification/getchatmsg' });
    assert.equal(req.rawQuery, `from=${record._id}&to=${dealer._id}`);
    // A bubble counts as the user's own when its sender is the signed-in user; the dealer's is
    // not.
    assert.deepEqual(
      await page
        .locator('page-chat .message')
        .evaluateAll((els) => els.map((e) => e.className.includes('own'))),
      [true, false],
    );
    // The bubble's text contains the line break even if it is drawn on one line, so only the
    // height shows that two lines are visible.
    const height = await page
      .locator('page-chat .message.peer .bubble')
      .evaluate((e) => e.getBoundingClientRect().height);
    assert.ok(height > 30, 'the line break shows');
    assert.equal(await page.locator('page-chat ion-title').textContent(), dealer.first_name);
  });

  test('a history of 10,000 messages draws only the bubbles near the screen and opens at its end', async () => {
    const record = await recordOf(CUSTOMER);
    const history = Array.from({ length: 10_000 }, (_v, i) => ({
      sender: record.Dealer_ID._id,
      message: `m${i + 1}`,
      timestamp: `t${i}`,
    }));
    const { page } = await openChat({ history });
    // The pattern is anchored so that it matches the last message alone. Finding it without
    // scrolling shows that the list opens at its end.
    await page.locator('page-chat .bubble', { hasText: /^m10000$/ }).waitFor();
    // All the messages are loaded, but fewer than 100 bubbles exist in the document at once.
    assert.ok((await bubbles(page)).length < 100);
  });

  test('send: a blank input sends nothing; a text goes with both ids as typed', async () => {
    const { page, record, dealer } = await openChat();
    // The server's sample history has three messages. Waiting for them keeps the last bubble
    // checked below from being one of theirs.
    await eventually(() => bubbles(page).then((b) => b.length), 3);
    const input = page.locator('page-chat .chat-input textarea');
    await input.fill('   \n ');
    await page.locator('page-chat .send').click();
    // A blank message is not sent and stays in the field.
    await quietPeriod(page);
    assert.equal(await input.inputValue(), '   \n ');
    await input.fill(' Truck stopped\nnear Baner ');
    await page.locator('page-chat .send').click();
    // The whole list of send events is compared, so the blank attempt would fail the test if it
    // had been sent. The outer spaces and the line break go out as typed.
    await eventually(async () => {
      const sent = (await api.log({ server: 'socket', path: '/userChat' })).filter(
        (e) => e.event === 'send',
      );
      return sent.map((e) => e.args);
    }, [[record._id, dealer._id, ' Truck stopped\nnear Baner ']]);
    await eventually(() => input.inputValue(), '');
    // The `texts` helper trims what it reads, so the outer spaces are missing here although they
    // were sent.
    await eventually(async () => (await bubbles(page)).at(-1), 'Truck stopped\nnear Baner');
  });

  test('two incoming messages each show 2 s after they arrive; replies after leaving are ignored', async () => {
    const { page, record, dealer } = await openChat();
    await eventually(() => bubbles(page).then((b) => b.length), 3);
    // Incoming messages are listened for under a name made of the user's own id, a dash and the
    // other party's id, in that order.
    const event = `${record._id}-${dealer._id}`;
    const t0 = Date.now();
    await api.emit('/userChat', event, 'first');
    // The second message arrives a moment after the first.
    await new Promise((r) => setTimeout(r, 500));
    await api.emit('/userChat', event, 'second');
    // An empty message must be ignored: the final list below holds 'first' and 'second' and
    // nothing after them.
    await api.emit('/userChat', event, null);
    await page.locator('page-chat .typing ion-spinner').waitFor();
    // `slice(3)` skips the sample history, so only the messages that came in during the test are
    // compared.
    await eventually(() => bubbles(page).then((b) => b.slice(3)), ['first']);
    const first = Date.now() - t0;
    // Each message is held for 2 s; 1.9 s leaves a little room for timer precision.
    assert.ok(first >= 1900, `first shown after ${first} ms`);
    // The typing sign goes when the first message appears, even though the second is still waiting
    // for its turn.
    assert.equal(await page.locator('page-chat .typing').count(), 0);
    await eventually(() => bubbles(page).then((b) => b.slice(3)), ['first', 'second']);
    // The second has its own 2 s from its arrival at 500 ms, so it is due at about 2.5 s. Sharing
    // the timer of the first would show it too early.
    assert.ok(Date.now() - t0 >= 2400);

    // This message is still being held when the page is left. Its timer must not touch the closed
    // page, which the empty error list at the end confirms.
    await api.emit('/userChat', event, 'late');
    await page.locator('page-chat ion-back-button').click();
    await page.locator('page-chat').waitFor({ state: 'detached' });
    await eventually(
      async () =>
        (await api.log({ server: 'socket', path: '/userChat' })).some(
          (e) => e.event === 'disconnect',
        ),
      true,
      'the chat disconnected',
    );
    assert.deepEqual(page.errors, []);
  });

  test('the keyboard lifts the view above a touch near the bottom, and nothing after leaving', async () => {
    const { page } = await openChat();
    // An empty style attribute counts as none, because removing the last inline style can leave
    // the attribute behind with nothing in it.
    const appStyle = () =>
      page.evaluate(() => document.querySelector('ion-app').getAttribute('style') || null);
    // The page adds its keyboard listeners while opening, so the test waits for both before it
    // plays keyboard events.
    await eventually(() => page.evaluate(() => window.__kestrova.platform.keyboard.listeners), 2);
    await page.evaluate(() => window.__kestrova.platform.keyboard.show(300));
    // The keyboard alone does not move the view: with no touch noted yet, there is no field it
    // could be covering.
    assert.equal(await appStyle(), null);
    await page.evaluate(() => {
      const y = window.innerHeight - 100;
      // A touch 100 px above the bottom edge would lie under a keyboard 300 px high, so the next
      // time the keyboard shows, the app is lifted.
      const touch = new Touch({ identifier: 1, target: document.body, clientX: 10, clientY: y });
      window.dispatchEvent(new TouchEvent('touchstart', { touches: [touch] }));
    });
    await page.evaluate(() => window.__kestrova.platform.keyboard.show(300));
    assert.equal(
      await page.evaluate(() => document.querySelector('ion-app').style.bottom),
      '240px',
    );
    await page.evaluate(() => window.__kestrova.platform.keyboard.hide());
    assert.equal(await appStyle(), null);
    // The page is left while the keyboard is up. The style sits on the app element, which outlives
    // the page, so the page has to clear it on its way out.
    await page.evaluate(() => window.__kestrova.platform.keyboard.show(300));
    await page.locator('page-chat ion-back-button').click();
    await page.locator('page-chat').waitFor({ state: 'detached' });
    assert.equal(await appStyle(), null);
    await page.evaluate(() => window.__kestrova.platform.keyboard.show(300));
    assert.equal(await appStyle(), null);
    // Both listeners are gone, so opening the chat again and again does not pile them up.
    assert.equal(await page.evaluate(() => window.__kestrova.platform.keyboard.listeners), 0);
  });

  test('a dealer chats with a customer passed as the record', async () => {
    const dealer = await recordOf(DEALER);
    const customer = await recordOf(CUSTOMER);
    const page = await openApp(dealer, 'DashboardPage', { fixedClock: false });
    // The chat is pushed with just an id and a first name, so the page has to work without the
    // rest of the customer's record. The title comes from that name.
    await page.evaluate(
      (c) => window.__kestrova.nav.push('ChatPage', { params: { _id: c._id, first_name: c.fn } }),
      customer,
    );
    await page.locator('page-chat .chat-input').waitFor();
    assert.equal(await page.locator('page-chat ion-title').textContent(), customer.fn);
  });
});

describe('rate us, catalogue and gallery', () => {
  test('stars follow the taps; submitting does nothing', async () => {
    const page = await openApp(await recordOf(CUSTOMER), 'FeedbackPage', { fixedClock: false });
    const stars = page.locator('page-feedback .star ion-icon');
    await stars.first().waitFor();
    const names = () => stars.evaluateAll((els) => els.map((e) => e.getAttribute('name')));
    assert.deepEqual(await names(), Array(5).fill('star-outline'));
    await page.locator('page-feedback .star').nth(2).click();
    // The second tap on the same star must leave three stars lit and not switch them off.
    await page.locator('page-feedback .star').nth(2).click();
    await eventually(names, ['star', 'star', 'star', 'star-outline', 'star-outline']);
    // The log is cleared just before the click, so any POST found afterwards would come from
    // submitting.
    await api.clearLog();
    await page.locator('.submit-review').click();
    await quietPeriod(page);
    assert.deepEqual(await api.log({ server: 'api', method: 'POST' }), []);
  });

  test('catalogue cards with their discount badge, the detail page, and a reload on return', async () => {
    const page = await openApp(await recordOf(CUSTOMER), 'SupportedDevicesPage', {
      fixedClock: false,
    });
    const cards = page.locator('page-supported-devices .product-card');
    await eventually(() => cards.count(), 5);
    const [req] = await api.log({ path: 'product/getProduct' });
    assert.match(req.rawQuery, /^postedBy=[0-9a-f]{24}$/);
    assert.deepEqual(await texts(cards.locator('.product-name')), [
      'KT-100 Vehicle Tracker',
      'KT-200 Tracker with Immobiliser',
      'KT-300 Fuel Sensor Kit',
      'KT-50 Bike Tracker',
      'KT-400 Dashcam Tracker',
    ]);
    // `null` stands for a card without a badge, which keeps the list in line with the product
    // names. The first card sells at 3999 instead of 4999, about 20.004 % less, and shows 20.
    assert.deepEqual(
      await cards.evaluateAll((els) =>
        els.map((e) => e.querySelector('.discount-badge')?.textContent.trim() ?? null),
      ),
      ['20% off', '21% off', null, '20% off', '15% off'],
    );
    assert.equal(
      (await cards.first().locator('.price-line').textContent()).replace(/\s+/g, ' ').trim(),
      '₹3999₹4999',
    );
    // Five products in three rows fits two cards to a row, with the last one alone.
    assert.equal(await page.locator('page-supported-devices ion-row').count(), 3);
    // Without clearing the log, the request from opening the catalogue would satisfy the wait
    // below, and a missing reload on return would go unnoticed.
    await api.clearLog();
    await cards.nth(1).click();
    await page.locator('.stock-row').waitFor();
    assert.equal(
      (await page.locator('.stock-row .stock').textContent()).trim(),
      'Current Stock - 17',
    );
    assert.equal(await page.locator('.slides img').count(), 3);
    await page.locator('.purchase').click();
    await page.locator('ion-alert button', { hasText: 'Proceed' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('page-supported-devices ion-back-button').last().click();
    await api.waitForRequest({ path: 'product/getProduct' });
    // Confirming the purchase sends no order. POSTs under users/ are left out of the check, as
    // they do not come from buying.
    assert.deepEqual(
      await api
        .log({ server: 'api', method: 'POST' })
        .then((l) => l.filter((e) => !e.path.startsWith('users/'))),
      [],
    );
  });

  test('an empty catalogue shows only the header; the gallery is an empty frame', async () => {
    await api.script({ method: 'GET', path: 'product/getProduct', body: [] });
    const page = await openApp(await recordOf(CUSTOMER), 'SupportedDevicesPage', {
      fixedClock: false,
    });
    await api.waitForRequest({ path: 'product/getProduct' });
    // The reply has to be in and the overlay gone before cards are counted; a zero read earlier
    // would prove nothing.
    await noLoading(page);
    assert.equal(await page.locator('page-supported-devices .product-card').count(), 0);
    // The catalogue's own requests are dropped here, so the empty log at the end speaks for the
    // gallery alone.
    await api.clearLog();
    await page.evaluate(() => window.__kestrova.nav.push('GalleryPage'));
    await page.locator('page-gallery ion-title', { hasText: 'Image Gallery' }).waitFor();
    assert.equal(await page.locator('page-gallery ion-col').count(), 1);
    // The gallery asks the server nothing.
    await quietPeriod(page);
    assert.deepEqual(await api.log({ server: 'api' }), []);
  });
});
