// Run with: node --import tsx --test demo-server/reply-mutations.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LONG_LIST, mutateReply } from './reply-mutations';
import { startDemoServer, type DemoServer } from './server';

/**
 * Both records mix an id, text, a number, a boolean, a list and an empty object, so one fixture
 * gives each rewrite something to act on and the ids something to survive.
 */
const REPLY = {
  devices: [
    { _id: 'a1', Device_Name: 'MH 12', speed: 42, running: true, tags: ['x'], extra: {} },
    { _id: 'a2', Device_Name: 'KA 05', speed: 0, running: false, tags: [], extra: {} },
  ],
  total: 2,
};

describe('hostile rewrites of a reply', () => {
  test('each rewrite bends the fields it names and keeps ids usable', () => {
    const cases: Array<[Parameters<typeof mutateReply>[1], (r: any) => void]> = [
      [
        'wrong-types',
        (r) => {
          assert.deepEqual(r.devices[0], {
            _id: 'a1',
            Device_Name: 7,
            speed: 'n/a',
            running: 'false',
            tags: {},
            extra: [],
          });
          // Scalars are flipped at the top level too; depth matters just for lists and empty
          // objects, which keep their kind at depth 0.
          assert.equal(r.total, 'n/a');
        },
      ],
      [
        'edge-numbers',
        (r) => assert.deepEqual([r.devices[0].speed, r.devices[1].speed, r.total], [1e308, -1, 0]),
      ],
      ['numeric-text', (r) => assert.deepEqual([r.devices[0].speed, r.total], ['42', '2'])],
      [
        'long-lists',
        (r) => {
          assert.equal(r.devices.length, LONG_LIST);
          // The first two items are the originals and later copies get their index appended, so
          // index 2 repeats a1 as `a1-2` and no id occurs twice.
          assert.equal(new Set(r.devices.map((d: any) => d._id)).size, LONG_LIST);
          assert.equal(r.devices[0].tags.length, 1, 'lists inside a grown list stay as they are');
        },
      ],
      [
        'objects-for-text',
        (r) => {
          assert.equal(r.devices[0]._id, 'a1');
          assert.deepEqual(r.devices[0].Device_Name, { text: 'MH 12', nested: { value: 'MH 12' } });
        },
      ],
      [
        'markup',
        (r) => {
          assert.equal(r.devices[1]._id, 'a2');
          // The original text must stay at the end, after the inserted markup.
          assert.match(r.devices[1].Device_Name, /^<img src=x onerror=.*<script>.*KA 05$/);
        },
      ],
    ];
    // Each case gets its own clone, so a rewrite that touched its input could not disturb the next
    // one.
    for (const [how, check] of cases) check(mutateReply(structuredClone(REPLY), how));
    // An empty list has no item to copy, so it comes back empty instead of being grown.
    assert.deepEqual(mutateReply([], 'long-lists'), []);
    assert.equal(mutateReply(null, 'markup'), null);
  });
});

describe('a mutate rule', () => {
  let server: DemoServer;
  before(async () => {
    // Port 0 lets the system pick a free port, which is why the requests below build on
    // `server.url`.
    server = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      test: true,
      dist: '/nonexistent',
    });
  });
  after(() => server.close());

  const script = (rule: object) =>
    fetch(`${server.url}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });

  test('rewrites the real reply, and an unknown rewrite is refused', async () => {
    // Read before the rule is installed, so this is the unbent reply to compare with.
    const real = await (await fetch(`${server.url}/api/pullData/getUrlnew`)).json();
    assert.equal(
      (await script({ method: 'GET', path: 'pullData/getUrlnew', mutate: 'markup' })).status,
      200,
    );
    const bent = await (await fetch(`${server.url}/api/pullData/getUrlnew`)).json();
    assert.match(bent.app_name, new RegExp(`<script>.*${real.app_name}$`));
    assert.equal((await script({ method: 'GET', path: 'x', mutate: 'shuffle' })).status, 400);
  });
});
