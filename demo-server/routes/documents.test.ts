// Run with: node --import tsx --test demo-server/routes/documents.test.ts
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { DOC_DIR, DOC_MESSAGES, documentRoutes } from './documents';
import { createVehicleDetailsRoutes } from './vehicle-details';

let app: FastifyInstance;
let ctx: DemoContext;
/**
 * The upload route recognises a JPEG by its first three bytes and a length above three, so this
 * short buffer is accepted without being a full picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

beforeEach(async () => {
  // Both modules are needed because they work on the same `imageDoc` list: one uploads and
  // deletes, the other serves `devices/deviceupdate`, which attaches the stored path.
  ({ app, ctx } = await routeTestApp([
    ['api', documentRoutes],
    ['api', createVehicleDetailsRoutes()],
  ]));
});

/**
 * Builds the raw body by hand. A part with a `fileName` becomes a file part with a content type,
 * any other a plain text field. The blank line after the headers and the line break after the
 * bytes are part of the format, and the boundary must not occur inside the bytes.
 */
function multipart(fields: Array<{ name: string; fileName?: string; bytes: Buffer }>) {
  const boundary = 'demoBoundary42';
  const chunks: Buffer[] = [];
  for (const f of fields) {
    const disp = `form-data; name="${f.name}"` + (f.fileName ? `; filename="${f.fileName}"` : '');
    const type = f.fileName ? '\r\nContent-Type: image/jpeg' : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}${type}\r\n\r\n`));
    chunks.push(f.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

test('an uploaded photo is stored under public/, served back, and attached as one more document', async () => {
  const form = multipart([
    { name: 'fileName', bytes: Buffer.from('1773561600000.jpg') },
    { name: 'photo', fileName: '1773561600000.jpg', bytes: JPEG },
  ]);
  const up = await app.inject({
    method: 'POST',
    url: '/api/users/uploadImage',
    headers: { 'content-type': form.type },
    payload: form.payload,
  });
  assert.equal(up.statusCode, 200);
  assert.match(up.headers['content-type'] as string, /^text\/plain/);
  // The route puts a running number before the name, as in `1-1773561600000.jpg`, so only the two
  // ends of the path are compared.
  assert.ok(up.body.startsWith(DOC_DIR) && up.body.endsWith('1773561600000.jpg'));
  // The part after `public/`, such as `docs/1-1773561600000.jpg`, is also the route that serves
  // the photo.
  const shown = await app.inject('/api/' + up.body.split('public/')[1]);
  assert.deepEqual(shown.rawPayload, JPEG);

  const v = ctx.vehiclesOf(ctx.data.accounts.customer._id)[0];
  // The count is taken before the update and `v` is read again afterwards, so the new document has
  // to show up on this same record.
  const before = (v['imageDoc'] as unknown[]).length;
  await app.inject({
    method: 'POST',
    url: '/api/devices/deviceupdate',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ _id: v._id, imageDoc: { doctype: 'PUC', image: up.body } }),
  });
  assert.equal((v['imageDoc'] as unknown[]).length, before + 1);

  // The content type of the first form can be reused because the boundary is a constant.
  const noPhoto = await app.inject({
    method: 'POST',
    url: '/api/users/uploadImage',
    headers: { 'content-type': form.type },
    payload: multipart([{ name: 'fileName', bytes: Buffer.from('x.jpg') }]).payload,
  });
  assert.equal(noPhoto.statusCode, 400);
});

test('deleteDocuments removes the vehicle’s papers of one type and refuses a missing type', async () => {
  const v = ctx.vehiclesOf(ctx.data.accounts.customer._id)[0];
  const call = (body: object) =>
    app.inject({
      method: 'POST',
      url: '/api/devices/deleteDocuments',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  // The vehicle is found first, so the 400 comes from the missing `doctype` and not from the
  // device.
  assert.equal((await call({ devId: v.Device_ID })).statusCode, 400);
  const ok = await call({ devId: v.Device_ID, doctype: 'RC' });
  assert.deepEqual(JSON.parse(ok.body), { message: DOC_MESSAGES.deleted });
  assert.ok(!(v['imageDoc'] as any[]).some((d) => d.doctype === 'RC'));
  // The first call removed every RC paper, so repeating it finds nothing to delete and gets 404.
  assert.equal((await call({ devId: v.Device_ID, doctype: 'RC' })).statusCode, 404);
});
