import { Type } from '@angular/core';
import { ApiClient, installEndpoints } from './api/client';
import { EndpointMethods } from './api/endpoint';
import { FLEET_ENDPOINTS } from './api/fleet-endpoints';
import { REPORT_ENDPOINTS } from './api/report-endpoints';
import { ROOT_ENDPOINTS, URL_ENDPOINTS } from './api/root-endpoints';

export type { Area } from './api/endpoint';
export { DISCOVERY_PATH } from './api/client';
export { buildQuery, encodeValue } from './api/query';
export { DEFAULT_TIMEOUT_MS, JSON_HEADER } from './api/request';

// The tables the start does not call: they load with the first page that imports this file.
installEndpoints([URL_ENDPOINTS, FLEET_ENDPOINTS, REPORT_ENDPOINTS, ROOT_ENDPOINTS]);

/** The REST client with every endpoint method. */
export interface ApiServiceProvider
  extends
    ApiClient,
    EndpointMethods<typeof URL_ENDPOINTS>,
    EndpointMethods<typeof FLEET_ENDPOINTS>,
    EndpointMethods<typeof REPORT_ENDPOINTS>,
    EndpointMethods<typeof ROOT_ENDPOINTS> {}

/**
 * The one client (`ApiClient`, one instance), typed with every table. Importing it is what installs
 * those tables, so whatever can name their methods has them.
 */
export const ApiServiceProvider: Type<ApiServiceProvider> = ApiClient as Type<ApiServiceProvider>;

/** The client a start file holds, with every method: importing this is what installs them. */
export function withEveryEndpoint(client: ApiClient): ApiServiceProvider {
  return client as ApiServiceProvider;
}
