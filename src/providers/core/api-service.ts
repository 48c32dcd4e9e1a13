import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiError, TIMEOUT_MESSAGE } from './api-error';
import { APP_SETTINGS } from './app-settings';
import { EventBus } from './event-bus';
import { KeyValueStore } from './key-value-store';
import { LoadingHandle, LoadingOverlay } from './loading-indicator';

export type Area =
  | 'users'
  | 'devices'
  | 'gps'
  | 'geofencing'
  | 'trackRoute'
  | 'groups'
  | 'notifs'
  | 'stoppage'
  | 'summary'
  | 'share';

type Verb = 'GET' | 'POST' | 'DELETE';
type QueryValue = string | number | boolean | null | undefined;
/** Query pairs in order; a pair marked optional is left out when its value is absent (undefined or null). */
type QueryPair = [key: string, value: QueryValue, optional?: 'optional'];

interface RequestOptions {
  body?: unknown;
  /** Send the JSON content-type header (default true). */
  jsonHeader?: boolean;
  /** Deliver success without decoding the body. */
  raw?: boolean;
  /** Deliver the reply's body text as it came. */
  text?: boolean;
  timeoutMs?: number;
}

export const JSON_HEADER = 'application/json; charset=utf-8';
export const DISCOVERY_PATH = 'pullData/getUrlnew';

/** Every request without a time-out of its own fails as a time-out after this long. */
export const DEFAULT_TIMEOUT_MS = 60_000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query value or path segment. Half of a surrogate pair (a cut-off emoji)
 * becomes U+FFFD first: `encodeURIComponent` would throw on it.
 */
export function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** Builds a query string from ordered pairs, percent-encoding every value. */
export function buildQuery(pairs: QueryPair[]): string {
  const parts: string[] = [];
  for (const [key, value, optional] of pairs) {
    const absent = value === undefined || value === null;
    if (absent && optional) continue;
    parts.push(`${key}=${absent ? '' : encodeValue(value)}`);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** Query pairs named as their values are, in the order written (`{ imei, from }`). */
function named(values: Record<string, QueryValue>): QueryPair[] {
  return Object.entries(values);
}

function stripTrailingSlash(v: string): string {
  return v.replace(/\/+$/, '');
}

/** A date argument as ISO-8601 UTC text; anything unreadable is sent as given. */
function isoDate(v: unknown): QueryValue {
  if (v === undefined || v === null || v === '') return v as QueryValue;
  const d = v instanceof Date ? v : new Date(v as string | number);
  return isNaN(d.getTime()) ? String(v) : d.toISOString();
}

/**
 * The one REST client. Every request to the fleet server, the order server and the image server
 * goes through it; each method starts one request and delivers exactly one outcome.
 */
@Injectable({ providedIn: 'root' })
export class ApiServiceProvider {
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

  private areaPath(area: Area, path: string, query: QueryPair[] = []): string {
    return this.areaUrl(area) + '/' + path + buildQuery(query);
  }

  private rootPath(path: string, query: QueryPair[] = []): string {
    return this.mainUrl + path + buildQuery(query);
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
      return this.send(verb, url, opts);
    } catch (e) {
      // A body that cannot be serialised, for one: the caller gets a rejection, never a throw.
      return Promise.reject(e);
    }
  }

  private send(verb: Verb, url: string, opts: RequestOptions): Promise<unknown> {
    const { body, jsonHeader = true, raw = false, text = false } = opts;
    const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let headers = new HttpHeaders();
    if (jsonHeader) headers = headers.set('Content-Type', JSON_HEADER);
    // A form goes as it is: the browser sets the multipart type with its boundary.
    const payload =
      body === undefined ? null : body instanceof FormData ? body : JSON.stringify(body);
    if (!jsonHeader && typeof payload === 'string')
      headers = headers.set('Content-Type', 'text/plain;charset=UTF-8');
    return new Promise<unknown>((resolve, reject) => {
      // Exactly one outcome: whichever of reply, failure and time-out comes first wins.
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        settle(() => reject(new ApiError(TIMEOUT_MESSAGE, 0, null, true)));
        // Runs on a later turn, after `sub` is set.
        sub.unsubscribe();
      }, timeoutMs);
      const sub: Subscription = this.http
        .request(verb, url, { body: payload, headers, responseType: 'text', observe: 'response' })
        .subscribe({
          next: (res) =>
            settle(() => {
              if (raw) return resolve(undefined);
              if (text) return resolve(res.body ?? '');
              try {
                resolve(JSON.parse(res.body ?? '') as unknown);
              } catch {
                // The parser's message quotes the reply; the text stays in `body` only.
                reject(new ApiError('The reply is not valid JSON', res.status, res.body ?? ''));
              }
            }),
          error: (e: HttpErrorResponse) =>
            settle(() => {
              const status = typeof e?.status === 'number' ? e.status : 0;
              const text = !status
                ? null
                : typeof e.error === 'string'
                  ? e.error
                  : e.error
                    ? JSON.stringify(e.error)
                    : '';
              reject(
                new ApiError(status ? `HTTP ${status}` : 'No reply from the server', status, text),
              );
            }),
        });
      if (settled) sub.unsubscribe();
    });
  }

  private get(url: string, opts: RequestOptions = {}): Promise<unknown> {
    return this.request('GET', url, opts);
  }

  private post(url: string, body: unknown, opts: RequestOptions = {}): Promise<unknown> {
    return this.request('POST', url, { ...opts, body });
  }

  // ---------------------------------------------------------------------------------------------
  // Files shipped with the application

  getCurrency(): Promise<unknown> {
    return this.get('./assets/json/currency.json', { jsonHeader: false });
  }

  getCountryCode(): Promise<unknown> {
    return this.get('./assets/json/countryCode.json', { jsonHeader: false });
  }

  // ---------------------------------------------------------------------------------------------
  // Generic methods: the caller builds the whole URL (query values already percent-encoded).

  getSOSReportAPI(url: string): Promise<unknown> {
    return this.get(url);
  }
  callSearchService(url: string): Promise<unknown> {
    return this.get(url);
  }
  filterByType(url: string): Promise<unknown> {
    return this.get(url);
  }
  getVehicleListCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getRoutesCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getallrouteCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getOverSpeedApi(url: string): Promise<unknown> {
    return this.get(url);
  }
  getdevicegeofenceCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getVehicleTypesCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getAllUsersCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getDeviceModelCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  groupsCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getGroupCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getCustomersCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getAllDealerCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  dashboardcall(url: string): Promise<unknown> {
    return this.get(url);
  }
  ignitionoffCall(url: string): Promise<unknown> {
    return this.get(url);
  }
  getdevicesForAllVehiclesApi(url: string): Promise<unknown> {
    return this.get(url, { timeoutMs: 500000000 });
  }
  /**
   * A multipart upload of one file under `field`, after the text `fields` (in their order);
   * resolves with the reply's body text.
   */
  uploadFile(
    url: string,
    field: string,
    file: Blob,
    fileName: string,
    fields: Record<string, string> = {},
  ): Promise<string> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, file, fileName);
    return this.request('POST', url, { body: form, jsonHeader: false, text: true }).then(String);
  }
  urlpasseswithdata(url: string, body: unknown): Promise<unknown> {
    return this.post(url, body);
  }
  getDailyReport1(url: string, body: unknown): Promise<unknown> {
    return this.post(url, body);
  }

  // ---------------------------------------------------------------------------------------------
  // Area "users"

  loginApi(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'LoginWithOtp'), body);
  }
  signupApi(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'signUp'), body);
  }
  resendOtp(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'sendOtpLumora'), body, { jsonHeader: false });
  }
  forgotPassApi(body: { cred?: QueryValue }): Promise<unknown> {
    return this.get(this.areaPath('users', 'forgotpwd', [['cred', body?.cred]]));
  }
  forgotPassMobApi(body: {
    phone?: QueryValue;
    otp?: QueryValue;
    newpwd?: QueryValue;
    cred?: QueryValue;
  }): Promise<unknown> {
    return this.get(
      this.areaPath('users', 'forgotpwd', [
        ['phone', body?.phone],
        ['otp', body?.otp],
        ['newpwd', body?.newpwd],
        ['cred', body?.cred],
      ]),
    );
  }
  updatePassword(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'updatePassword'), body, { timeoutMs: 5000 });
  }
  updateprofile(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'Account_Edit'), body);
  }
  getDealersCall(
    supAdmin: QueryValue,
    pageNo: QueryValue,
    size: QueryValue,
    search?: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('users', 'getAllDealerDetailsMobile', [
        ['supAdmin', supAdmin],
        ['pageNo', pageNo],
        ['size', size],
        ['search', search, 'optional'],
      ]),
    );
  }
  deleteDealerCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'deleteUser'), body);
  }
  deleteCustomerCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'deleteUser'), body);
  }
  user_statusCall(body: object): Promise<void> {
    return this.post(this.areaPath('users', 'user_status'), body, { raw: true }).then(
      () => undefined,
    );
  }
  editUserDetailsCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'editUserDetails'), body);
  }
  getcustToken(uid: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('users', 'getCustumerDetail', [['uid', uid]]), {
      jsonHeader: false,
    });
  }
  pushnotifyCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'PushNotification'), body);
  }
  pullnotifyCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('users', 'PullNotification'), body);
  }

  // ---------------------------------------------------------------------------------------------
  // Area "devices"

  getsingledevice(deviceId: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('devices', 'getDevicebyId', [['deviceId', deviceId]]));
  }
  livedatacall(id: QueryValue, email: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('devices', 'getDeviceByUser', named({ id, email })));
  }
  deviceShareCall(body: {
    email?: QueryValue;
    uid?: QueryValue;
    did?: QueryValue;
  }): Promise<unknown> {
    return this.get(
      this.areaPath('devices', 'deviceShare', [
        ['email', body?.email],
        ['uid', body?.uid],
        ['did', body?.did],
      ]),
    );
  }
  dataRemoveFuncCall(uid: QueryValue, did: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('devices', 'RemoveShareDevice', named({ did, uid })));
  }
  deleteDeviceCall(did: QueryValue): Promise<void> {
    return this.get(this.areaPath('devices', 'deleteDevice', [['did', did]]), { raw: true }).then(
      () => undefined,
    );
  }
  addDeviceCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('devices', 'addDevice'), body);
  }
  deviceupdateCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('devices', 'deviceupdate'), body);
  }
  serverLevelonoff(body: object): Promise<unknown> {
    return this.post(this.areaPath('devices', 'addCommandQueue'), body, { timeoutMs: 5000 });
  }

  // ---------------------------------------------------------------------------------------------
  // Area "gps"

  get7daysData(imei: QueryValue, t: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('gps', 'getDashGraph', named({ imei, t })));
  }
  getSpeedReport(imei: QueryValue, time: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('gps', 'getGpsSpeedReport', named({ imei, time })));
  }
  getDistanceSpeedCall(imei: QueryValue, from: QueryValue, to: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('gps', 'getDistanceSpeed', named({ imei, from, to })));
  }
  gpsCall(id: QueryValue, from: QueryValue, to: QueryValue): Promise<unknown> {
    return this.get(this.gpsTrackUrl(id, from, to));
  }
  tripReviewCall(id: QueryValue, from: QueryValue, to: QueryValue): Promise<unknown> {
    return this.get(this.gpsTrackUrl(id, from, to));
  }
  private gpsTrackUrl(id: QueryValue, from: QueryValue, to: QueryValue): string {
    return this.areaUrl('gps') + buildQuery(named({ id, from, to }));
  }

  // ---------------------------------------------------------------------------------------------
  // Area "geofencing"

  getGeofenceCall(uid: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('geofencing', 'getgeofence', [['uid', uid]]));
  }
  getallgeofenceCall(uid: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('geofencing', 'getallgeofence', [['uid', uid]]));
  }
  geofencestatusCall(
    gid: QueryValue,
    status: QueryValue,
    entering: QueryValue,
    exiting: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('geofencing', 'geofencestatus', named({ gid, status, entering, exiting })),
    );
  }
  deleteGeoCall(id: QueryValue): Promise<void> {
    return this.get(this.areaPath('geofencing', 'deletegeofence', [['id', id]]), {
      raw: true,
    }).then(() => undefined);
  }
  addgeofenceCall(body: object): Promise<void> {
    return this.post(this.areaPath('geofencing', 'addgeofence'), body, { raw: true }).then(
      () => undefined,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Areas "trackRoute" and "groups"

  trackRouteCall(id: string): Promise<unknown> {
    // An empty id would address the whole collection.
    if (id === undefined || id === null || String(id) === '')
      return Promise.reject(new ApiError('No id to send', 0, null));
    return this.request('DELETE', this.areaUrl('trackRoute') + '/' + encodeValue(String(id)));
  }
  route_details(id: QueryValue, user: QueryValue): Promise<unknown> {
    return this.get(
      this.areaPath('trackRoute', 'routepath/getRoutePathWithPoi', named({ id, user })),
    );
  }
  addGroupCall(body: object): Promise<unknown> {
    return this.post(this.areaPath('groups', 'addGroup'), body);
  }
  deleteGroupCall(_id: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('groups', 'deleteGroup', [['_id', _id]]));
  }

  // ---------------------------------------------------------------------------------------------
  // Area "notifs"

  getDataOnScroll(user: QueryValue, pageNo: QueryValue, size: QueryValue): Promise<unknown> {
    return this.get(this.areaPath('notifs', 'getNotifiLimit', named({ user, pageNo, size })));
  }
  getFilteredcall(
    user: QueryValue,
    pageNo: QueryValue,
    size: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('notifs', 'getNotifiLimit', named({ user, pageNo, size, device })),
    );
  }
  filterByDateCall(
    user: QueryValue,
    pageNo: QueryValue,
    size: QueryValue,
    dates: { fromDate?: unknown; toDate?: unknown },
  ): Promise<unknown> {
    return this.get(
      this.areaPath('notifs', 'getNotifiLimit', [
        ['user', user],
        ['pageNo', pageNo],
        ['size', size],
        ['f', isoDate(dates?.fromDate)],
        ['t', isoDate(dates?.toDate)],
      ]),
    );
  }
  getACReportAPI(
    from_date: QueryValue,
    to_date: QueryValue,
    user: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('notifs', 'ACSwitchReport', named({ from_date, to_date, user, device })),
    );
  }
  getDetailACReportAPI(
    from_date: QueryValue,
    to_date: QueryValue,
    _u: QueryValue,
    vname: QueryValue,
  ): Promise<unknown> {
    return this.get(this.areaPath('notifs', 'acReport', named({ from_date, to_date, _u, vname })));
  }
  getIgiApi(
    from_date: QueryValue,
    to_date: QueryValue,
    vname: QueryValue,
    _u: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('notifs', 'ignitionReport', named({ from_date, to_date, vname, _u })),
    );
  }
  getGeogenceReportApi(
    from_date: QueryValue,
    to_date: QueryValue,
    geoid: QueryValue,
    _u: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('notifs', 'GeoFencingReport', named({ from_date, to_date, geoid, _u })),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Areas "stoppage" and "summary"

  getStoppageApi(
    from_date: QueryValue,
    to_date: QueryValue,
    vname: QueryValue,
    _u: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('stoppage', 'stoppageReport', named({ from_date, to_date, vname, _u })),
    );
  }
  stoppage_detail(
    uId: QueryValue,
    from_date: QueryValue,
    to_date: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('stoppage', 'stoppage_detail', named({ uId, from_date, to_date, device })),
    );
  }
  getDistanceReportApi(
    from: QueryValue,
    to: QueryValue,
    user: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(this.areaPath('summary', 'distance', named({ from, to, user, device })));
  }
  getSummaryReportApi(
    from: QueryValue,
    to: QueryValue,
    user: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(this.areaPath('summary', 'summaryReport', named({ from, to, user, device })));
  }
  getDaywiseReportApi(
    from: QueryValue,
    to: QueryValue,
    user: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.areaPath('summary', 'getDayWiseReport', named({ from, to, user, device })),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Area "share"

  shareLivetrackCall(body: object): Promise<unknown> {
    return this.post(this.areaUrl('share') + '/', body);
  }

  // ---------------------------------------------------------------------------------------------
  // Root methods: formed from mainUrl at the moment of the call.

  getAddress(body: object): Promise<unknown> {
    return this.post(this.rootPath('googleAddress/getGoogleAddress'), body);
  }
  saveGoogleAddressAPI(body: object): Promise<unknown> {
    return this.post(this.rootPath('googleAddress/addGoogleAddress'), body);
  }
  getAddressApi(body: object): Promise<unknown> {
    return this.post(this.rootPath('gps/getaddress'), body);
  }
  addPOIAPI(body: object): Promise<unknown> {
    return this.post(this.rootPath('poi/addpoi'), body);
  }
  updatePOIAPI123(body: object): Promise<unknown> {
    return this.post(this.rootPath('poi/updatePOI'), body);
  }
  deletePOIAPI(_id: QueryValue): Promise<unknown> {
    return this.get(this.rootPath('poi/deletePoi', [['_id', _id]]));
  }
  getPoisAPI(user: QueryValue): Promise<unknown> {
    return this.get(this.rootPath('poi/getPois', [['user', user]]), { jsonHeader: false });
  }
  getpoireportAPI(
    user: QueryValue,
    s: QueryValue,
    from: QueryValue,
    to: QueryValue,
    poi: QueryValue,
    device: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.rootPath('poi/poiReport', [
        ['user', user],
        ['s', s],
        ['l', 9],
        ['from', from],
        ['to', to],
        ['poi', poi],
        ['device', device],
      ]),
    );
  }
  callResponse(_id: QueryValue): Promise<unknown> {
    return this.get(this.rootPath('trackRouteMap/getRideStatusApp', [['_id', _id]]));
  }
  getDriverList(userid: QueryValue): Promise<unknown> {
    return this.get(this.rootPath('driver/getDrivers', [['userid', userid]]));
  }
  trip_detailCall(
    uId: QueryValue,
    from_date: QueryValue,
    to_date: QueryValue,
    device?: QueryValue,
  ): Promise<unknown> {
    return this.get(
      this.rootPath('user_trip/trip_detail', [
        ['uId', uId],
        ['from_date', from_date],
        ['to_date', to_date],
        ['device', device, 'optional'],
      ]),
    );
  }
  createTicketApi(body: object): Promise<unknown> {
    return this.post(this.rootPath('customer_support/post_inquiry'), body);
  }
}
