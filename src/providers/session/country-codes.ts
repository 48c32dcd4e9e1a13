import { asRecord } from '../core/server-values';

/** One entry of assets/json/countryCode.json. */
export interface CountryCode {
  /** Dialling code as the file holds it ("+91", "+1 264", "+ 345"); never normalised. */
  code: string;
  name: string;
}

/** The `countries` of the country-code file, in its order; entries without a text code and name are skipped. */
export function countryCodes(file: unknown): CountryCode[] {
  const list = asRecord(file)['countries'];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is CountryCode =>
      !!e && typeof e === 'object' && typeof e.code === 'string' && typeof e.name === 'string',
  );
}
