import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../context';
import { greyTile } from '../png';
import { CITY_CENTER } from '../seed';
import { profileStore } from '../seed-profile';

/**
 * The shared helpers' endpoints: the user settings record, the server's address cache, the
 * profile pictures of the image server and the map services' geocoding subset.
 *
 *   api  POST users/get_user_setting {uid}                  -> the user's settings record
 *   api  POST users/set_user_setting {uid, <one field>}     -> {message}
 *   api  POST googleAddress/getGoogleAddress {lat, long}    -> {address} or the miss message
 *   api  POST googleAddress/addGoogleAddress {lat, long, address}
 *   img  GET  users/shareProfileImage?uid=                  -> {imageDoc: [stored paths]}
 *   img  GET  profile/<file>.png                            -> the picture
 *   maps GET  geocode/json?latlng=LAT,LNG&key= | ?address=  -> {status, results}
 *
 * The address cache starts empty and fills with what the app stores back; the settings start
 * from the seeded defaults. Both go back to their start on a reset.
 */

export const SHELL_MESSAGES = {
  noUser: 'User not found',
  cacheMiss: 'Address not found in databse',
  saved: 'Address saved',
  badPosition: 'lat and long are required',
  badAddress: 'address is required',
  settingSaved: 'Setting updated successfully',
  badSetting: 'uid and exactly one of lang, voice_alert, unit_measurement, engine_cut_psd',
} as const;

/** The settings record as the server keeps it (texts, as the server sends them). */
export interface DemoUserSettings {
  language_code?: string;
  voice_alert: string;
  unit_measurement: string;
  engine_cut_psd?: string;
}

/** Where a seeded user's profile picture is stored on the image server (contains "public/"). */
export function profileImagePath(userId: string): string {
  return `/home/app/uploads/public/profile/${userId}.png`;
}

type Body = Record<string, unknown>;

const bodyOf = (v: unknown): Body => (v && typeof v === 'object' ? (v as Body) : {});

/** A coordinate as the app sends it: a number or a numeric text; the cache key keeps it as sent. */
function coordinate(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim();
  return null;
}

function settingsDefaults(ctx: DemoContext): Map<string, DemoUserSettings> {
  const map = new Map<string, DemoUserSettings>();
  for (const u of ctx.data.users) {
    map.set(u._id, { voice_alert: 'false', unit_measurement: 'MKS' });
  }
  return map;
}

/** The fleet server's side: user settings and the address cache. */
export const shellApiRoutes: RouteModule = (app, ctx) => {
  let settings = settingsDefaults(ctx);
  const cache = new Map<string, string>();
  ctx.onReset(() => {
    settings = settingsDefaults(ctx);
    cache.clear();
  });
  const settingsOf = (uid: unknown): DemoUserSettings | undefined => {
    if (typeof uid !== 'string' || !ctx.userById(uid)) return undefined;
    let s = settings.get(uid);
    if (!s) settings.set(uid, (s = { voice_alert: 'false', unit_measurement: 'MKS' }));
    return s;
  };

  app.post('/users/get_user_setting', async (req, reply) => {
    const s = settingsOf(bodyOf(req.body)['uid']);
    if (!s) return ctx.fail(reply, 404, SHELL_MESSAGES.noUser);
    return { ...s };
  });

  app.post('/users/set_user_setting', async (req, reply: FastifyReply) => {
    const body = bodyOf(req.body);
    const s = settingsOf(body['uid']);
    if (!s) return ctx.fail(reply, 404, SHELL_MESSAGES.noUser);
    const keys = Object.keys(body).filter((k) => k !== 'uid');
    if (keys.length !== 1) return ctx.fail(reply, 400, SHELL_MESSAGES.badSetting);
    const v = body[keys[0]];
    switch (keys[0]) {
      case 'lang':
        if (typeof v !== 'string' || !v) break;
        s.language_code = v;
        return { message: SHELL_MESSAGES.settingSaved };
      case 'voice_alert':
        if (typeof v !== 'boolean') break;
        s.voice_alert = String(v);
        return { message: SHELL_MESSAGES.settingSaved };
      case 'unit_measurement':
        if (v !== 'MKS' && v !== 'FPS') break;
        s.unit_measurement = v;
        return { message: SHELL_MESSAGES.settingSaved };
      case 'engine_cut_psd':
        if (typeof v !== 'string' || !v) break;
        s.engine_cut_psd = v;
        // The engine-command check reads the password from the account itself.
        Object.assign(ctx.userById(body['uid']) ?? {}, { engine_cut_psd: v });
        return { message: SHELL_MESSAGES.settingSaved };
    }
    return ctx.fail(reply, 400, SHELL_MESSAGES.badSetting);
  });

  app.post('/googleAddress/getGoogleAddress', async (req, reply) => {
    const body = bodyOf(req.body);
    const lat = coordinate(body['lat']);
    const long = coordinate(body['long']);
    if (lat === null || long === null) return ctx.fail(reply, 400, SHELL_MESSAGES.badPosition);
    const address = cache.get(`${lat},${long}`);
    // A miss is an ordinary reply, not an error status.
    return address === undefined ? { message: SHELL_MESSAGES.cacheMiss } : { address };
  });

  app.post('/googleAddress/addGoogleAddress', async (req, reply) => {
    const body = bodyOf(req.body);
    const lat = coordinate(body['lat']);
    const long = coordinate(body['long']);
    if (lat === null || long === null) return ctx.fail(reply, 400, SHELL_MESSAGES.badPosition);
    const address = body['address'];
    if (typeof address !== 'string' || !address)
      return ctx.fail(reply, 400, SHELL_MESSAGES.badAddress);
    cache.set(`${lat},${long}`, address);
    return { message: SHELL_MESSAGES.saved };
  });
};

/** The image server's side: every seeded user but the super-admin has a profile picture. */
export const shellImageRoutes: RouteModule = (app, ctx) => {
  const picture = greyTile(96, 0x9e, 0x70);

  app.get('/users/shareProfileImage', async (req, reply) => {
    const uid = (req.query as Record<string, unknown>)['uid'];
    const user = typeof uid === 'string' ? ctx.userById(uid) : undefined;
    if (!user) return ctx.fail(reply, 404, SHELL_MESSAGES.noUser);
    const linked = profileStore(ctx.data).pictures.get(user._id);
    return { imageDoc: linked ?? (user.isSuperAdmin ? [] : [profileImagePath(user._id)]) };
  });

  app.get('/profile/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const id = /^([0-9a-f]{24})\.png$/.exec(file)?.[1];
    if (!id || !ctx.userById(id)) return ctx.fail(reply, 404, 'Not found');
    return reply.type('image/png').header('cache-control', 'no-cache').send(picture);
  });
};

// ------------------------------------------------------------------------------------------------
// Map services: geocoding

const STREETS = [
  'FC Road',
  'JM Road',
  'MG Road',
  'Karve Road',
  'Baner Road',
  'Paud Road',
  'Satara Road',
  'Nagar Road',
  'Unnamed Road',
];
const AREAS = [
  'Shivajinagar',
  'Deccan',
  'Camp',
  'Kothrud',
  'Baner',
  'Aundh',
  'Hadapsar',
  'Viman Nagar',
];

const component = (long_name: string, types: string[], short_name = long_name) => ({
  long_name,
  short_name,
  types,
});

/** A made-up but stable place for a position near the demo fleet's city; null far from it. */
export function demoPlace(lat: number, lng: number) {
  if (Math.abs(lat - CITY_CENTER.lat) > 0.5 || Math.abs(lng - CITY_CENTER.lng) > 0.5) return null;
  const cellLat = Math.floor((lat - CITY_CENTER.lat + 0.5) * 100);
  const cellLng = Math.floor((lng - CITY_CENTER.lng + 0.5) * 100);
  const street = STREETS[(cellLat * 7 + cellLng * 3) % STREETS.length];
  const area = AREAS[(cellLat + cellLng * 5) % AREAS.length];
  const number = String(1 + ((cellLat * 31 + cellLng * 17) % 200));
  const postal = String(411001 + ((cellLat + cellLng) % 60));
  const components = [
    ...(street === 'Unnamed Road' ? [] : [component(number, ['street_number'])]),
    component(street, ['route']),
    component(area, ['sublocality_level_1', 'sublocality', 'political']),
    component('Pune', ['locality', 'political']),
    component('Pune District', ['administrative_area_level_2', 'political']),
    component('Maharashtra', ['administrative_area_level_1', 'political'], 'MH'),
    component('India', ['country', 'political'], 'IN'),
    component(postal, ['postal_code']),
  ];
  const line = street === 'Unnamed Road' ? area : `${number}, ${street}, ${area}`;
  return {
    formatted_address: `${line}, Pune, Maharashtra ${postal}, India`,
    address_components: components,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: `demo-${cellLat}-${cellLng}`,
    types: ['street_address'],
  };
}

/** The map services' geocoding endpoint, in the map provider's JSON form. */
export const shellMapRoutes: RouteModule = (app) => {
  app.get('/geocode/json', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (typeof q['key'] !== 'string' || !q['key'])
      return {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      };
    if (typeof q['latlng'] === 'string') {
      const [lat, lng] = q['latlng'].split(',').map((p) => Number(p.trim()));
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || q['latlng'].split(',').length !== 2)
        return { status: 'INVALID_REQUEST', results: [] };
      const place = demoPlace(lat, lng);
      if (!place) return { status: 'ZERO_RESULTS', results: [] };
      // As the real service does: the street address first, then its area and its city.
      const area = {
        ...place,
        formatted_address: place.formatted_address.split(', ').slice(1).join(', '),
        types: ['sublocality', 'political'],
        place_id: `${place.place_id}-area`,
      };
      const city = {
        ...place,
        formatted_address: 'Pune, Maharashtra, India',
        types: ['locality', 'political'],
        place_id: 'demo-pune',
      };
      return { status: 'OK', results: [place, area, city] };
    }
    if (typeof q['address'] === 'string' && q['address'].trim()) {
      const wanted = q['address'].toLowerCase();
      const named = [...AREAS, 'Pune'].find((a) => wanted.includes(a.toLowerCase()));
      if (!named) return { status: 'ZERO_RESULTS', results: [] };
      const i = AREAS.indexOf(named);
      const lat = CITY_CENTER.lat + (i < 0 ? 0 : (i - 4) * 0.01);
      const lng = CITY_CENTER.lng + (i < 0 ? 0 : (i % 3) * 0.01);
      return { status: 'OK', results: [demoPlace(lat, lng)] };
    }
    return { status: 'INVALID_REQUEST', results: [] };
  });
};
