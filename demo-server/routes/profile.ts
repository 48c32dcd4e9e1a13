/*
 * Registers two groups of routes over one context: JSON calls that change user records, and
 * picture calls that work on the store profileStore returns for the context's data. Changing a
 * picture takes two requests in order: the upload stores the bytes and answers a path, and the
 * link request accepts that path only while the store holds its file. The upload arrives as a raw
 * buffer, which readMultipart splits into parts. Each handler finishes its checks before it
 * changes anything, so a refused request leaves records and pictures as they were.
 */
import type { RouteModule } from '../context';
import { readJsonBody } from '../context';
import { UPLOAD_DIR, profileStore } from '../seed-profile';

/**
 * The signed-in user's own account: profile edit, push-token release, password change and the
 * profile picture on the image server.
 *
 *   api POST users/Account_Edit {uid, fname, lname, org, fuel_unit, noti?} → {message, token}
 *   api POST users/PullNotification {uid, token, os}                      → {message}
 *   api POST users/updatePassword {ID, OLD_PASS, NEW_PASS}                → {message}
 *   img POST users/uploadProfilePicture  multipart, one file under "photo" → the stored path (text)
 *   img POST users/updateImagePath {imageDoc: [path], _id}                → {message}
 *   img GET  uploads/<file>                                               → an uploaded picture
 */
export const PROFILE_MESSAGES = {
  noUser: 'User not found',
  updated: 'Profile updated successfully',
  badProfile: 'uid, and texts for fname, lname and org, are required',
  badFuelUnit: 'fuel_unit must be LITRE or PERCENTAGE',
  tokenRemoved: 'Token removed successfully',
  badOs: 'os must be android or ios',
  passwordUpdated: 'Password updated successfully',
  wrongPassword: 'Old password is incorrect',
  badPassword: 'ID, OLD_PASS and NEW_PASS are required',
  noFile: 'A picture is required under "photo"',
  notPicture: 'Only JPEG or PNG pictures are accepted',
  linked: 'Image path updated',
  badPath: 'imageDoc must hold one uploaded picture path',
} as const;

/**
 * 10,485,760 bytes; a picture of exactly this size still passes.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * Blank text stays blank text and does not become undefined. Account_Edit therefore accepts blank
 * names, while the password route refuses blanks with its own test.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export interface FilePart {
  name: string;
  /**
   * Undefined for an ordinary form field; the upload route uses this to tell a file from text.
   */
  fileName?: string;
  type?: string;
  /**
   * A view into the request body, not a copy, so whoever keeps it should copy it first.
   */
  bytes: Buffer;
}

/** The parts of a multipart/form-data body; [] when it is not one. */
export function readMultipart(contentType: string | undefined, body: unknown): FilePart[] {
  // The boundary may be quoted or bare; the first group holds the quoted form, the second the bare
  // one.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m || !Buffer.isBuffer(body)) return [];
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes straight after a delimiter mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it was cut off, so it is dropped instead of being returned
    // half read.
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    // The first blank line ends the headers; later ones belong to the content. The separator is
    // four bytes long, hence split + 4 below.
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      if (name !== undefined)
        parts.push({ name, fileName, type, bytes: chunk.subarray(split + 4) });
    }
    // Moves on to the delimiter already found, so the position grows with each round and the loop
    // ends.
    at = next;
  }
  return parts;
}

const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
/**
 * In a PNG signature these letters stand at offsets 1 to 3; latin1 turns each byte into one
 * character.
 */
const isPng = (b: Buffer) => b.length > 8 && b.subarray(1, 4).toString('latin1') === 'PNG';

export const profileApiRoutes: RouteModule = (app, ctx) => {
  app.post('/users/Account_Edit', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const user = ctx.userById(b['uid']);
    const fname = text(b['fname']);
    const lname = text(b['lname']);
    const org = text(b['org']);
    // The fields are tested before the user, so an incomplete request gets 400 even when its uid
    // is unknown.
    if (
      typeof b['uid'] !== 'string' ||
      fname === undefined ||
      lname === undefined ||
      org === undefined
    )
      return ctx.fail(reply, 400, PROFILE_MESSAGES.badProfile);
    if (!user) return ctx.fail(reply, 404, PROFILE_MESSAGES.noUser);
    const fuel = b['fuel_unit'];
    // Leaving the unit out keeps the stored one; null counts as a wrong value and is refused.
    if (fuel !== undefined && fuel !== 'LITRE' && fuel !== 'PERCENTAGE')
      return ctx.fail(reply, 400, PROFILE_MESSAGES.badFuelUnit);
    user.fn = fname;
    user.ln = lname;
    user._orgName = org;
    if (fuel) user.fuel_unit = fuel;
    // Signed after the assignments, so the token carries the new values.
    return { message: PROFILE_MESSAGES.updated, token: ctx.signToken(user) };
  });

  app.post('/users/PullNotification', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    if (b['os'] !== 'android' && b['os'] !== 'ios')
      return ctx.fail(reply, 400, PROFILE_MESSAGES.badOs);
    if (!ctx.userById(b['uid'])) return ctx.fail(reply, 404, PROFILE_MESSAGES.noUser);
    return { message: PROFILE_MESSAGES.tokenRemoved };
  });

  app.post('/users/updatePassword', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const oldPass = text(b['OLD_PASS']);
    const newPass = text(b['NEW_PASS']);
    if (!oldPass || !newPass) return ctx.fail(reply, 400, PROFILE_MESSAGES.badPassword);
    const user = ctx.userById(b['ID']);
    if (!user) return ctx.fail(reply, 404, PROFILE_MESSAGES.noUser);
    // The old password must match before the record is touched.
    if (user.password !== oldPass) return ctx.fail(reply, 400, PROFILE_MESSAGES.wrongPassword);
    user.password = newPass;
    return { message: PROFILE_MESSAGES.passwordUpdated };
  });
};

export const profileImageRoutes: RouteModule = (app, ctx) => {
  // Keeps stored names apart: two uploads of a.jpg become 1-a.jpg and 2-a.jpg. A reset of the data
  // does not set it back.
  let seq = 0;

  app.post('/users/uploadProfilePicture', async (req, reply) => {
    const photo = readMultipart(req.headers['content-type'], req.body).find(
      (p) => p.name === 'photo' && p.fileName !== undefined,
    );
    if (!photo || !photo.bytes.length) return ctx.fail(reply, 400, PROFILE_MESSAGES.noFile);
    // The type comes from the bytes; the part's own content type and the file extension are not
    // consulted.
    const jpeg = isJpeg(photo.bytes);
    if ((!jpeg && !isPng(photo.bytes)) || photo.bytes.length > MAX_PICTURE_BYTES)
      return ctx.fail(reply, 400, PROFILE_MESSAGES.notPicture);
    // Each run of other characters becomes one "_": "a b (2).png" gives "a_b_2_.png". Cutting from
    // the front keeps the extension, and with no slash left the name fits the single :file segment
    // of the download route.
    const base = (photo.fileName ?? '').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-60) || 'picture';
    const stored = `${++seq}-${base}`;
    // Copied because the part is a view; storing the view would keep the whole request body in
    // memory.
    profileStore(ctx.data).uploads.set(stored, {
      bytes: Buffer.from(photo.bytes),
      type: jpeg ? 'image/jpeg' : 'image/png',
    });
    return reply.type('text/plain; charset=utf-8').send(UPLOAD_DIR + stored);
  });

  app.post('/users/updateImagePath', async (req, reply) => {
    const b = readJsonBody(req.body) ?? {};
    const user = ctx.userById(b['_id']);
    if (!user) return ctx.fail(reply, 404, PROFILE_MESSAGES.noUser);
    const doc = b['imageDoc'];
    // Anything but a list with exactly one text ends as undefined and gets the 400 below.
    const path = Array.isArray(doc) && doc.length === 1 ? text(doc[0]) : undefined;
    const store = profileStore(ctx.data);
    // The store is keyed by the bare file name, so the prefix is cut off before the look-up.
    if (!path?.startsWith(UPLOAD_DIR) || !store.uploads.has(path.slice(UPLOAD_DIR.length)))
      return ctx.fail(reply, 400, PROFILE_MESSAGES.badPath);
    // Newest first; earlier pictures stay in the list behind it.
    store.pictures.set(user._id, [path, ...(store.pictures.get(user._id) ?? [])]);
    return { message: PROFILE_MESSAGES.linked };
  });

  app.get('/uploads/:file', async (req, reply) => {
    // The name is only a key into the in-memory map; no file is read from disk.
    const file = profileStore(ctx.data).uploads.get((req.params as { file: string }).file);
    if (!file) return ctx.fail(reply, 404, 'Not found');
    // no-cache lets a browser keep the picture but makes it ask again before using it.
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.bytes);
  });
};
