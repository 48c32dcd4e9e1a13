import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../app-settings';
import { EventBus } from '../event-bus';
import { KeyValueStore } from '../key-value-store';
import { LoadingHandle, LoadingOverlay } from '../loading-indicator';
import { Area, Endpoint, EndpointMethods } from './endpoint';
import { JSON_HEADER, RequestOptions, Verb, sendRequest } from './request';
import { START_ENDPOINTS } from './start-endpoints';

export const DISCOVERY_PATH = 'pullData/getUrlnew';

function stripTrailingSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

/**
 * The one REST client. Every request to the fleet server, the order server and the image server
 * goes through it; each method starts one request and delivers exactly one outcome. The endpoint
 * methods are data (the tables beside this file), installed on the prototype: here the few the
 * start calls, the others by `api-service.ts`, whose `ApiServiceProvider` is this class typed with
 * every table. Only the start's own files name `ApiClient`.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly settings = inject(APP_SETTINGS);
  private readonly loadingCtrl = inject(LoadingOverlay);

  readonly headers = { 'Content-Type': JSON_HEADER };
  /** Root of page-built URLs and the root methods; always ends with "/". */
  mainUrl = this.defaultRoot() + '/';
  private readonly areaUrls: Partial<Record<Area, string>> = {};
  loading: LoadingHandle | null = null;

  // ---------------------------------------------------------------------------------------------
  // Server roots and discovery

  /** The configured default server root, without a trailing "/". */
  private defaultRoot(): string {
    return stripTrailingSlash(this.settings.defaultServerRoot ?? '');
  }

  /**
   * A discovered server root, accepted only as an absolute https: (or allowed http:) URL without
   * query or fragment (paths are appended to it); returned without a trailing "/", else "".
   */
  acceptRoot(value: unknown): string {
    if (typeof value !== 'string' || !value.trim()) return '';
    const text = value.trim();
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return '';
    }
    const ok =
      url.protocol === 'https:' || (url.protocol === 'http:' && this.settings.allowInsecureServers);
    if (!ok || url.search || url.hash || text.includes('?') || text.includes('#')) return '';
    // Credentials in a root would go out with every request (and sit in the store).
    if (url.username || url.password) return '';
    // The parsed form is what is kept: case, default port and such are settled once.
    return stripTrailingSlash(url.href);
  }

  /** The decoded stored "BASE_URL", or "" when absent or not an accepted root. */
  storedBaseUrl(): string {
    return this.acceptRoot(this.store.getJson('BASE_URL'));
  }

  /** The decoded stored "SOCKET_URL", or "" when absent or not an accepted root. */
  storedSocketUrl(): string {
    return this.acceptRoot(this.store.getJson('SOCKET_URL'));
  }

  get areaUrlsSet(): Readonly<Partial<Record<Area, string>>> {
    return this.areaUrls;
  }

  /** Raised at sign-out: discovery replies of requests sent before it are not stored. */
  private discoveryGeneration = 0;

  private discoveryRequest(): Promise<Record<string, unknown>> {
    const generation = this.discoveryGeneration;
    return this.getSOSReportAPI(this.defaultRoot() + '/' + DISCOVERY_PATH).then((r) =>
      r && typeof r === 'object' && generation === this.discoveryGeneration
        ? (r as Record<string, unknown>)
        : {},
    );
  }

  /** At sign-out, after the store was emptied: a discovery still on its way stores nothing. */
  dropPendingDiscovery(): void {
    this.discoveryGeneration++;
  }

  private storeRoot(key: 'BASE_URL' | 'SOCKET_URL', value: unknown): void {
    const root = this.acceptRoot(value);
    if (root) this.store.setJson(key, root);
  }

  /** The client's own discovery: stores "BASE_URL" only. Failures are silent. */
  callBaseURL(): void {
    this.discoveryRequest().then(
      (r) => this.storeRoot('BASE_URL', r['url']),
      () => undefined,
    );
  }

  /**
   * Discovery at start-up: stores "BASE_URL", publishes "latest:version" when the reply is meant
   * for this application, then stores "SOCKET_URL". Failures are silent.
   */
  discoverAtStartup(): Promise<void> {
    return this.discoveryRequest().then(
      (r) => {
        this.storeRoot('BASE_URL', r['url']);
        const version = r['Version'];
        const appName = this.settings.appName;
        if (appName && r['app_name'] === appName && typeof version === 'string' && version) {
          this.events.publish('latest:version', version);
        }
        this.storeRoot('SOCKET_URL', r['socket']);
      },
      () => undefined,
    );
  }

  /**
   * Discovery on a socket screen: stores both roots, then gives the socket root to open the
   * namespace on (the stored one, "" when none). Rejects when the request failed.
   */
  async discoverForSocket(): Promise<string> {
    const r = await this.discoveryRequest();
    this.storeRoot('BASE_URL', r['url']);
    this.storeRoot('SOCKET_URL', r['socket']);
    return this.storedSocketUrl();
  }

  /** The URL of an area, set on its first use while "BASE_URL" is stored. */
  areaUrl(area: Area): string {
    const set = this.areaUrls[area];
    if (set) return set;
    this.callBaseURL();
    const base = this.storedBaseUrl();
    if (base) {
      this.mainUrl = base + '/';
      this.areaUrls[area] = this.mainUrl + area;
      return this.areaUrls[area]!;
    }
    return this.mainUrl + area;
  }

  // ---------------------------------------------------------------------------------------------
  // Loading indicator

  /** Creates the one loading indicator (dismissing one still held); the caller presents it. */
  startLoading(): LoadingHandle {
    this.loading?.dismiss();
    this.loading = new LoadingHandle(this.loadingCtrl, 'Please wait...');
    return this.loading;
  }

  stopLoading(): void {
    this.loading?.dismiss();
  }

  // ---------------------------------------------------------------------------------------------
  // Requests

  request(verb: Verb, url: string, opts: RequestOptions = {}): Promise<unknown> {
    try {
      return sendRequest(this.http, verb, url, opts);
    } catch (e) {
      // A body that cannot be serialised, for one: the caller gets a rejection, never a throw.
      return Promise.reject(e);
    }
  }
}

// The start's endpoint methods: typed here, installed below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends EndpointMethods<typeof START_ENDPOINTS> {}

/** Installs each entry of the tables as a method of the client, with the name of its entry. */
export function installEndpoints(tables: readonly Record<string, Endpoint>[]): void {
  for (const table of tables) {
    for (const [name, endpoint] of Object.entries(table)) {
      // A second entry of one name would silently replace the first (or a member of the class).
      if (name in ApiClient.prototype) throw new Error(`Endpoint ${name} is defined twice`);
      Object.defineProperty(ApiClient.prototype, name, {
        configurable: true,
        writable: true,
        value(this: ApiClient, ...args: unknown[]): Promise<unknown> {
          try {
            return endpoint(this, ...args);
          } catch (e) {
            return Promise.reject(e);
          }
        },
      });
    }
  }
}

installEndpoints([START_ENDPOINTS]);
