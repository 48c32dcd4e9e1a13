// @ts-check
// Self-test of the browser-test harness and the demo server's test controls, against a tiny
// stand-in page (independent of whether the app has been built).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { io as connectSocket } from 'socket.io-client';
import { checkOpenedPages, launchBrowser, newPhonePage, startServer, testApi } from './harness.mjs';

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>stand-in</title></head>
<body><p id="out">loading</p><img id="tile" alt="">
<script>
  (async () => {
    if (location.hash === '#fail') {
      console.error('deliberate console error');
      setTimeout(() => { throw new Error('deliberate page error'); });
    }
    if (location.hash === '#log-code') console.log('reset code is 123456');
    if (location.hash === '#log-token') console.debug('token eyJhbGciOiJIUzI1.eyJfaWQiOiI2NWEw.c2lnbmF0dXJlX3g');
    const settings = await (await fetch('assets/settings.json')).json();
    document.getElementById('tile').src = settings.mapTileUrl.replace('{type}', 'normal').replace('{z}/{x}/{y}', '3/4/5');
    const res = await fetch(settings.defaultServerRoot + '/pullData/getUrlnew');
    const text = res.ok ? (await res.json()).url : 'status ' + res.status;
    document.getElementById('out').textContent =
      text + ' | stored=' + localStorage.getItem('details') + ' | count=' + localStorage.getItem('count');
    localStorage.setItem('count', String(Number(localStorage.getItem('count') || 0) + 1));
    localStorage.setItem('details', 'changed-by-app');
  })();
</script></body></html>`;

let dist;
let server;
let api;

before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'harness-dist-'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  server = await startServer({ dist });
  api = testApi(server.url);
});

after(async () => {
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const getJson = async (path, init) => {
  const res = await fetch(server.url + path, init);
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    body: type.includes('json') ? await res.json() : await res.text(),
  };
};

describe('demo server', () => {
  test('start-up output names the address and a sign-in per role', () => {
    const out = server.output();
    assert.match(out, /^listening on http:\/\/127\.0\.0\.1:\d+$/m);
    for (const role of ['super-admin', 'dealer', 'customer']) {
      assert.match(out, new RegExp(`^sign-in ${role}: \\S+@\\S+ / \\S+$`, 'm'));
    }
  });

  test('configuration reply and settings point at this server', async () => {
    const config = await getJson('/api/pullData/getUrlnew');
    assert.equal(config.status, 200);
    assert.deepEqual(config.body, {
      url: `${server.url}/api`,
      socket: server.url,
      app_name: 'kestrova',
      Version: '1.0.0',
    });

    const settings = (await getJson('/assets/settings.json')).body;
    assert.equal(settings.defaultServerRoot, `${server.url}/api`);
    assert.equal(settings.orderServerRoot, `${server.url}/order`);
    assert.equal(settings.imageServerRoot, `${server.url}/img`);
    assert.equal(settings.mapTileUrl, `${server.url}/tiles/{type}/{z}/{x}/{y}.png`);
    assert.equal(settings.allowInsecureServers, true);
    assert.match(settings.superAdminId, /^[0-9a-f]{24}$/);

    const tile = await fetch(`${server.url}/tiles/1/0/1.png`);
    assert.equal(tile.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await tile.arrayBuffer());
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    assert.equal(png.readUInt32BE(16), 256);
  });

  test('page paths fall back to index.html; API, test and file misses do not', async () => {
    const cases = /** @type {Array<[string, number, string]>} */ ([
      ['/dashboard', 200, 'text/html'],
      ['/add-devices/vehicle-details?x=1', 200, 'text/html'],
      ['/api/no/such/endpoint', 404, 'application/json'],
      ['/order/nothing', 404, 'application/json'],
      ['/img/nothing', 404, 'application/json'],
      ['/maps/nothing', 404, 'application/json'],
      ['/short/nothing', 404, 'application/json'],
      ['/__test/nothing', 404, 'application/json'],
      ['/assets/missing.png', 404, 'application/json'],
    ]);
    for (const [path, status, type] of cases) {
      const res = await getJson(path);
      assert.equal(res.status, status, path);
      assert.ok(res.type.startsWith(type), `${path}: ${res.type}`);
      if (status === 404 && path.startsWith('/api')) {
        assert.deepEqual(res.body, { message: 'Not found: GET no/such/endpoint' });
      }
    }
  });

  test('the log records path without prefix, query, body and content type', async () => {
    await api.clearLog();
    await fetch(
      `${server.url}/api/devices/anything?email=a%2Bb%40x.com&from=2024-01-01T00%3A00%3A00.000Z`,
    );
    await fetch(`${server.url}/order/order/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'राजेश خالد', n: null }),
    });
    await fetch(`${server.url}/img/users/upload`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'not json',
    });
    await fetch(`${server.url}/assets/settings.json`); // not a stand-in server: not logged

    const log = await api.log();
    assert.deepEqual(
      log.map((e) => [e.server, e.method, e.path, e.status]),
      [
        ['api', 'GET', 'devices/anything', 404],
        ['order', 'POST', 'order/create', 404],
        ['img', 'POST', 'users/upload', 404],
      ],
    );
    assert.deepEqual(log[0].query, { email: 'a+b@x.com', from: '2024-01-01T00:00:00.000Z' });
    assert.equal(log[0].rawQuery, 'email=a%2Bb%40x.com&from=2024-01-01T00%3A00%3A00.000Z');
    assert.deepEqual(log[1].body, { name: 'राजेश خالد', n: null });
    assert.deepEqual(log[1].headers, { 'content-type': 'application/json' });
    assert.equal(log[2].body, 'not json');
    assert.deepEqual(await api.log({ method: 'post', path: /upload$/ }), [log[2]]);
  });

  test('scripted replies answer before the real handler', async () => {
    const cases = [
      {
        name: 'status and JSON body, once',
        rule: { status: 500, body: { message: 'Server down' }, times: 1 },
        first: { status: 500, body: { message: 'Server down' } },
        thenReal: true,
      },
      {
        name: 'non-JSON text',
        rule: { status: 200, raw: '<html>proxy error</html>', times: 1 },
        first: { status: 200, body: '<html>proxy error</html>' },
        thenReal: true,
      },
      {
        name: 'status without body',
        rule: { status: 204, times: 1 },
        first: { status: 204, body: '' },
        thenReal: true,
      },
      {
        name: 'unlimited until reset',
        rule: { status: 503, body: { message: 'again' } },
        first: { status: 503, body: { message: 'again' } },
        thenReal: false,
      },
    ];
    for (const c of cases) {
      await api.reset();
      await api.script({ method: 'GET', path: 'pullData/getUrlnew', ...c.rule });
      const first = await getJson('/api/pullData/getUrlnew');
      assert.deepEqual({ status: first.status, body: first.body }, c.first, c.name);
      const second = await getJson('/api/pullData/getUrlnew');
      assert.equal(second.status === 200 && second.body.url !== undefined, c.thenReal, c.name);
      const [entry] = await api.log({ path: 'pullData/getUrlnew' });
      assert.equal(entry.scripted, true, c.name);
    }
    await api.reset();
    assert.equal((await getJson('/api/pullData/getUrlnew')).status, 200, 'reset drops scripts');
    assert.deepEqual(
      (await api.log()).map((e) => e.path),
      ['pullData/getUrlnew'],
      'reset clears the log',
    );
  });

  test('scripts match by method, server and path prefix, and can delay the real reply', async () => {
    await api.reset();
    await api.script({ method: 'POST', path: 'pullData/getUrlnew', status: 500 });
    await api.script({ method: '*', server: 'order', path: 'vehicleBooking/*', status: 418 });
    await api.script({ method: 'GET', path: 'pullData/getUrlnew', delayMs: 300, times: 1 });

    const started = Date.now();
    const delayed = await getJson('/api/pullData/getUrlnew');
    assert.equal(delayed.status, 200, 'delay-only rule lets the real handler answer');
    assert.ok(Date.now() - started >= 280, 'reply was delayed');

    assert.equal((await getJson('/order/vehicleBooking/list')).status, 418);
    assert.equal((await getJson('/order/vehicleBooking/x', { method: 'DELETE' })).status, 418);
    assert.equal((await getJson('/api/vehicleBooking/list')).status, 404, 'other server untouched');
    await api.reset();
  });

  test('sockets: namespaces accept connections, client events are logged, emits arrive', async () => {
    await api.reset();
    const socket = connectSocket(`${server.url}/gps`, { transports: ['websocket'] });
    try {
      await new Promise((res, rej) => {
        socket.once('connect', () => res(undefined));
        socket.once('connect_error', rej);
      });
      assert.equal((await api.sockets())['/gps'], 1);
      socket.emit('acc', '864000000000012');
      const [entry] = await api
        .waitForRequest({ method: 'SOCKET', path: '/gps' }, { count: 2 })
        .then((all) => all.filter((e) => e.event === 'acc'));
      assert.deepEqual(entry.args, ['864000000000012']);

      const received = new Promise((res) => socket.once('864000000000012acc', (...a) => res(a)));
      const sent = await api.emit('/gps', '864000000000012acc', 'a', 2, { status: 'RUNNING' });
      assert.equal(sent.sockets, 1);
      assert.deepEqual(await received, ['a', 2, { status: 'RUNNING' }]);
    } finally {
      socket.disconnect();
    }
  });
});

describe('without --test', () => {
  test('the test controls are not mounted', async () => {
    const plain = await startServer({ dist, testControls: false });
    try {
      const res = await fetch(`${plain.url}/__test/log`);
      assert.equal(res.status, 404);
      assert.doesNotMatch(plain.output(), /test controls/);
      const reset = await fetch(`${plain.url}/__test/reset`, { method: 'POST' });
      assert.equal(reset.status, 404);
    } finally {
      await plain.stop();
    }
  });
});

describe('phone page in Chromium', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('loads the app with preset storage, keeps the app’s own writes across reloads', async () => {
    await api.reset();
    const details = { _id: 'x', fn: 'राजेश' };
    const page = await newPhonePage(browser, server.url, {
      storage: { details, loginflag: 'loginflag' },
    });
    try {
      assert.deepEqual(page.viewportSize(), { width: 390, height: 844 });
      await page.goto('/');
      const out = page.locator('#out');
      await out.filter({ hasText: 'count=null' }).waitFor();
      assert.equal(
        await out.textContent(),
        `${server.url}/api | stored=${JSON.stringify(details)} | count=null`,
      );
      await page.waitForFunction(() => document.getElementById('tile').naturalWidth === 256);

      await page.reload();
      await out.filter({ hasText: 'count=1' }).waitFor();
      assert.equal(await out.textContent(), `${server.url}/api | stored=changed-by-app | count=1`);
      assert.equal(await page.evaluate(() => localStorage.getItem('loginflag')), 'loginflag');
      assert.deepEqual(page.errors, []);
      assert.deepEqual(
        (await api.log({ path: 'pullData/getUrlnew' })).length,
        2,
        'the server saw one configuration request per load',
      );
    } finally {
      await page.context().close();
    }
  });

  test('collects console and page errors apart from failed-reply lines', async () => {
    await api.reset();
    await api.script({
      method: 'GET',
      path: 'pullData/getUrlnew',
      status: 500,
      body: { message: 'x' },
    });
    const page = await newPhonePage(browser, server.url, { expectErrors: true });
    try {
      await page.goto('/#fail');
      await page.locator('#out', { hasText: 'status 500' }).waitFor();
      await expectSoon(() => page.errors.length === 2);
      assert.match(page.errors.join('\n'), /console\.error: deliberate console error/);
      assert.match(page.errors.join('\n'), /page error: Error: deliberate page error/);
      assert.equal(page.resourceErrors.length, 1);
      assert.match(page.resourceErrors[0], /status of 500/);
    } finally {
      await page.context().close();
      await api.reset();
    }
  });

  test('an unexpected error, or a secret in any console line, fails the test that caused it', async () => {
    /** @type {Array<[string, { expectErrors?: boolean | RegExp[] }, RegExp | null]>} */
    const cases = [
      ['#fail', {}, /page errors, unhandled rejections or console errors/],
      ['#fail', { expectErrors: [/deliberate/] }, null],
      ['#log-code', { expectErrors: true }, /console output holds a password, code or token/],
      ['#log-token', {}, /console output holds a password, code or token/],
    ];
    for (const [hash, options, failure] of cases) {
      const page = await newPhonePage(browser, server.url, options);
      try {
        await page.goto(`/${hash}`);
        await page.locator('#out', { hasText: 'stored=' }).waitFor();
        await expectSoon(() => page.consoleLines.length >= (hash === '#fail' ? 2 : 1));
      } finally {
        await page.context().close();
      }
      if (failure) assert.throws(checkOpenedPages, failure, hash);
      else checkOpenedPages();
    }
  });
});

async function expectSoon(check, timeout = 3000) {
  const until = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
