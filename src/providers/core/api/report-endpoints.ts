/*
 * Declares the position, fence, alert and report requests as a table of functions, which take the
 * host and the caller's arguments and send nothing until called. Nearly all queries are
 * positional, and every position accepts the same value type, so the compiler does not notice two
 * swapped arguments. The order differs between similar reports: `acReport` takes `_u` before
 * `vname`, `ignitionReport` the reverse.
 */
import { area } from './endpoint';
import { QueryValue as Q, isoDate, keys } from './query';

const gps = area('gps');
const fences = area('geofencing');
/**
 * Three entries below share the path `getNotifiLimit` and differ only in their query. The one with
 * dates sends `f` and `t` as ISO text; without a dates object both go out empty, as `f=&t=`.
 */
const notifs = area('notifs');
const stoppage = area('stoppage');
const summary = area('summary');

/**
 * The null path addresses the area's URL itself, with no "/" added: the request goes to that URL
 * plus `?id=7&from=…&to=…`.
 */
const track = gps.get(null, keys('id', 'from', 'to'));
/**
 * An absent device still goes out, as `device=`, because `keys` never drops a pair.
 */
const fromToUserDevice = keys('from', 'to', 'user', 'device');

/** Positions, fences, alerts and the report areas. */
export const REPORT_ENDPOINTS = {
  get7daysData: gps.get('getDashGraph', keys('imei', 't')),
  getSpeedReport: gps.get('getGpsSpeedReport', keys('imei', 'time')),
  getDistanceSpeedCall: gps.get('getDistanceSpeed', keys('imei', 'from', 'to')),
  gpsCall: track,
  tripReviewCall: track,

  getGeofenceCall: fences.get('getgeofence', keys('uid')),
  getallgeofenceCall: fences.get('getallgeofence', keys('uid')),
  geofencestatusCall: fences.get('geofencestatus', keys('gid', 'status', 'entering', 'exiting')),
  deleteGeoCall: fences.get('deletegeofence', keys('id'), { raw: true }),
  addgeofenceCall: fences.post('addgeofence', { raw: true }),

  getDataOnScroll: notifs.get('getNotifiLimit', keys('user', 'pageNo', 'size')),
  getFilteredcall: notifs.get('getNotifiLimit', keys('user', 'pageNo', 'size', 'device')),
  filterByDateCall: notifs.get(
    'getNotifiLimit',
    (user: Q, pageNo: Q, size: Q, dates: { fromDate?: unknown; toDate?: unknown }) =>
      keys('user', 'pageNo', 'size', 'f', 't')(
        user,
        pageNo,
        size,
        isoDate(dates?.fromDate),
        isoDate(dates?.toDate),
      ),
  ),
  getACReportAPI: notifs.get('ACSwitchReport', keys('from_date', 'to_date', 'user', 'device')),
  getDetailACReportAPI: notifs.get('acReport', keys('from_date', 'to_date', '_u', 'vname')),
  getIgiApi: notifs.get('ignitionReport', keys('from_date', 'to_date', 'vname', '_u')),
  getGeogenceReportApi: notifs.get('GeoFencingReport', keys('from_date', 'to_date', 'geoid', '_u')),

  getStoppageApi: stoppage.get('stoppageReport', keys('from_date', 'to_date', 'vname', '_u')),
  stoppage_detail: stoppage.get('stoppage_detail', keys('uId', 'from_date', 'to_date', 'device')),
  getDistanceReportApi: summary.get('distance', fromToUserDevice),
  getSummaryReportApi: summary.get('summaryReport', fromToUserDevice),
  getDaywiseReportApi: summary.get('getDayWiseReport', fromToUserDevice),
};
