import { GeocoderOptions, GeocoderPort, GeocoderResult } from './geocoder';
import { pluginMessage, portError } from './native-plugin';
import { UnavailableError } from './recorder';

const FACILITY = 'The geocoder';

/** The plugin's texts for "found nothing" (both phones), which the port answers as no places. */
const NOTHING_FOUND = /^Cannot (get|find) /;
/** Android's text for a phone without a geocoder service. */
const NO_GEOCODER = /not present on this device/;

const TEXT_FIELDS = [
  'countryCode',
  'countryName',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const;

/** One place of the plugin's reply, leaving out the empty texts it sends for unknown fields. */
export function fromPluginAddress(raw: unknown): GeocoderResult {
  const out: GeocoderResult = {};
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    const v = r[field];
    if (typeof v === 'string' && v.trim()) out[field] = v;
  }
  for (const field of ['latitude', 'longitude'] as const) {
    const v = r[field];
    if (typeof v === 'number' && Number.isFinite(v)) out[field] = v;
  }
  const areas = Array.isArray(r['areasOfInterest'])
    ? r['areasOfInterest'].filter((a): a is string => typeof a === 'string' && !!a.trim())
    : [];
  if (areas.length) out.areasOfInterest = areas;
  return out;
}

/** What the binding asks of the geocoder plugin; each answer is the list of places found. */
export interface GeocoderPlugin {
  reverseGeocode(latitude: number, longitude: number, options: PluginOptions): Promise<unknown>;
  forwardGeocode(address: string, options: PluginOptions): Promise<unknown>;
}

interface PluginOptions {
  useLocale: boolean;
  maxResults: number;
}

type Callbacks = [ok: (places: unknown) => void, fail: (error: unknown) => void];

/** The plugin's global, as the shell's plugin bridge installs it: callbacks first, then the arguments. */
interface CallbackGeocoder {
  reverseGeocode(...a: [...Callbacks, number, number, PluginOptions]): void;
  forwardGeocode(...a: [...Callbacks, string, PluginOptions]): void;
}

/**
 * The geocoder plugin of the shell, in promise form. It is a plugin of the older kind, which the
 * shell's bridge installs as the global `nativegeocoder`; without it every call answers that the
 * plugin is missing.
 */
export function bridgeGeocoder(
  scope: { nativegeocoder?: CallbackGeocoder } = globalThis as {
    nativegeocoder?: CallbackGeocoder;
  },
): GeocoderPlugin {
  const call = (run: (g: CallbackGeocoder, ...cb: Callbacks) => void) =>
    new Promise<unknown>((resolve, reject) => {
      const g = scope.nativegeocoder;
      if (!g) {
        reject(
          Object.assign(new Error('the geocoder plugin is not installed'), {
            code: 'UNIMPLEMENTED',
          }),
        );
        return;
      }
      run(g, resolve, reject);
    });
  return {
    reverseGeocode: (lat, lng, options) =>
      call((g, ok, fail) => g.reverseGeocode(ok, fail, lat, lng, options)),
    forwardGeocode: (address, options) =>
      call((g, ok, fail) => g.forwardGeocode(ok, fail, address, options)),
  };
}

/** The phone's own geocoder service, in the phone's language. */
export class NativeGeocoder implements GeocoderPort {
  constructor(private readonly plugin: GeocoderPlugin = bridgeGeocoder()) {}

  reverseGeocode(lat: number, lng: number, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    return this.places(options, (o) => this.plugin.reverseGeocode(lat, lng, o));
  }

  forwardGeocode(address: string, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    if (!address.trim()) return Promise.resolve([]);
    return this.places(options, (o) => this.plugin.forwardGeocode(address, o));
  }

  private async places(
    options: GeocoderOptions | undefined,
    ask: (options: PluginOptions) => Promise<unknown>,
  ): Promise<GeocoderResult[]> {
    const max = maxResults(options);
    let reply: unknown;
    try {
      reply = await ask({ useLocale: true, maxResults: max });
    } catch (e) {
      const text = pluginMessage(e);
      if (NOTHING_FOUND.test(text)) return [];
      if (NO_GEOCODER.test(text)) throw new UnavailableError(FACILITY);
      throw portError(FACILITY, e);
    }
    return Array.isArray(reply) ? reply.slice(0, max).map(fromPluginAddress) : [];
  }
}

function maxResults(options?: GeocoderOptions): number {
  const n = options?.maxResults ?? 1;
  return Number.isFinite(n) ? Math.max(Math.floor(n), 1) : 1;
}
