import { area, byUrl } from './endpoint';
import { keys } from './query';

/**
 * What runs before any other page has loaded: discovery, the sign-in and the reopened page's
 * record. They ship with the client; the other tables come with the pages (`api-service.ts`).
 */
export const START_ENDPOINTS = {
  getSOSReportAPI: byUrl(),
  getdevicesForAllVehiclesApi: byUrl(500000000),
  loginApi: area('users').post('LoginWithOtp'),
  getsingledevice: area('devices').get('getDevicebyId', keys('deviceId')),
};
