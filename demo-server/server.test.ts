// Run with: node --import tsx --test demo-server/server.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer;
let open: DemoServer;

before(async () => {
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
      const [entry] = await (await fetch(`${server.url}/__test/log`)).json();
      assert.equal(typeof entry.body === 'object', read, type);
    }
  });

  test('cross-origin API access only for the origins the server was started with', async () => {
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
  });
});
