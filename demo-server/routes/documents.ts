import type { DemoContext, RouteModule } from '../context';
import { readJsonBody } from '../context';
import { greyTile } from '../png';
import { readMultipart } from './profile';

/**
 * Vehicle documents: the photo upload on the main server, the stored photos, and the delete by
 * vehicle and type. Documents live in the vehicle record's `imageDoc` (read and extended through
 * devices/getDevicebyId and devices/deviceupdate).
 *
 *   api POST users/uploadImage         multipart: text "fileName", file "photo" -> stored path (text)
 *   api GET  docs/<file>               the stored photo
 *   api POST devices/deleteDocuments   {devId, doctype}                          -> {message}
 */

export const DOC_MESSAGES = {
  noFile: 'A photo is required',
  notJpeg: 'The photo must be a JPEG or PNG picture',
  deleted: 'Document deleted successfully',
  noVehicle: 'Device not found',
  noType: 'doctype is required',
  noDocument: 'No document of that type',
} as const;

/** Where uploaded photos are stored; the shown address is the main root + the part after "public/". */
export const DOC_DIR = '/home/app/uploads/public/docs/';

const MAX_BYTES = 15 * 1024 * 1024;
const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
// A browser's file chooser may hand over a PNG picture under the same field.
const isPng = (b: Buffer) => b.length > 8 && b.subarray(1, 4).toString('latin1') === 'PNG';

/** Two seeded papers on the main customer's first vehicle, one without an expiry. */
function seedDocuments(ctx: DemoContext): void {
  const v = ctx.vehiclesOf(ctx.data.accounts.customer._id)[0];
  if (!v || Array.isArray(v['imageDoc'])) return;
  v['imageDoc'] = [
    {
      doctype: 'RC',
      image: DOC_DIR + 'seed-rc.png',
      phone: ctx.data.accounts.customer.phn,
      docdate: '2027-03-15T00:00:00.000Z',
      docname: 'MH12RC0001',
    },
    { doctype: 'Insurance', image: DOC_DIR + 'seed-insurance.png', docname: 'INS-42' },
  ];
}

export const documentRoutes: RouteModule = (app, ctx) => {
  let uploads = new Map<string, Buffer>();
  const typeOf = (b: Buffer) => (isJpeg(b) ? 'image/jpeg' : 'image/png');
  let seq = 0;
  seedDocuments(ctx);
  ctx.onReset(() => {
    uploads = new Map();
    seq = 0;
    seedDocuments(ctx);
  });

  app.post('/users/uploadImage', async (req, reply) => {
    const parts = readMultipart(req.headers['content-type'], req.body);
    const photo = parts.find((p) => p.name === 'photo' && p.fileName !== undefined);
    if (!photo || !photo.bytes.length) return ctx.fail(reply, 400, DOC_MESSAGES.noFile);
    if ((!isJpeg(photo.bytes) && !isPng(photo.bytes)) || photo.bytes.length > MAX_BYTES)
      return ctx.fail(reply, 400, DOC_MESSAGES.notJpeg);
    const named = parts.find((p) => p.name === 'fileName')?.bytes.toString('utf8') ?? '';
    const base = (named || photo.fileName || 'photo').replace(/[^A-Za-z0-9._-]+/g, '_').slice(-60);
    const stored = `${++seq}-${base}`;
    uploads.set(stored, Buffer.from(photo.bytes));
    return reply.type('text/plain; charset=utf-8').send(DOC_DIR + stored);
  });

  app.get('/docs/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const bytes = uploads.get(file);
    if (bytes) return reply.type(typeOf(bytes)).send(bytes);
    if (file.startsWith('seed-')) return reply.type('image/png').send(greyTile(300, 0xd0, 0x90));
    return ctx.fail(reply, 404, 'Not found');
  });

  app.post('/devices/deleteDocuments', async (req, reply) => {
    const b = readJsonBody(req.body);
    const v = ctx.vehicleByImei(b?.['devId'] ?? '');
    if (!v) return ctx.fail(reply, 404, DOC_MESSAGES.noVehicle);
    const type = b?.['doctype'];
    if (typeof type !== 'string' || !type) return ctx.fail(reply, 400, DOC_MESSAGES.noType);
    const docs = Array.isArray(v['imageDoc']) ? (v['imageDoc'] as Record<string, unknown>[]) : [];
    const kept = docs.filter((d) => d?.['doctype'] !== type);
    if (kept.length === docs.length) return ctx.fail(reply, 404, DOC_MESSAGES.noDocument);
    v['imageDoc'] = kept;
    return { message: DOC_MESSAGES.deleted };
  });
};
