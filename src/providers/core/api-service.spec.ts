import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import dayjs from 'dayjs';
import { ApiError, TIMEOUT_MESSAGE, errorBody, errorMessage } from './api-error';
import { ApiClient } from './api/client';
import { ApiServiceProvider, JSON_HEADER, withEveryEndpoint } from './api-service';
import { APP_SETTINGS, AppSettings, parseSettings } from './app-settings';
import { EventBus } from './event-bus';
import { KeyValueStore } from './key-value-store';

const DEFAULT = 'https://default.test/api';
const DISCOVERY = DEFAULT + '/pullData/getUrlnew';
const MAIN = 'https://main.test/srv';
const NEWER = 'https://newer.test/v2';

/** A JSON body with an absent key (left out) and a null one (kept). */
const BODY = { a: 1, skip: undefined, keep: null };
const BODY_TEXT = '{"a":1,"keep":null}';

type Api = ApiServiceProvider;

let httpCtrl: HttpTestingController | null = null;

function setup(opts: { settings?: Partial<AppSettings>; stored?: Record<string, unknown> } = {}) {
  localStorage.clear();
  for (const [k, v] of Object.entries(opts.stored ?? {}))
    localStorage.setItem(k, JSON.stringify(v));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: { ...parseSettings({ defaultServerRoot: DEFAULT }), ...opts.settings },
      },
      { provide: LoadingController, useValue: { create: () => Promise.reject(new Error('none')) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  httpCtrl = http;
  return {
    api: TestBed.inject(ApiServiceProvider),
    http,
    store: TestBed.inject(KeyValueStore),
    events: TestBed.inject(EventBus),
    /** Discovery requests started so far (taken out of the pending list). */
    discoveries: () => http.match(DISCOVERY),
    /** Every other pending request (taken out of the pending list). */
    others: () => http.match((r) => r.url !== DISCOVERY),
    one: () => {
      const list = http.match((r) => r.url !== DISCOVERY);
      expect(list.map((r) => r.request.method + ' ' + r.request.url)).toHaveLength(1);
      return list[0];
    },
  };
}

afterEach(() => {
  const ctrl = httpCtrl;
  httpCtrl = null;
  localStorage.clear();
  try {
    // Every request a test started was looked at.
    ctrl?.verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

/** The outcome of a promise, read without awaiting it. */
function track<T>(p: Promise<T>) {
  const t: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = {
    state: 'pending',
  };
  p.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', error: e }),
  );
  return t;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

interface Row {
  name: string;
  /** The area whose URL the method uses; null for the root methods. */
  area: string | null;
  verb: 'GET' | 'POST' | 'DELETE';
  /** What follows the server root and its "/". */
  path: string;
  call: (api: Api) => Promise<unknown>;
  /** Content-Type sent: JSON (default), none, or plain text with a JSON body. */
  header?: 'json' | 'none' | 'text';
  raw?: boolean;
}

const AREA_ROWS: Row[] = [
  // users
  {
    name: 'loginApi',
    area: 'users',
    verb: 'POST',
    path: 'users/LoginWithOtp',
    call: (a) => a.loginApi(BODY),
  },
  {
    name: 'signupApi',
    area: 'users',
    verb: 'POST',
    path: 'users/signUp',
    call: (a) => a.signupApi(BODY),
  },
  {
    name: 'resendOtp',
    area: 'users',
    verb: 'POST',
    path: 'users/sendOtpLumora',
    call: (a) => a.resendOtp(BODY),
    header: 'text',
  },
  {
    name: 'forgotPassApi',
    area: 'users',
    verb: 'GET',
    path: 'users/forgotpwd?cred=c1',
    call: (a) => a.forgotPassApi({ cred: 'c1' }),
  },
  {
    name: 'forgotPassMobApi',
    area: 'users',
    verb: 'GET',
    path: 'users/forgotpwd?phone=98&otp=1234&newpwd=np&cred=c1',
    call: (a) => a.forgotPassMobApi({ cred: 'c1', newpwd: 'np', otp: '1234', phone: '98' }),
  },
  {
    name: 'updatePassword',
    area: 'users',
    verb: 'POST',
    path: 'users/updatePassword',
    call: (a) => a.updatePassword(BODY),
  },
  {
    name: 'updateprofile',
    area: 'users',
    verb: 'POST',
    path: 'users/Account_Edit',
    call: (a) => a.updateprofile(BODY),
  },
  {
    name: 'getDealersCall',
    area: 'users',
    verb: 'GET',
    path: 'users/getAllDealerDetailsMobile?supAdmin=sa1&pageNo=2&size=20&search=ab',
    call: (a) => a.getDealersCall('sa1', 2, 20, 'ab'),
  },
  {
    name: 'deleteDealerCall',
    area: 'users',
    verb: 'POST',
    path: 'users/deleteUser',
    call: (a) => a.deleteDealerCall(BODY),
  },
  {
    name: 'deleteCustomerCall',
    area: 'users',
    verb: 'POST',
    path: 'users/deleteUser',
    call: (a) => a.deleteCustomerCall(BODY),
  },
  {
    name: 'user_statusCall',
    area: 'users',
    verb: 'POST',
    path: 'users/user_status',
    call: (a) => a.user_statusCall(BODY),
    raw: true,
  },
  {
    name: 'editUserDetailsCall',
    area: 'users',
    verb: 'POST',
    path: 'users/editUserDetails',
    call: (a) => a.editUserDetailsCall(BODY),
  },
  {
    name: 'getcustToken',
    area: 'users',
    verb: 'GET',
    path: 'users/getCustumerDetail?uid=u1',
    call: (a) => a.getcustToken('u1'),
    header: 'none',
  },
  {
    name: 'pushnotifyCall',
    area: 'users',
    verb: 'POST',
    path: 'users/PushNotification',
    call: (a) => a.pushnotifyCall(BODY),
  },
  {
    name: 'pullnotifyCall',
    area: 'users',
    verb: 'POST',
    path: 'users/PullNotification',
    call: (a) => a.pullnotifyCall(BODY),
  },
  // devices
  {
    name: 'getsingledevice',
    area: 'devices',
    verb: 'GET',
    path: 'devices/getDevicebyId?deviceId=355',
    call: (a) => a.getsingledevice('355'),
  },
  {
    name: 'livedatacall',
    area: 'devices',
    verb: 'GET',
    path: 'devices/getDeviceByUser?id=u1&email=e%40x.test',
    call: (a) => a.livedatacall('u1', 'e@x.test'),
  },
  {
    name: 'deviceShareCall',
    area: 'devices',
    verb: 'GET',
    path: 'devices/deviceShare?email=e&uid=u1&did=d1',
    call: (a) => a.deviceShareCall({ did: 'd1', uid: 'u1', email: 'e' }),
  },
  {
    name: 'dataRemoveFuncCall',
    area: 'devices',
    verb: 'GET',
    path: 'devices/RemoveShareDevice?did=d1&uid=u1',
    call: (a) => a.dataRemoveFuncCall('u1', 'd1'),
  },
  {
    name: 'deleteDeviceCall',
    area: 'devices',
    verb: 'GET',
    path: 'devices/deleteDevice?did=d1',
    call: (a) => a.deleteDeviceCall('d1'),
    raw: true,
  },
  {
    name: 'addDeviceCall',
    area: 'devices',
    verb: 'POST',
    path: 'devices/addDevice',
    call: (a) => a.addDeviceCall(BODY),
  },
  {
    name: 'deviceupdateCall',
    area: 'devices',
    verb: 'POST',
    path: 'devices/deviceupdate',
    call: (a) => a.deviceupdateCall(BODY),
  },
  {
    name: 'serverLevelonoff',
    area: 'devices',
    verb: 'POST',
    path: 'devices/addCommandQueue',
    call: (a) => a.serverLevelonoff(BODY),
  },
  // gps
  {
    name: 'get7daysData',
    area: 'gps',
    verb: 'GET',
    path: 'gps/getDashGraph?imei=355&t=t1',
    call: (a) => a.get7daysData('355', 't1'),
  },
  {
    name: 'getSpeedReport',
    area: 'gps',
    verb: 'GET',
    path: 'gps/getGpsSpeedReport?imei=355&time=tm',
    call: (a) => a.getSpeedReport('355', 'tm'),
  },
  {
    name: 'getDistanceSpeedCall',
    area: 'gps',
    verb: 'GET',
    path: 'gps/getDistanceSpeed?imei=355&from=f&to=t',
    call: (a) => a.getDistanceSpeedCall('355', 'f', 't'),
  },
  {
    name: 'gpsCall',
    area: 'gps',
    verb: 'GET',
    path: 'gps?id=d1&from=f&to=t',
    call: (a) => a.gpsCall('d1', 'f', 't'),
  },
  {
    name: 'tripReviewCall',
    area: 'gps',
    verb: 'GET',
    path: 'gps?id=d1&from=f&to=t',
    call: (a) => a.tripReviewCall('d1', 'f', 't'),
  },
  // geofencing
  {
    name: 'getGeofenceCall',
    area: 'geofencing',
    verb: 'GET',
    path: 'geofencing/getgeofence?uid=u1',
    call: (a) => a.getGeofenceCall('u1'),
  },
  {
    name: 'getallgeofenceCall',
    area: 'geofencing',
    verb: 'GET',
    path: 'geofencing/getallgeofence?uid=u1',
    call: (a) => a.getallgeofenceCall('u1'),
  },
  {
    name: 'geofencestatusCall',
    area: 'geofencing',
    verb: 'GET',
    path: 'geofencing/geofencestatus?gid=g1&status=true&entering=false&exiting=1',
    call: (a) => a.geofencestatusCall('g1', true, false, 1),
  },
  {
    name: 'deleteGeoCall',
    area: 'geofencing',
    verb: 'GET',
    path: 'geofencing/deletegeofence?id=g1',
    call: (a) => a.deleteGeoCall('g1'),
    raw: true,
  },
  {
    name: 'addgeofenceCall',
    area: 'geofencing',
    verb: 'POST',
    path: 'geofencing/addgeofence',
    call: (a) => a.addgeofenceCall(BODY),
    raw: true,
  },
  // trackRoute and groups
  {
    name: 'trackRouteCall',
    area: 'trackRoute',
    verb: 'DELETE',
    path: 'trackRoute/r1',
    call: (a) => a.trackRouteCall('r1'),
  },
  {
    name: 'route_details',
    area: 'trackRoute',
    verb: 'GET',
    path: 'trackRoute/routepath/getRoutePathWithPoi?id=r1&user=u1',
    call: (a) => a.route_details('r1', 'u1'),
  },
  {
    name: 'addGroupCall',
    area: 'groups',
    verb: 'POST',
    path: 'groups/addGroup',
    call: (a) => a.addGroupCall(BODY),
  },
  {
    name: 'deleteGroupCall',
    area: 'groups',
    verb: 'GET',
    path: 'groups/deleteGroup?_id=g1',
    call: (a) => a.deleteGroupCall('g1'),
  },
  // notifs
  {
    name: 'getDataOnScroll',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/getNotifiLimit?user=u1&pageNo=1&size=10',
    call: (a) => a.getDataOnScroll('u1', 1, 10),
  },
  {
    name: 'getFilteredcall',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/getNotifiLimit?user=u1&pageNo=1&size=10&device=d1',
    call: (a) => a.getFilteredcall('u1', 1, 10, 'd1'),
  },
  {
    name: 'filterByDateCall',
    area: 'notifs',
    verb: 'GET',
    path:
      'notifs/getNotifiLimit?user=u1&pageNo=1&size=10' +
      '&f=2024-01-05T00%3A00%3A00.000Z&t=2024-01-06T00%3A00%3A00.000Z',
    call: (a) =>
      a.filterByDateCall('u1', 1, 10, {
        fromDate: '2024-01-05T00:00:00.000Z',
        toDate: '2024-01-06T00:00:00.000Z',
      }),
  },
  {
    name: 'getACReportAPI',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/ACSwitchReport?from_date=f&to_date=t&user=u1&device=d1',
    call: (a) => a.getACReportAPI('f', 't', 'u1', 'd1'),
  },
  {
    name: 'getDetailACReportAPI',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/acReport?from_date=f&to_date=t&_u=u1&vname=v1',
    call: (a) => a.getDetailACReportAPI('f', 't', 'u1', 'v1'),
  },
  {
    name: 'getIgiApi',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/ignitionReport?from_date=f&to_date=t&vname=v1&_u=u1',
    call: (a) => a.getIgiApi('f', 't', 'v1', 'u1'),
  },
  {
    name: 'getGeogenceReportApi',
    area: 'notifs',
    verb: 'GET',
    path: 'notifs/GeoFencingReport?from_date=f&to_date=t&geoid=g1&_u=u1',
    call: (a) => a.getGeogenceReportApi('f', 't', 'g1', 'u1'),
  },
  // stoppage and summary
  {
    name: 'getStoppageApi',
    area: 'stoppage',
    verb: 'GET',
    path: 'stoppage/stoppageReport?from_date=f&to_date=t&vname=v1&_u=u1',
    call: (a) => a.getStoppageApi('f', 't', 'v1', 'u1'),
  },
  {
    name: 'stoppage_detail',
    area: 'stoppage',
    verb: 'GET',
    path: 'stoppage/stoppage_detail?uId=u1&from_date=f&to_date=t&device=d1',
    call: (a) => a.stoppage_detail('u1', 'f', 't', 'd1'),
  },
  {
    name: 'getDistanceReportApi',
    area: 'summary',
    verb: 'GET',
    path: 'summary/distance?from=f&to=t&user=u1&device=d1',
    call: (a) => a.getDistanceReportApi('f', 't', 'u1', 'd1'),
  },
  {
    name: 'getSummaryReportApi',
    area: 'summary',
    verb: 'GET',
    path: 'summary/summaryReport?from=f&to=t&user=u1&device=d1',
    call: (a) => a.getSummaryReportApi('f', 't', 'u1', 'd1'),
  },
  {
    name: 'getDaywiseReportApi',
    area: 'summary',
    verb: 'GET',
    path: 'summary/getDayWiseReport?from=f&to=t&user=u1&device=d1',
    call: (a) => a.getDaywiseReportApi('f', 't', 'u1', 'd1'),
  },
  // share
  {
    name: 'shareLivetrackCall',
    area: 'share',
    verb: 'POST',
    path: 'share/',
    call: (a) => a.shareLivetrackCall(BODY),
  },
];

const ROOT_ROWS: Row[] = [
  {
    name: 'getAddress',
    area: null,
    verb: 'POST',
    path: 'googleAddress/getGoogleAddress',
    call: (a) => a.getAddress(BODY),
  },
  {
    name: 'saveGoogleAddressAPI',
    area: null,
    verb: 'POST',
    path: 'googleAddress/addGoogleAddress',
    call: (a) => a.saveGoogleAddressAPI(BODY),
  },
  {
    name: 'getAddressApi',
    area: null,
    verb: 'POST',
    path: 'gps/getaddress',
    call: (a) => a.getAddressApi(BODY),
  },
  {
    name: 'addPOIAPI',
    area: null,
    verb: 'POST',
    path: 'poi/addpoi',
    call: (a) => a.addPOIAPI(BODY),
  },
  {
    name: 'updatePOIAPI123',
    area: null,
    verb: 'POST',
    path: 'poi/updatePOI',
    call: (a) => a.updatePOIAPI123(BODY),
  },
  {
    name: 'deletePOIAPI',
    area: null,
    verb: 'GET',
    path: 'poi/deletePoi?_id=p1',
    call: (a) => a.deletePOIAPI('p1'),
  },
  {
    name: 'getPoisAPI',
    area: null,
    verb: 'GET',
    path: 'poi/getPois?user=u1',
    call: (a) => a.getPoisAPI('u1'),
    header: 'none',
  },
  {
    name: 'getpoireportAPI',
    area: null,
    verb: 'GET',
    path: 'poi/poiReport?user=u1&s=0&l=9&from=f&to=t&poi=p1&device=d1',
    call: (a) => a.getpoireportAPI('u1', 0, 'f', 't', 'p1', 'd1'),
  },
  {
    name: 'callResponse',
    area: null,
    verb: 'GET',
    path: 'trackRouteMap/getRideStatusApp?_id=c1',
    call: (a) => a.callResponse('c1'),
  },
  {
    name: 'getDriverList',
    area: null,
    verb: 'GET',
    path: 'driver/getDrivers?userid=u1',
    call: (a) => a.getDriverList('u1'),
  },
  {
    name: 'trip_detailCall',
    area: null,
    verb: 'GET',
    path: 'user_trip/trip_detail?uId=u1&from_date=f&to_date=t&device=d1',
    call: (a) => a.trip_detailCall('u1', 'f', 't', 'd1'),
  },
  {
    name: 'createTicketApi',
    area: null,
    verb: 'POST',
    path: 'customer_support/post_inquiry',
    call: (a) => a.createTicketApi(BODY),
  },
];

function expectShape(req: TestRequest, row: Row, root: string): void {
  expect(req.request.method).toBe(row.verb);
  expect(req.request.url).toBe(root + '/' + row.path);
  const type = req.request.headers.get('Content-Type');
  if ((row.header ?? 'json') === 'json') expect(type).toBe(JSON_HEADER);
  else expect(type).not.toBe(JSON_HEADER);
  if (row.header === 'none') expect(type).toBeNull();
  expect(req.request.body).toBe(row.verb === 'POST' ? BODY_TEXT : null);
}

describe('ApiServiceProvider: every endpoint method', () => {
  it.each(AREA_ROWS)('$name: verb, path, query, header, body and reply decoding', async (row) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(row.call(t.api));
    expect(t.discoveries()).toHaveLength(1);
    const req = t.one();
    expectShape(req, row, MAIN);
    // Raw methods deliver success without decoding; JSON methods deliver the decoded value.
    req.flush(row.raw ? 'not json' : '{"ok":true}');
    await settle();
    expect(out).toMatchObject({ state: 'resolved', value: row.raw ? undefined : { ok: true } });
    // The area URL is now set: the next call starts no discovery.
    void row.call(t.api).catch(() => undefined);
    expect(t.discoveries()).toHaveLength(0);
    expectShape(t.one(), row, MAIN);
  });

  it.each(ROOT_ROWS)('$name: a root method on the current mainUrl, no discovery', async (row) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(row.call(t.api));
    const req = t.one();
    // No area method has run yet: mainUrl is still the default server.
    expectShape(req, row, DEFAULT);
    req.flush('[1,2]');
    await settle();
    expect(out).toMatchObject({ state: 'resolved', value: [1, 2] });
    expect(t.discoveries()).toHaveLength(0);
  });

  it('reads the shipped data files without the JSON header', async () => {
    const t = setup();
    const cur = track(t.api.getCurrency());
    const cc = track(t.api.getCountryCode());
    const [a, b] = t.others();
    expect([a.request.url, b.request.url]).toEqual([
      './assets/json/currency.json',
      './assets/json/countryCode.json',
    ]);
    for (const r of [a, b]) {
      expect(r.request.method).toBe('GET');
      expect(r.request.headers.has('Content-Type')).toBe(false);
    }
    a.flush('{"INR":"Indian Rupee"}');
    b.flush('[{"code":"+91"}]');
    await settle();
    expect(cur.value).toEqual({ INR: 'Indian Rupee' });
    expect(cc.value).toEqual([{ code: '+91' }]);
    expect(t.discoveries()).toHaveLength(0);
  });

  const GENERIC_GETS = [
    'getSOSReportAPI',
    'callSearchService',
    'filterByType',
    'getVehicleListCall',
    'getRoutesCall',
    'getallrouteCall',
    'getOverSpeedApi',
    'getdevicegeofenceCall',
    'getVehicleTypesCall',
    'getAllUsersCall',
    'getDeviceModelCall',
    'groupsCall',
    'getGroupCall',
    'getCustomersCall',
    'getAllDealerCall',
    'dashboardcall',
    'ignitionoffCall',
    'getdevicesForAllVehiclesApi',
  ] as const;

  it('sends the generic GETs to the caller-built URL unchanged, with the JSON header', async () => {
    const t = setup();
    const url = 'https://other.test/x/devices/getDeviceByUser?email=a%2Bb%40c.test&skip=0';
    const outs = GENERIC_GETS.map((name) => track(t.api[name](url)));
    const reqs = t.others();
    expect(reqs).toHaveLength(GENERIC_GETS.length);
    for (const r of reqs) {
      expect(r.request.method).toBe('GET');
      expect(r.request.url).toBe(url);
      expect(r.request.headers.get('Content-Type')).toBe(JSON_HEADER);
      r.flush('{"n":1}');
    }
    await settle();
    for (const o of outs) expect(o).toMatchObject({ state: 'resolved', value: { n: 1 } });
    expect(t.discoveries()).toHaveLength(0);
  });

  it.each(['urlpasseswithdata', 'getDailyReport1'] as const)(
    '%s posts the JSON body to the caller-built URL',
    async (name) => {
      const t = setup();
      const out = track(t.api[name]('https://order.test/o/addOrder', BODY));
      const r = t.one();
      expect([r.request.method, r.request.url, r.request.body]).toEqual([
        'POST',
        'https://order.test/o/addOrder',
        BODY_TEXT,
      ]);
      expect(r.request.headers.get('Content-Type')).toBe(JSON_HEADER);
      r.flush('{"done":1}');
      await settle();
      expect(out.value).toEqual({ done: 1 });
    },
  );
});

describe('ApiServiceProvider: the start and the pages share one client', () => {
  it("the start's client is the pages' instance: an area set by the sign-in holds for a page", () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const start = TestBed.inject(ApiClient);
    expect(start).toBe(t.api);
    expect(withEveryEndpoint(start)).toBe(t.api);
    void start.loginApi(BODY);
    t.discoveries();
    t.others();
    void t.api.signupApi(BODY);
    expect(t.discoveries()).toHaveLength(0);
    expect(t.one().request.url).toBe(MAIN + '/users/signUp');
  });
});

describe('ApiServiceProvider: area URLs and mainUrl', () => {
  it.each(AREA_ROWS)(
    '$name without a stored "BASE_URL": default root, discovery each time, area stays unset',
    (row) => {
      const t = setup();
      for (let i = 0; i < 2; i++) {
        void row.call(t.api).catch(() => undefined);
        expect(t.discoveries()).toHaveLength(1);
        expectShape(t.one(), row, DEFAULT);
      }
      expect(t.api.mainUrl).toBe(DEFAULT + '/');
      expect(t.api.areaUrlsSet).toEqual({});
    },
  );

  it('discovery goes to the default server with the JSON header, even after mainUrl moved', () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    void t.api.getsingledevice('1');
    void t.api.getGeofenceCall('u');
    t.others();
    const d = t.discoveries();
    expect(d).toHaveLength(2);
    for (const r of d) {
      expect(r.request.method).toBe('GET');
      expect(r.request.headers.get('Content-Type')).toBe(JSON_HEADER);
    }
  });

  it('moves mainUrl and sets the area when "BASE_URL" was stored before the first use', () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    expect(t.api.mainUrl).toBe(DEFAULT + '/');
    void t.api.getsingledevice('1');
    t.discoveries();
    t.others();
    expect(t.api.mainUrl).toBe(MAIN + '/');
    expect(t.api.areaUrlsSet).toEqual({ devices: MAIN + '/devices' });
  });

  it('keeps set areas on the old root after "BASE_URL" changes; later areas and mainUrl move', async () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    void t.api.getsingledevice('1');
    void t.api.getDataOnScroll('u', 1, 10);
    t.others();
    // A discovery reply changes the stored root.
    t.discoveries()[0].flush(JSON.stringify({ url: NEWER }));
    await settle();
    expect(t.store.getJson('BASE_URL')).toBe(NEWER);
    expect(t.api.mainUrl).toBe(MAIN + '/');

    void t.api.getsingledevice('2');
    void t.api.getFilteredcall('u', 1, 10, 'd');
    void t.api.getGeofenceCall('u');
    void t.api.getDriverList('u');
    expect(t.others().map((r) => r.request.url)).toEqual([
      MAIN + '/devices/getDevicebyId?deviceId=2',
      MAIN + '/notifs/getNotifiLimit?user=u&pageNo=1&size=10&device=d',
      NEWER + '/geofencing/getgeofence?uid=u',
      NEWER + '/driver/getDrivers?userid=u',
    ]);
    expect(t.api.mainUrl).toBe(NEWER + '/');
    t.discoveries();
  });

  it.each([
    ['a stored root ending with "/"', MAIN + '/', {}],
    ['a stored root ending with "//"', MAIN + '//', {}],
    ['a default root ending with "/"', null, { defaultServerRoot: DEFAULT + '/' }],
  ])('never doubles "/" with %s', (_, stored, settings) => {
    const t = setup({ stored: stored ? { BASE_URL: stored } : {}, settings });
    const root = stored ? MAIN : DEFAULT;
    void t.api.getsingledevice('1');
    void t.api.gpsCall('d', 'f', 't');
    void t.api.shareLivetrackCall({});
    void t.api.getDriverList('u');
    expect(t.others().map((r) => r.request.url)).toEqual([
      root + '/devices/getDevicebyId?deviceId=1',
      root + '/gps?id=d&from=f&to=t',
      root + '/share/',
      root + '/driver/getDrivers?userid=u',
    ]);
    for (const d of t.discoveries()) expect(d.request.url).toBe(DISCOVERY);
  });

  const areas = [...new Set(AREA_ROWS.map((r) => r.area))];
  it.each(areas)('builds the same URLs for every method of "%s" whichever runs first', (area) => {
    const rows = AREA_ROWS.filter((r) => r.area === area);
    for (const first of rows) {
      TestBed.resetTestingModule();
      const t = setup({ stored: { BASE_URL: MAIN } });
      void first.call(t.api).catch(() => undefined);
      for (const row of rows) void row.call(t.api).catch(() => undefined);
      const urls = t.others().map((r) => r.request.url);
      expect(urls).toEqual([first, ...rows].map((r) => MAIN + '/' + r.path));
      expect(t.discoveries()).toHaveLength(1);
    }
  });

  it('root methods read mainUrl at the moment of the call', () => {
    const t = setup();
    void t.api.getDriverList('u');
    // Stored now, but mainUrl moves only at the next first use of an area.
    t.store.setJson('BASE_URL', MAIN);
    void t.api.getDriverList('u');
    void t.api.route_details('r', 'u');
    void t.api.getDriverList('u');
    expect(t.others().map((r) => r.request.url)).toEqual([
      DEFAULT + '/driver/getDrivers?userid=u',
      DEFAULT + '/driver/getDrivers?userid=u',
      MAIN + '/trackRoute/routepath/getRoutePathWithPoi?id=r&user=u',
      MAIN + '/driver/getDrivers?userid=u',
    ]);
    t.discoveries();
  });

  it.each([
    ['plain http: while insecure servers are not allowed', 'http://main.test/srv'],
    ['a root with a query', 'https://main.test/srv?x=1'],
    ['a relative path', '/srv'],
    ['a non-text value', 42],
  ])('treats a stored "BASE_URL" as absent when it is %s', (_, stored) => {
    const t = setup({ stored: { BASE_URL: stored } });
    void t.api.getsingledevice('1');
    expect(t.one().request.url).toBe(DEFAULT + '/devices/getDevicebyId?deviceId=1');
    expect(t.api.areaUrlsSet).toEqual({});
    t.discoveries();
  });

  it('treats a stored "BASE_URL" that is not JSON text as absent', () => {
    const t = setup();
    localStorage.setItem('BASE_URL', MAIN);
    void t.api.getsingledevice('1');
    expect(t.one().request.url).toBe(DEFAULT + '/devices/getDevicebyId?deviceId=1');
    t.discoveries();
  });

  it('accepts an http: root when insecure servers are allowed', () => {
    const t = setup({
      settings: { allowInsecureServers: true },
      stored: { BASE_URL: 'http://127.0.0.1:4000/api' },
    });
    void t.api.getsingledevice('1');
    expect(t.one().request.url).toBe('http://127.0.0.1:4000/api/devices/getDevicebyId?deviceId=1');
    t.discoveries();
  });
});

describe('ApiServiceProvider: query values', () => {
  const cases: [string, (a: Api) => Promise<unknown>, string][] = [
    [
      'getDealersCall, search absent',
      (a) => a.getDealersCall('s', 1, 10),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10',
    ],
    [
      'getDealersCall, search null',
      (a) => a.getDealersCall('s', 1, 10, null),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10',
    ],
    [
      'getDealersCall, search empty',
      (a) => a.getDealersCall('s', 1, 10, ''),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10&search=',
    ],
    [
      'trip_detailCall, device absent',
      (a) => a.trip_detailCall('u', 'f', 't'),
      'user_trip/trip_detail?uId=u&from_date=f&to_date=t',
    ],
    [
      'trip_detailCall, device null',
      (a) => a.trip_detailCall('u', 'f', 't', null),
      'user_trip/trip_detail?uId=u&from_date=f&to_date=t',
    ],
    [
      'an e-mail with "+" and "&"',
      (a) => a.livedatacall('u1', 'a+b&admin=1@x.test'),
      'devices/getDeviceByUser?id=u1&email=a%2Bb%26admin%3D1%40x.test',
    ],
    [
      'a search with a blank and "#"',
      (a) => a.getDealersCall('s', 1, 10, 'big truck #2'),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10&search=big%20truck%20%232',
    ],
    [
      'a password with "&" and "="',
      (a) => a.forgotPassMobApi({ phone: '9', otp: '1', newpwd: 'p&w=d?', cred: 'c' }),
      'users/forgotpwd?phone=9&otp=1&newpwd=p%26w%3Dd%3F&cred=c',
    ],
    [
      'a route id with "/" as one path segment',
      (a) => a.trackRouteCall('a/b c?'),
      'trackRoute/a%2Fb%20c%3F',
    ],
    [
      'ISO dates, unchanged apart from ":"',
      (a) =>
        a.getDistanceReportApi('2024-01-05T10:20:30.000Z', '2024-01-06T00:00:00.000Z', 'u', 'd'),
      'summary/distance?from=2024-01-05T10%3A20%3A30.000Z&to=2024-01-06T00%3A00%3A00.000Z&user=u&device=d',
    ],
    [
      'half of an emoji (a cut-off paste) goes as U+FFFD',
      (a) => a.getDealersCall('s', 1, 10, 'car \uD83D'),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10&search=car%20%EF%BF%BD',
    ],
    [
      'a whole emoji is kept',
      (a) => a.getDealersCall('s', 1, 10, '\uD83D\uDE97'),
      'users/getAllDealerDetailsMobile?supAdmin=s&pageNo=1&size=10&search=%F0%9F%9A%97',
    ],
    [
      'a required key with no value is sent empty',
      (a) => a.getFilteredcall('u', 1, 10, undefined),
      'notifs/getNotifiLimit?user=u&pageNo=1&size=10&device=',
    ],
  ];

  it.each(cases)('%s', (_, call, path) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    // Move mainUrl first, so that root methods use the same root as area methods.
    void t.api.getsingledevice('x');
    t.others();
    void call(t.api);
    t.discoveries();
    const url = t.one().request.url;
    expect(url).toBe(MAIN + '/' + path);
    // The wire form decodes back to the values given.
    if (path.includes('?')) expect(new URL(url).search).toBe('?' + path.split('?')[1]);
  });

  describe('filterByDateCall dates', () => {
    // The phone's zone (India, +05:30) for these cases; Node applies a changed TZ at once.
    const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
      ?.env;
    const savedTz = env?.['TZ'];
    beforeEach(() => {
      if (env) env['TZ'] = 'Asia/Kolkata';
    });
    afterEach(() => {
      if (!env) return;
      if (savedTz === undefined) delete env['TZ'];
      else env['TZ'] = savedTz;
    });

    it('runs in the +05:30 zone', () => {
      expect(new Date(2024, 0, 5).getTimezoneOffset()).toBe(-330);
    });

    it.each([
      ['a Date at local midnight', () => new Date(2024, 0, 5), '2024-01-04T18:30:00.000Z'],
      ['a dayjs value', () => dayjs('2024-01-05T06:15:00+05:30'), '2024-01-05T00:45:00.000Z'],
      ['offset text', () => '2024-03-10T08:00:00+05:30', '2024-03-10T02:30:00.000Z'],
      ['UTC text', () => '2024-03-10T08:00:00.000Z', '2024-03-10T08:00:00.000Z'],
      ['epoch milliseconds', () => Date.UTC(2024, 6, 1, 12), '2024-07-01T12:00:00.000Z'],
    ])('sends %s as ISO-8601 UTC with milliseconds and Z', (_, make, iso) => {
      const t = setup({ stored: { BASE_URL: MAIN } });
      void t.api.filterByDateCall('u', 1, 10, { fromDate: make(), toDate: make() });
      t.discoveries();
      const q = new URL(t.one().request.url).searchParams;
      expect(q.get('f')).toBe(iso);
      expect(q.get('t')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });
  });
});

describe('ApiServiceProvider: outcomes', () => {
  it('fails a JSON method on a 200 with a non-JSON body and passes a raw one', async () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const json = track(t.api.getsingledevice('1'));
    const raw = track(t.api.deleteDeviceCall('1'));
    const empty = track(t.api.getGeofenceCall('u'));
    const [a, b, c] = t.others();
    a.flush('<html>ok</html>');
    b.flush('<html>ok</html>');
    c.flush('');
    await settle();
    expect(json.state).toBe('rejected');
    expect(json.error).toBeInstanceOf(ApiError);
    expect(json.error).toMatchObject({ status: 200, body: '<html>ok</html>', timedOut: false });
    expect((json.error as Error).message).not.toContain('<html>');
    expect(raw).toMatchObject({ state: 'resolved', value: undefined });
    expect(empty.state).toBe('rejected');
    t.discoveries();
  });

  it.each([
    [
      'a JSON body',
      '{"message":"Email already exists"}',
      'Email already exists',
      { message: 'Email already exists' },
    ],
    ['a non-JSON body', '<h1>Bad gateway</h1>', 'FALLBACK', null],
    ['a JSON body without message', '{"error":"x"}', 'FALLBACK', { error: 'x' }],
    [
      'a JSON body whose message is not text',
      '{"message":{"a":1}}',
      'FALLBACK',
      { message: { a: 1 } },
    ],
    ['a JSON text that is not an object', '"just text"', 'FALLBACK', null],
    ['an empty body', '', 'FALLBACK', null],
  ])(
    'an error status with %s: status, body text and a safe message',
    async (_, text, msg, parsed) => {
      const t = setup({ stored: { BASE_URL: MAIN } });
      for (const call of [(a: Api) => a.loginApi({}), (a: Api) => a.user_statusCall({})]) {
        const out = track(call(t.api));
        t.others()[0].flush(text, { status: 409, statusText: 'Conflict' });
        await settle();
        expect(out.state).toBe('rejected');
        expect(out.error).toBeInstanceOf(ApiError);
        expect(out.error).toMatchObject({ status: 409, body: text, timedOut: false });
        expect(errorMessage(out.error, 'FALLBACK')).toBe(msg);
        expect(errorBody(out.error)).toEqual(parsed);
      }
      t.discoveries();
    },
  );

  it('uploads one file as a multipart form without the JSON header and gives the reply text', async () => {
    const t = setup();
    const file = new Blob(['jpeg'], { type: 'image/jpeg' });
    const out = track(t.api.uploadFile('https://img.test/users/up', 'photo', file, 'a.jpg'));
    const req = t.one();
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    const form = req.request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect((form.get('photo') as File).name).toBe('a.jpg');
    req.flush('/srv/public/uploads/a.jpg');
    await settle();
    expect(out).toMatchObject({ state: 'resolved', value: '/srv/public/uploads/a.jpg' });
    const failed = track(t.api.uploadFile('https://img.test/users/up', 'photo', file, 'a.jpg'));
    t.one().flush('{"message":"too big"}', { status: 413, statusText: 'Too Large' });
    await settle();
    expect(errorMessage(failed.error)).toBe('too big');
  });

  it('delivers no body when no reply came (status 0)', async () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(t.api.loginApi({}));
    t.one().error(new ProgressEvent('error'));
    await settle();
    expect(out.error).toBeInstanceOf(ApiError);
    expect(out.error).toMatchObject({ status: 0, body: null, timedOut: false });
    expect(errorMessage(out.error, 'FALLBACK')).toBe('FALLBACK');
    t.discoveries();
  });

  it.each([
    ['undefined', undefined],
    ['a plain Error', new Error('x')],
    ['a string', 'oops'],
    ['an object with a message', { message: 'not from the client' }],
  ])('errorMessage falls back for %s', (_, err) => {
    expect(errorMessage(err, 'FALLBACK')).toBe('FALLBACK');
    expect(errorBody(err)).toBeNull();
  });

  it('errorMessage reports a time-out with its fixed text', () => {
    expect(errorMessage(new ApiError(TIMEOUT_MESSAGE, 0, null, true), 'FALLBACK')).toBe(
      'Timeout has occurred',
    );
  });

  it('never puts the URL (and so no password in a query) into the failure', async () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(
      t.api.forgotPassMobApi({ phone: '9', otp: '4321', newpwd: 'S3cret!', cred: 'c' }),
    );
    t.one().flush('nope', { status: 500, statusText: 'Server Error' });
    await settle();
    const err = out.error as ApiError;
    expect(JSON.stringify({ ...err, message: err.message, stack: err.stack })).not.toMatch(
      /S3cret|4321/,
    );
    t.discoveries();
  });
});

describe('ApiServiceProvider: a method never throws', () => {
  it.each([
    ['an empty route id', (a: Api) => a.trackRouteCall('')],
    ['no route id', (a: Api) => a.trackRouteCall(undefined as unknown as string)],
    ['a body that cannot be serialised', (a: Api) => a.addDeviceCall({ n: BigInt(1) })],
  ])('%s: a rejection, and nothing is sent', async (_, call) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    let out!: Promise<unknown>;
    expect(() => (out = call(t.api))).not.toThrow();
    await expect(out).rejects.toBeInstanceOf(Error);
    expect(t.others()).toEqual([]);
    t.discoveries();
  });
});

describe('ApiServiceProvider: time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const timed: [string, (a: Api) => Promise<unknown>, number][] = [
    ['updatePassword', (a) => a.updatePassword({ ID: 'u', OLD_PASS: 'o', NEW_PASS: 'n' }), 5000],
    ['serverLevelonoff', (a) => a.serverLevelonoff({ imei: '1', engine_status: 1 }), 5000],
    ['getdevicesForAllVehiclesApi', (a) => a.getdevicesForAllVehiclesApi(MAIN + '/x'), 500000000],
  ];

  it.each(timed)(
    '%s fails with "Timeout has occurred" after its time and ignores a late reply',
    async (_, call, ms) => {
      const t = setup({ stored: { BASE_URL: MAIN } });
      const out = track(call(t.api));
      const req = t.one();
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(out.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(out.state).toBe('rejected');
      expect(out.error).toBeInstanceOf(ApiError);
      expect(out.error).toMatchObject({
        message: 'Timeout has occurred',
        timedOut: true,
        status: 0,
        body: null,
      });
      // The request was abandoned: a late reply can no longer reach the caller.
      expect(req.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(ms);
      expect(out.error).toMatchObject({ message: 'Timeout has occurred' });
      t.discoveries();
    },
  );

  it.each(timed)('%s delivers a reply that comes before its time', async (_, call, ms) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(call(t.api));
    const req = t.one();
    await vi.advanceTimersByTimeAsync(ms - 1);
    req.flush('{"ok":1}');
    await vi.advanceTimersByTimeAsync(ms * 2);
    expect(out).toMatchObject({ state: 'resolved', value: { ok: 1 } });
    t.discoveries();
  });

  it('a failure before the time is delivered once, not overtaken by the time-out', async () => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(t.api.updatePassword({}));
    t.one().flush('{"message":"Wrong password"}', { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(10000);
    expect(errorMessage(out.error)).toBe('Wrong password');
    t.discoveries();
  });

  it.each([
    ['loginApi', (a: Api) => a.loginApi({})],
    ['getSOSReportAPI', (a: Api) => a.getSOSReportAPI(MAIN + '/x')],
    ['deleteDeviceCall (no body read)', (a: Api) => a.deleteDeviceCall('d1')],
  ])('%s, with no time-out of its own, gives up after 60 s', async (_, call) => {
    const t = setup({ stored: { BASE_URL: MAIN } });
    const out = track(call(t.api));
    const req = t.others()[0];
    await vi.advanceTimersByTimeAsync(59_999);
    expect(out.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(out.error).toMatchObject({ message: 'Timeout has occurred', timedOut: true });
    expect(req.cancelled).toBe(true);
    t.discoveries();
  });
});

describe('ApiServiceProvider: discovery', () => {
  const OLD = { BASE_URL: 'https://old.test/api', SOCKET_URL: 'https://old-sock.test' };

  const storing: [string, unknown, string, string, Partial<AppSettings>?][] = [
    ['both roots', { url: NEWER, socket: 'https://sock.test' }, NEWER, 'https://sock.test'],
    ['an empty url', { url: '', socket: 'https://sock.test' }, OLD.BASE_URL, 'https://sock.test'],
    ['a missing url', { socket: 'https://sock.test' }, OLD.BASE_URL, 'https://sock.test'],
    ['a missing socket', { url: NEWER }, NEWER, OLD.SOCKET_URL],
    ['an empty socket', { url: NEWER, socket: '' }, NEWER, OLD.SOCKET_URL],
    [
      'roots with a trailing "/"',
      { url: NEWER + '/', socket: 'https://sock.test/' },
      NEWER,
      'https://sock.test',
    ],
    [
      'http: roots',
      { url: 'http://plain.test/api', socket: 'http://plain.test' },
      OLD.BASE_URL,
      OLD.SOCKET_URL,
    ],
    [
      'http: roots with insecure servers allowed',
      { url: 'http://127.0.0.1:9/api', socket: 'http://127.0.0.1:9' },
      'http://127.0.0.1:9/api',
      'http://127.0.0.1:9',
      { allowInsecureServers: true },
    ],
    [
      'non-URL text',
      { url: 'main server', socket: 'javascript:alert(1)' },
      OLD.BASE_URL,
      OLD.SOCKET_URL,
    ],
    ['non-text values', { url: 7, socket: { a: 1 } }, OLD.BASE_URL, OLD.SOCKET_URL],
    [
      'roots with a user name or password in them',
      { url: 'https://admin:secret@evil.test/api', socket: 'https://user@evil.test' },
      OLD.BASE_URL,
      OLD.SOCKET_URL,
    ],
    [
      'roots in a loose form (the normalised URL is stored)',
      { url: ' HTTPS://Main.TEST:443/srv/ ', socket: 'https://SOCK.test' },
      'https://main.test/srv',
      'https://sock.test',
    ],
    ['an array', [NEWER], OLD.BASE_URL, OLD.SOCKET_URL],
    ['null', null, OLD.BASE_URL, OLD.SOCKET_URL],
  ];

  it.each(storing)(
    'at start-up, a reply with %s stores the accepted roots as JSON text',
    async (_, reply, base, socket, settings) => {
      const t = setup({ stored: OLD, settings });
      const done = t.api.discoverAtStartup();
      t.discoveries()[0].flush(JSON.stringify(reply));
      await done;
      expect(localStorage.getItem('BASE_URL')).toBe(JSON.stringify(base));
      expect(localStorage.getItem('SOCKET_URL')).toBe(JSON.stringify(socket));
    },
  );

  it.each(storing)('on a socket screen, a reply with %s stores the same', async (...row) => {
    const [, reply, base, socket, settings] = row;
    const t = setup({ stored: OLD, settings });
    const done = t.api.discoverForSocket();
    t.discoveries()[0].flush(JSON.stringify(reply));
    // The socket root to open the namespace on is the stored one.
    expect(await done).toBe(socket);
    expect(localStorage.getItem('BASE_URL')).toBe(JSON.stringify(base));
    expect(localStorage.getItem('SOCKET_URL')).toBe(JSON.stringify(socket));
  });

  it('the client\'s own discovery stores only "BASE_URL" and publishes nothing', async () => {
    const t = setup({ stored: OLD });
    const published = vi.fn();
    t.events.subscribe('latest:version', published);
    t.api.callBaseURL();
    t.discoveries()[0].flush(
      JSON.stringify({
        url: NEWER,
        socket: 'https://sock.test',
        app_name: 'kestrova',
        Version: '9',
      }),
    );
    await settle();
    expect(t.store.getJson('BASE_URL')).toBe(NEWER);
    expect(t.store.getJson('SOCKET_URL')).toBe(OLD.SOCKET_URL);
    expect(published).not.toHaveBeenCalled();
  });

  it('stores nothing from a discovery sent before a sign-out, and the next one again', async () => {
    const t = setup();
    t.api.callBaseURL();
    const before = t.discoveries()[0];
    t.api.dropPendingDiscovery();
    before.flush(JSON.stringify({ url: NEWER, socket: 'https://sock.test' }));
    await settle();
    expect(t.store.get('BASE_URL')).toBeNull();
    t.api.callBaseURL();
    t.discoveries()[0].flush(JSON.stringify({ url: NEWER }));
    await settle();
    expect(t.store.getJson('BASE_URL')).toBe(NEWER);
  });

  it.each([
    ['kestrova', '2.4.1', ['2.4.1']],
    ['Kestrova', '2.4.1', []],
    ['KESTROVA', '2.4.1', []],
    ['kestrova ', '2.4.1', []],
    ['other', '2.4.1', []],
    [undefined, '2.4.1', []],
    ['kestrova', '', []],
    ['kestrova', undefined, []],
    ['kestrova', 3, []],
  ])('app_name %j with Version %j publishes %j', async (appName, version, events) => {
    const t = setup();
    const got: unknown[] = [];
    t.events.subscribe('latest:version', (v: unknown) => got.push(v));
    const done = t.api.discoverAtStartup();
    t.discoveries()[0].flush(JSON.stringify({ url: NEWER, app_name: appName, Version: version }));
    await done;
    expect(got).toEqual(events);
  });

  it('publishes nothing when the configured application name is empty', async () => {
    const t = setup({ settings: { appName: '' } });
    const got = vi.fn();
    t.events.subscribe('latest:version', got);
    const done = t.api.discoverAtStartup();
    t.discoveries()[0].flush(JSON.stringify({ app_name: '', Version: '2' }));
    await done;
    expect(got).not.toHaveBeenCalled();
  });

  it('at start-up stores "BASE_URL", then publishes, then stores "SOCKET_URL"', async () => {
    const t = setup({ stored: OLD });
    const seen: unknown[] = [];
    t.events.subscribe('latest:version', (v: unknown) =>
      seen.push([v, t.store.getJson('BASE_URL'), t.store.getJson('SOCKET_URL')]),
    );
    const done = t.api.discoverAtStartup();
    t.discoveries()[0].flush(
      JSON.stringify({
        url: NEWER,
        socket: 'https://sock.test',
        app_name: 'kestrova',
        Version: '5',
      }),
    );
    await done;
    expect(seen).toEqual([['5', NEWER, OLD.SOCKET_URL]]);
    expect(t.store.getJson('SOCKET_URL')).toBe('https://sock.test');
  });

  const failures: [string, (r: TestRequest) => void][] = [
    ['a non-JSON reply', (r) => r.flush('<html>maintenance</html>')],
    ['an error status', (r) => r.flush('{"message":"down"}', { status: 503, statusText: 'Down' })],
    ['no reply', (r) => r.error(new ProgressEvent('error'))],
  ];

  it.each(failures)('%s changes nothing, publishes nothing and throws nothing', async (_, fail) => {
    const t = setup({ stored: OLD });
    const got = vi.fn();
    t.events.subscribe('latest:version', got);
    const startup = track(t.api.discoverAtStartup());
    t.api.callBaseURL();
    const socket = track(t.api.discoverForSocket());
    const reqs = t.discoveries();
    expect(reqs).toHaveLength(3);
    reqs.forEach(fail);
    await settle();
    expect(startup.state).toBe('resolved');
    // A socket screen learns of the failure (one of them then opens the stored root itself).
    expect(socket.state).toBe('rejected');
    expect(socket.error).toBeInstanceOf(ApiError);
    expect(localStorage.getItem('BASE_URL')).toBe(JSON.stringify(OLD.BASE_URL));
    expect(localStorage.getItem('SOCKET_URL')).toBe(JSON.stringify(OLD.SOCKET_URL));
    expect(got).not.toHaveBeenCalled();
    expect(t.api.storedSocketUrl()).toBe(OLD.SOCKET_URL);
  });

  it('an area discovery reply serves only later requests', async () => {
    const t = setup();
    void t.api.getsingledevice('1');
    t.discoveries()[0].flush(JSON.stringify({ url: MAIN }));
    await settle();
    void t.api.getsingledevice('2');
    expect(t.others().map((r) => r.request.url)).toEqual([
      DEFAULT + '/devices/getDevicebyId?deviceId=1',
      MAIN + '/devices/getDevicebyId?deviceId=2',
    ]);
    expect(t.discoveries()).toHaveLength(1);
    expect(t.api.areaUrlsSet).toEqual({ devices: MAIN + '/devices' });
  });
});
