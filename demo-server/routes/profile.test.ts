// Run with: node --import tsx --test demo-server/routes/profile.test.ts
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { routeTestApp } from '../test-kit';
import { UPLOAD_DIR } from '../seed-profile';
import { PROFILE_MESSAGES, profileApiRoutes, profileImageRoutes, readMultipart } from './profile';
import { shellImageRoutes } from './shell';

let app: FastifyInstance;
let ctx: DemoContext;
let uid: string;

beforeEach(async () => {
  // Both image modules are needed: the picture test reads users/shareProfileImage, which
  // profileImageRoutes does not register.
  ({ app, ctx } = await routeTestApp([
    ['api', profileApiRoutes],
    ['img', profileImageRoutes],
    ['img', shellImageRoutes],
  ]));
  uid = ctx.data.accounts.customer._id;
});

/**
 * Posts JSON and parses the answer. An empty answer becomes undefined, since JSON.parse throws on
 * empty text.
 */
async function post(url: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.body ? JSON.parse(res.body) : undefined };
}

/**
 * The middle one of a token's three dot-separated parts is the record, as base64url JSON. The
 * signature is not checked here.
 */
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/**
 * Starts with the three bytes isJpeg looks for but is no complete picture. A byte such as 0xff is
 * not valid UTF-8, so a reader that passed the content through text would damage it and fail the
 * comparisons below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0xff, 0xd9]);

/**
 * Builds the body by hand, byte for byte as readMultipart expects it: delimiter, headers, a blank
 * line, the content, then a line break before the next delimiter.
 */
function multipart(fields: Array<{ name: string; fileName?: string; bytes: Buffer }>) {
  const boundary = '----kestrova' + 'x'.repeat(8);
  const chunks: Buffer[] = [];
  for (const f of fields) {
    // Without a fileName the part has no filename attribute, which makes it an ordinary form field
    // instead of a file.
    const disposition = `form-data; name="${f.name}"${f.fileName === undefined ? '' : `; filename="${f.fileName}"`}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the last boundary are what ends the reader's loop.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

describe('users/Account_Edit', () => {
  test('changes names, organisation and fuel unit and answers the new record as a token', async () => {
    const r = await post('/api/users/Account_Edit', {
      uid,
      fname: 'Ravi',
      lname: 'Kumar',
      org: 'Acme',
      fuel_unit: 'PERCENTAGE',
      noti: true,
    });
    assert.equal(r.status, 200);
    // The changed record comes back only inside the token, so the new values are read from there.
    const record = payloadOf(r.json.token);
    assert.deepEqual(
      [record._id, record.fn, record.ln, record._orgName, record.fuel_unit],
      [uid, 'Ravi', 'Kumar', 'Acme', 'PERCENTAGE'],
    );
    // A token's payload can be read by whoever holds it, so the stored password must not be part
    // of it.
    assert.equal(record.password, undefined);
  });

  test('refuses an unknown user, missing names and an unknown fuel unit', async () => {
    const base = { uid, fname: 'a', lname: 'b', org: 'c' };
    // With complete fields the unknown user gives 404; with a known user the missing names give
    // 400.
    assert.equal((await post('/api/users/Account_Edit', { ...base, uid: 'nobody' })).status, 404);
    assert.equal((await post('/api/users/Account_Edit', { uid })).status, 400);
    const bad = await post('/api/users/Account_Edit', { ...base, fuel_unit: 'GALLON' });
    assert.deepEqual(bad, { status: 400, json: { message: PROFILE_MESSAGES.badFuelUnit } });
  });
});

describe('users/PullNotification and users/updatePassword', () => {
  test('the token release takes a null token and refuses an unknown os or user', async () => {
    // The route does not read the token's value, so null passes.
    assert.equal(
      (await post('/api/users/PullNotification', { uid, token: null, os: 'ios' })).status,
      200,
    );
    // The user is valid here, so the 400 can only come from the os.
    assert.equal(
      (await post('/api/users/PullNotification', { uid, token: 't', os: 'web' })).status,
      400,
    );
    assert.equal(
      (await post('/api/users/PullNotification', { uid: 'x', token: 't', os: 'android' })).status,
      404,
    );
  });

  test('a password change needs the old password and then takes the new one', async () => {
    const wrong = await post('/api/users/updatePassword', {
      ID: uid,
      OLD_PASS: 'nope',
      NEW_PASS: 'n',
    });
    assert.deepEqual(wrong, { status: 400, json: { message: PROFILE_MESSAGES.wrongPassword } });
    const ok = await post('/api/users/updatePassword', {
      ID: uid,
      OLD_PASS: 'Customer@123',
      NEW_PASS: 'New@123',
    });
    assert.equal(ok.status, 200);
    // Read from the context, not the answer, to show that the new password was really stored.
    assert.equal(ctx.userById(uid)?.password, 'New@123');
  });
});

describe('the profile picture', () => {
  test('upload, link and the stored picture list form one chain', async () => {
    const form = multipart([{ name: 'photo', fileName: 'IMG 1.jpg', bytes: JPEG }]);
    const up = await app.inject({
      method: 'POST',
      url: '/img/users/uploadProfilePicture',
      headers: { 'content-type': form.type },
      payload: form.payload,
    });
    assert.equal(up.statusCode, 200);
    // The name traced: the space in "IMG 1.jpg" becomes "_", and "1-" is put in front because this
    // is the first upload of a newly registered route.
    assert.equal(up.body, UPLOAD_DIR + '1-IMG_1.jpg');
    // The upload's answer is passed on unchanged; the link step accepts it because a file is
    // stored under that name.
    const link = await post('/img/users/updateImagePath', { imageDoc: [up.body], _id: uid });
    assert.equal(link.status, 200);
    const list = await app.inject({
      method: 'GET',
      url: `/img/users/shareProfileImage?uid=${uid}`,
    });
    // Linking puts the path at the front of the list, so the newest picture has index 0.
    assert.deepEqual(JSON.parse(list.body).imageDoc[0], up.body);
    const file = await app.inject({ method: 'GET', url: '/img/uploads/1-IMG_1.jpg' });
    assert.equal(file.headers['content-type'], 'image/jpeg');
    assert.deepEqual(file.rawPayload, JPEG);
  });

  test('refuses a form without a picture, a file that is no picture, and a path never uploaded', async () => {
    // The first form has a real picture under the wrong field name. The second has the right
    // field, a .jpg name and an image/jpeg header but other content, which shows that the bytes
    // decide.
    for (const fields of [
      [{ name: 'other', fileName: 'a.jpg', bytes: JPEG }],
      [{ name: 'photo', fileName: 'a.jpg', bytes: Buffer.from('<script>') }],
    ]) {
      const form = multipart(fields);
      const r = await app.inject({
        method: 'POST',
        url: '/img/users/uploadProfilePicture',
        headers: { 'content-type': form.type },
        payload: form.payload,
      });
      assert.equal(r.statusCode, 400);
    }
    // The path has the right prefix, but nothing was uploaded under that name.
    const link = await post('/img/users/updateImagePath', {
      imageDoc: [UPLOAD_DIR + '9-x.jpg'],
      _id: uid,
    });
    assert.equal(link.status, 400);
  });

  test('the multipart reader keeps binary content and ignores a body without a boundary', () => {
    const form = multipart([{ name: 'photo', fileName: 'a.jpg', bytes: JPEG }]);
    const [part] = readMultipart(form.type, form.payload);
    assert.deepEqual([part.name, part.fileName, part.type], ['photo', 'a.jpg', 'image/jpeg']);
    assert.deepEqual(part.bytes, JPEG);
    // A content type without a boundary gives an empty list, not an exception.
    assert.deepEqual(readMultipart('application/json', form.payload), []);
  });
});
