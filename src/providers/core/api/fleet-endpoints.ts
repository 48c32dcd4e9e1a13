/*
 * Maps client method names to functions that each start one request; building the table sends
 * nothing. When an entry runs, the host supplies the area's URL, a `get` entry turns the caller's
 * arguments into an ordered query (`keys` takes them by position, `fields` from one object), and a
 * `post` entry passes its one argument as the body. Entries marked `raw` resolve with nothing.
 */
import { ApiError } from '../api-error';
import { Endpoint, area } from './endpoint';
import { QueryValue as Q, encodeValue, fields, keys, keysThenOptional } from './query';

/**
 * The area's URL is looked up in the host at each call, so these can be built at load, before
 * discovery has run.
 */
const users = area('users');
const devices = area('devices');
const groups = area('groups');

/** Accounts, vehicles, groups, saved routes and shared tracking (the sign-in: `START_ENDPOINTS`). */
export const FLEET_ENDPOINTS = {
  signupApi: users.post('signUp'),
  resendOtp: users.post('sendOtpLumora', { jsonHeader: false }),
  forgotPassApi: users.get('forgotpwd', fields('cred')),
  forgotPassMobApi: users.get('forgotpwd', fields('phone', 'otp', 'newpwd', 'cred')),
  updatePassword: users.post('updatePassword', { timeoutMs: 5000 }),
  updateprofile: users.post('Account_Edit'),
  getDealersCall: users.get(
    'getAllDealerDetailsMobile',
    keysThenOptional(['supAdmin', 'pageNo', 'size'], 'search'),
  ),
  deleteDealerCall: users.post('deleteUser'),
  deleteCustomerCall: users.post('deleteUser'),
  user_statusCall: users.post('user_status', { raw: true }),
  editUserDetailsCall: users.post('editUserDetails'),
  getcustToken: users.get('getCustumerDetail', keys('uid'), { jsonHeader: false }),
  pushnotifyCall: users.post('PushNotification'),
  pullnotifyCall: users.post('PullNotification'),

  livedatacall: devices.get('getDeviceByUser', keys('id', 'email')),
  deviceShareCall: devices.get('deviceShare', fields('email', 'uid', 'did')),
  // Called with (uid, did); the server reads did first.
  dataRemoveFuncCall: devices.get('RemoveShareDevice', (uid: Q, did: Q) =>
    keys('did', 'uid')(did, uid),
  ),
  deleteDeviceCall: devices.get('deleteDevice', keys('did'), { raw: true }),
  addDeviceCall: devices.post('addDevice'),
  deviceupdateCall: devices.post('deviceupdate'),
  serverLevelonoff: devices.post('addCommandQueue', { timeoutMs: 5000 }),

  trackRouteCall: ((host, id) => {
    // An empty id would address the whole collection.
    if (id === undefined || id === null || String(id) === '')
      return Promise.reject(new ApiError('No id to send', 0, null));
    // Encoding keeps the id one path segment: "a/b" goes out as "a%2Fb" and cannot address a
    // deeper path. An id of 0 passes the check above, since its text is "0".
    return host.request('DELETE', host.areaUrl('trackRoute') + '/' + encodeValue(String(id)));
  }) as Endpoint<[id: string]>,
  route_details: area('trackRoute').get('routepath/getRoutePathWithPoi', keys('id', 'user')),
  addGroupCall: groups.post('addGroup'),
  deleteGroupCall: groups.get('deleteGroup', keys('_id')),

  shareLivetrackCall: area('share').post(''),
};
