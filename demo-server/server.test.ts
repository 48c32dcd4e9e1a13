// Run with: node --import tsx --test demo-server/server.test.ts
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from './server';

/**
 * Started without `allowOrigins`, so the phone shell origins are the only foreign ones it lets
 * call the API. Its request log is shared by the tests below, which is why they clear it before
 * reading entries by position.
 */
let server: DemoServer;
/**
 * The same setup plus one dev origin, so a test can compare both answers to the same request.
 */
let open: DemoServer;

before(async () => {
  // Port 0 lets the system pick a free port, and `url` then carries the real one. The missing
  // `dist` folder means no static files are mounted, which these tests don't need.
  const base = { port: 0, host: '127.0.0.1', test: true, dist: '/nonexistent' };
  server = await startDemoServer(base);
  open = await startDemoServer({ ...base, allowOrigins: ['http://127.0.0.1:4200'] });
});

after(async () => {
  await server.close();
  await open.close();
});

const EVIL = 'https://evil.example';

describe('what other web pages can make this server do', () => {
  test('the test controls refuse a request from another site, also a "simple" text one', async () => {
    const rule = JSON.stringify({ method: 'GET', path: 'x', body: 'y' });
    // A browser sends a text/plain POST without a preflight, so the refusal can't rely on CORS.
    // The server's onRequest hook compares Origin with its own and answers 403 before the body is
    // parsed.
    const res = await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      headers: { origin: EVIL, 'content-type': 'text/plain; charset=json' },
      body: rule,
    });
    assert.equal(res.status, 403);
    const own = await fetch(`${server.url}/__test/log`, { headers: { origin: server.url } });
    assert.equal(own.status, 200);
    // The harness's own calls carry no origin at all.
    assert.equal((await fetch(`${server.url}/__test/log`)).status, 200);
  });

  test('only application/json (or +json) bodies are read as JSON', async () => {
    // Each pair gives a content type and whether the logged body should be an object. The server
    // cuts the type at the first ";", so "text/plain; charset=json" counts as text/plain and the
    // body stays a string.
    for (const [type, read] of [
      ['text/plain; charset=json', false],
      ['text/json', false],
      ['application/json; charset=utf-8', true],
      ['application/vnd.demo+json', true],
    ] as const) {
      await fetch(`${server.url}/__test/log`, { method: 'DELETE' });
      await fetch(`${server.url}/api/users/LoginWithOtp`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify({ emailid: 'x@y.z', psd: 'p' }),
      });
      // The log was emptied at the top of the loop, so its first entry is the login request just
      // sent.
      const [entry] = await (await fetch(`${server.url}/__test/log`)).json();
      assert.equal(typeof entry.body === 'object', read, type);
    }
  });

  test('cross-origin API access only for the origins the server was started with', async () => {
    // Sends the preflight by hand. Node's fetch doesn't enforce CORS, so a refusal shows as a
    // missing header (`get` returns null), not as a failed call.
    const ask = (s: DemoServer, origin: string) =>
      fetch(`${s.url}/api/users/get_user_setting`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const refused = await ask(server, EVIL);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    const dev = await ask(open, 'http://127.0.0.1:4200');
    assert.equal(dev.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
    assert.equal((await ask(open, EVIL)).headers.get('access-control-allow-origin'), null);
    // The app inside the phone shell runs on an origin of its own, allowed without asking.
    for (const phone of ['https://localhost', 'capacitor://localhost']) {
      assert.equal((await ask(server, phone)).headers.get('access-control-allow-origin'), phone);
    }
    assert.equal(
      (await ask(server, 'http://localhost')).headers.get('access-control-allow-origin'),
      null,
    );
  });
});

describe('the test log keeps no secrets', () => {
  // Asks the server for the marker of a value, so the expectations below don't depend on its
  // format. They do need the same value to give the same marker on every call.
  const marker = async (value: unknown) =>
    (
      await (
        await fetch(`${server.url}/__test/redact`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ value }),
        })
      ).json()
    ).marker as string;

  test('passwords, codes, engine passwords and tokens show as markers, in bodies and queries', async () => {
    await fetch(`${server.url}/__test/log`, { method: 'DELETE' });
    // A string body goes out exactly as given; anything else is serialised as JSON.
    const post = (path: string, body: unknown, type = 'application/json') =>
      fetch(`${server.url}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    await post('users/LoginWithOtp', { emailid: 'customer@example.com', psd: 'Customer@123' });
    await post('users/updatePassword', { ID: 'u1', OLD_PASS: 'Old@1', NEW_PASS: 'New@2' });
    await post('users/set_user_setting', {
      uid: 'u1',
      engine_cut_psd: '2468',
      language_code: 'en',
    });
    // The code sits in an object inside an array, so this passes only if redaction descends into
    // nested values.
    await post('users/addNotifToken', {
      uid: 'u1',
      token: 'device-token-1',
      list: [{ otp: '1234' }],
    });
    await post('users/checkOtp', 'phone=9&otp=1234', 'text/plain');
    await fetch(`${server.url}/api/users/x?code=123456&std_code=%2B91&psd=a%20b`);
    const log = await (await fetch(`${server.url}/__test/log`)).json();
    const text = JSON.stringify(log);
    // Searches the whole log as one string, so a raw value fails the test whichever field it ended
    // up in.
    for (const secret of [
      'Customer@123',
      'Old@1',
      'New@2',
      '2468',
      'device-token-1',
      '1234',
      '123456',
      'a%20b',
    ])
      assert.ok(!text.includes(secret), `${secret} is not in the log`);
    // Relies on entries being in sending order, which holds because each request above is awaited
    // before the next.
    const [login, update, setting, token, textBody, query] = log;
    assert.deepEqual(login.body, {
      emailid: 'customer@example.com',
      psd: await marker('Customer@123'),
    });
    assert.equal(update.body.NEW_PASS, await marker('New@2'));
    assert.deepEqual(setting.body, {
      uid: 'u1',
      engine_cut_psd: await marker('2468'),
      language_code: 'en',
    });
    assert.deepEqual(token.body.list, [{ otp: await marker('1234') }]);
    assert.equal(textBody.body, `phone=9&otp=${await marker('1234')}`);
    // Parsed query values are decoded: %2B91 becomes +91, and the marker for `psd` is that of "a
    // b". `std_code` stays readable although its name contains "code".
    assert.deepEqual(query.query, {
      code: await marker('123456'),
      std_code: '+91',
      psd: await marker('a b'),
    });
    // The raw query keeps the encoding of untouched values (%2B91), yet its marker is still made
    // from the decoded "a b", so it matches the one in `query`.
    assert.equal(
      query.rawQuery,
      `code=${await marker('123456')}&std_code=%2B91&psd=${await marker('a b')}`,
    );
    // Without this, one fixed marker for every value would pass all the checks above.
    assert.notEqual(await marker('1234'), await marker('1235'));
  });
});

describe('how long a browser may keep the app files', () => {
  let app: DemoServer;
  let dist: string;
  before(async () => {
    // The folder must be filled before the server starts: index.html is looked for once, at
    // startup, and static serving is mounted only if it is there.
    dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    for (const f of [
      'index.html',
      'main-CPUW-lVO.js',
      'chunk-BHFEDrvr.js',
      'styles-3F7I3QAJ.css',
      'worker-2HQ5HKWM.js',
      'media/layers-55W3Q4RM.png',
      'assets/i18n/en.json',
      'assets/imgs/icicon.png',
      'chunk.js',
      // The worker's script and its list of the build's files: read again to see a new build.
      'ngsw-worker.js',
      'ngsw.json',
      // The compressed twins a deployment (and the bench) serves in their place.
      'chunk-BHFEDrvr.js.gz',
      'assets/i18n/en.json.gz',
    ]) {
      mkdirSync(dirname(join(dist, f)), { recursive: true });
      const text = f.endsWith('.html') ? '<!doctype html><title>t</title>' : '{}';
      writeFileSync(join(dist, f), f.endsWith('.gz') ? gzipSync(text) : text);
    }
    app = await startDemoServer({ port: 0, host: '127.0.0.1', test: false, dist });
  });
  after(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('hashed build files are immutable; the page, its settings and unhashed assets are asked again', async () => {
    const kept = 'public, max-age=31536000, immutable';
    // `/chunk.js` has no hash part and `ngsw-worker.js` doesn't start with "worker-", so neither
    // matches the hashed pattern. `/dashboard` has no file and falls back to the index page, while
    // settings.json comes from a route.
    for (const [path, expected] of [
      ['/main-CPUW-lVO.js', kept],
      ['/chunk-BHFEDrvr.js', kept],
      ['/styles-3F7I3QAJ.css', kept],
      ['/worker-2HQ5HKWM.js', kept],
      ['/media/layers-55W3Q4RM.png', kept],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/dashboard', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
      ['/assets/imgs/icicon.png', 'no-cache'],
      ['/chunk.js', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/assets/settings.json', 'no-store'],
    ]) {
      const res = await fetch(app.url + path, { headers: { accept: 'text/html,*/*' } });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), expected, path);
    }
    // The hashed pattern expects a script name to end in .js, so chunk-BHFEDrvr.js.gz gets the
    // year-long value only because the .gz suffix is stripped before matching.
    for (const [path, expected] of [
      ['/chunk-BHFEDrvr.js', kept],
      ['/assets/i18n/en.json', 'no-cache'],
    ]) {
      const res = await fetch(app.url + path, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(res.headers.get('content-encoding'), 'gzip', path);
      assert.equal(res.headers.get('cache-control'), expected, `${path} compressed`);
    }
  });
});

describe('socket emits on demand', () => {
  test('reach every socket of the namespace, bent by `mutate` as a reply would be', async () => {
    const { io: connect } = await import('socket.io-client');
    const client = connect(`${server.url}/userChat`, { transports: ['websocket'] });
    try {
      // An event emitted before the client has joined the namespace would not reach it, and the
      // wait below would never end.
      await new Promise<void>((r) => client.once('connect', () => r()));
      const emit = (body: object) =>
        fetch(`${server.url}/__test/emit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ nsp: '/userChat', event: 'a-b', ...body }),
        });
      const next = () => new Promise<unknown[]>((r) => client.once('a-b', (...args) => r(args)));
      // With `mutate` undefined, JSON.stringify drops the key and the arguments arrive unchanged.
      // "numeric-text" turns 3 into "3" but leaves the text alone.
      for (const [mutate, expected] of [
        [undefined, ['On my way', 3]],
        ['wrong-types', [7, 'n/a']],
        ['numeric-text', ['On my way', '3']],
        ['objects-for-text', [{ text: 'On my way', nested: { value: 'On my way' } }, 3]],
      ] as const) {
        // The listener has to be in place before the emit, since the event can arrive before the
        // HTTP reply does.
        const got = next();
        assert.equal((await emit({ args: ['On my way', 3], mutate })).status, 200);
        assert.deepEqual(await got, expected, String(mutate));
      }
      assert.equal((await emit({ args: [], mutate: 'shuffle' })).status, 400);
    } finally {
      // Runs even when an assertion fails; a client left open could keep the test process alive.
      client.close();
    }
  });
});
