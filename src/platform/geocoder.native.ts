import { NativeGeocoder as Geocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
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

/** The phone's own geocoder service, in the phone's language. */
export class NativeGeocoder implements GeocoderPort {
  constructor(
    private readonly plugin: Pick<
      NativeGeocoderPlugin,
      'reverseGeocode' | 'forwardGeocode'
    > = Geocoder,
  ) {}

  reverseGeocode(lat: number, lng: number, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    return this.places(options, () =>
      this.plugin.reverseGeocode({
        latitude: lat,
        longitude: lng,
        useLocale: true,
        maxResults: maxResults(options),
      }),
    );
  }

  forwardGeocode(address: string, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    if (!address.trim()) return Promise.resolve([]);
    return this.places(options, () =>
      this.plugin.forwardGeocode({
        addressString: address,
        useLocale: true,
        maxResults: maxResults(options),
      }),
    );
  }

  private async places(
    options: GeocoderOptions | undefined,
    ask: () => Promise<{ addresses: unknown }>,
  ): Promise<GeocoderResult[]> {
    let reply: { addresses: unknown };
    try {
      reply = await ask();
    } catch (e) {
      const text = pluginMessage(e);
      if (NOTHING_FOUND.test(text)) return [];
      if (NO_GEOCODER.test(text)) throw new UnavailableError(FACILITY);
      throw portError(FACILITY, e);
    }
    const addresses = Array.isArray(reply?.addresses) ? reply.addresses : [];
    return addresses.slice(0, maxResults(options)).map(fromPluginAddress);
  }
}

function maxResults(options?: GeocoderOptions): number {
  const n = options?.maxResults ?? 1;
  return Number.isFinite(n) ? Math.max(Math.floor(n), 1) : 1;
}
