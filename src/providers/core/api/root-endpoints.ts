/*
 * Collects the requests that do not belong to a discovered area: bundled JSON files, URLs the
 * caller has already built, and paths under the main root. The first two kinds use their address
 * as given, while `ROOT_ENDPOINTS` reads `mainUrl` from the host at each call, so a changed root
 * takes effect without rebuilding the table.
 */
import { Endpoint, byUrl, root } from './endpoint';
import { QueryValue as Q, keys, keysThenOptional } from './query';

/**
 * The URL is sent untouched, so the caller must have encoded its query values.
 */
const postToUrl: Endpoint<[url: string, body: unknown]> = (host, url, body) =>
  host.request('POST', url, { body });
/**
 * The relative path is resolved against the application's own address, not a server root.
 */
const shipped =
  (file: string): Endpoint<[]> =>
  (host) =>
    host.request('GET', './assets/json/' + file, { jsonHeader: false });

/** Files shipped with the application and requests to caller-built URLs (see also `START_ENDPOINTS`). */
export const URL_ENDPOINTS = {
  getCurrency: shipped('currency.json'),
  getCountryCode: shipped('countryCode.json'),

  callSearchService: byUrl(),
  filterByType: byUrl(),
  getVehicleListCall: byUrl(),
  getRoutesCall: byUrl(),
  getallrouteCall: byUrl(),
  getOverSpeedApi: byUrl(),
  getdevicegeofenceCall: byUrl(),
  getVehicleTypesCall: byUrl(),
  getAllUsersCall: byUrl(),
  getDeviceModelCall: byUrl(),
  groupsCall: byUrl(),
  getGroupCall: byUrl(),
  getCustomersCall: byUrl(),
  getAllDealerCall: byUrl(),
  dashboardcall: byUrl(),
  ignitionoffCall: byUrl(),
  urlpasseswithdata: postToUrl,
  getDailyReport1: postToUrl,
  /**
   * A multipart upload of one file under `field`, after the text `fields` (in their order);
   * resolves with the reply's body text.
   */
  uploadFile: ((host, url, field, file, fileName, fields = {}) => {
    // The text fields are appended before the file because a multipart body keeps the order of
    // appending.
    const form = new FormData();
    // `Object.entries` gives insertion order except for integer-like names, which come first in
    // ascending order: `{ b, 2, 1 }` is sent as 1, 2, b.
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, file, fileName);
    // `jsonHeader: false` leaves the content type to the browser, which must write the boundary
    // that separates the parts. `text: true` skips the JSON parse, so a plain-text reply does not
    // fail; `String` only narrows the unknown result to the declared type.
    return host.request('POST', url, { body: form, jsonHeader: false, text: true }).then(String);
  }) as Endpoint<
    [url: string, field: string, file: Blob, fileName: string, fields?: Record<string, string>],
    string
  >,
};

/** Endpoints under the main server root, formed when called. */
export const ROOT_ENDPOINTS = {
  getAddress: root.post('googleAddress/getGoogleAddress'),
  saveGoogleAddressAPI: root.post('googleAddress/addGoogleAddress'),
  getAddressApi: root.post('gps/getaddress'),
  addPOIAPI: root.post('poi/addpoi'),
  updatePOIAPI123: root.post('poi/updatePOI'),
  deletePOIAPI: root.get('poi/deletePoi', keys('_id')),
  getPoisAPI: root.get('poi/getPois', keys('user'), { jsonHeader: false }),
  // The page size is fixed.
  getpoireportAPI: root.get('poi/poiReport', (user: Q, s: Q, from: Q, to: Q, poi: Q, device: Q) =>
    keys('user', 's', 'l', 'from', 'to', 'poi', 'device')(user, s, 9, from, to, poi, device),
  ),
  callResponse: root.get('trackRouteMap/getRideStatusApp', keys('_id')),
  getDriverList: root.get('driver/getDrivers', keys('userid')),
  trip_detailCall: root.get(
    'user_trip/trip_detail',
    keysThenOptional(['uId', 'from_date', 'to_date'], 'device'),
  ),
  createTicketApi: root.post('customer_support/post_inquiry'),
};
