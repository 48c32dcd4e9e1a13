import { InjectionToken } from '@angular/core';

/** Deployment values, read from assets/settings.json before the root page is chosen. */
export interface AppSettings {
  /** Default server root, also the configuration address; no trailing "/". */
  defaultServerRoot: string;
  orderServerRoot: string;
  imageServerRoot: string;
  /** Accept http: roots from discovery (local demo server and tests only). */
  allowInsecureServers: boolean;
  /** Tile address with {z}, {x}, {y}; an optional {type} receives the map type. */
  mapTileUrl: string;
  /** Tiles of the traffic layer (empty: the traffic switch draws nothing). */
  mapTrafficTileUrl: string;
  mapTileAttribution: string;
  /** The map service's directions page (opened with api, destination and travelmode). */
  mapDirectionsPageUrl: string;
  mapServicesUrl: string;
  mapServicesKey: string;
  mapBrowserKey: string;
  pushSenderId: string;
  storeLink: string;
  superAdminId: string;
  linkShortenerUrl: string;
  /** The name the update check compares with the discovery reply's app_name. */
  appName: string;
  /** The card checkout's script (https: only; empty: no card payment). */
  cardCheckoutScriptUrl: string;
  /** The merchant key id the checkout pays to. */
  cardCheckoutKeyId: string;
  /** Address of the logo the checkout shows. */
  cardCheckoutLogo: string;
  /** Price of one toll tag, in rupees. */
  tollTagPrice: number;
}

export const DEFAULT_SETTINGS: AppSettings = {
  defaultServerRoot: '',
  orderServerRoot: '',
  imageServerRoot: '',
  allowInsecureServers: false,
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTrafficTileUrl: '',
  mapTileAttribution: '© OpenStreetMap contributors',
  mapDirectionsPageUrl: 'https://www.google.com/maps/dir/',
  mapServicesUrl: '',
  mapServicesKey: '',
  mapBrowserKey: '',
  pushSenderId: '',
  storeLink: '',
  superAdminId: '',
  linkShortenerUrl: '',
  appName: 'kestrova',
  cardCheckoutScriptUrl: '',
  cardCheckoutKeyId: '',
  cardCheckoutLogo: '',
  tollTagPrice: 200,
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

function stripSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

/** Merges a parsed settings file over the defaults, keeping only keys of the right type. */
export function parseSettings(raw: unknown): AppSettings {
  const out: AppSettings = { ...DEFAULT_SETTINGS };
  if (!raw || typeof raw !== 'object') return out;
  const src = raw as Record<string, unknown>;
  const target = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    const v = src[key];
    if (v !== undefined && typeof v === typeof DEFAULT_SETTINGS[key]) target[key] = v;
  }
  out.defaultServerRoot = stripSlash(out.defaultServerRoot);
  out.orderServerRoot = stripSlash(out.orderServerRoot);
  out.imageServerRoot = stripSlash(out.imageServerRoot);
  out.mapServicesUrl = stripSlash(out.mapServicesUrl);
  return out;
}

/** Fetches the settings file; a missing or broken file leaves the defaults. */
export async function loadSettings(url = 'assets/settings.json'): Promise<AppSettings> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`settings: HTTP ${res.status}`);
    return parseSettings(await res.json());
  } catch (e) {
    console.error('settings could not be read', e);
    return parseSettings(null);
  }
}
