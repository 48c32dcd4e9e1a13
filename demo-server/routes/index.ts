import type { RouteModule, ServerName } from '../context';
import { configRoutes } from './config';
import { dashboardRoutes } from './dashboard';
import { expenseRoutes } from './expenses';
import { fastagRoutes } from './fastag';
import { documentRoutes } from './documents';
import { fuelRoutes } from './fuel';
import { shellApiRoutes, shellImageRoutes, shellMapRoutes } from './shell';
import { profileApiRoutes, profileImageRoutes } from './profile';
import { signupRoutes } from './signup';
import { supportRoutes } from './support';
import { vehicleRoutes } from './vehicles';
import { authRoutes } from './auth';
import { historyRoutes } from './history';
import { tripRoutes } from './trips';
import { accountEditRoutes } from './account-edit';
import { notificationRoutes } from './notifications';
import { accountRoutes } from './accounts';
import { vehicleSetupRoutes } from './vehicle-setup';
import { shortenerRoutes, vehicleDetailsRoutes } from './vehicle-details';
import { vehicleListRoutes } from './vehicle-list';
import { mapServiceRoutes } from './maps';
import { reportRoutes } from './reports';
import { eventReportRoutes } from './event-reports';
import { liveRoutes } from './live';
import { placesRoutes } from './places';
import { routeReportRoutes } from './route-reports';
import { liveExtrasRoutes, liveOrderRoutes } from './live-extras';
import { bookingApiRoutes, bookingImageRoutes, bookingOrderRoutes } from './bookings';

/**
 * Every route module, with the server whose prefix it is mounted under ("api" → /api, "order" →
 * /order, "img" → /img, "maps" → /maps, "short" → /short). Paths inside a module are relative to
 * that prefix: `app.get('/users/LoginWithOtp', ...)` under "api" answers /api/users/LoginWithOtp.
 * Unknown paths under a prefix answer 404 JSON {message}.
 */
export const ROUTE_MODULES: ReadonlyArray<readonly [ServerName, RouteModule]> = [
  ['api', configRoutes],
  ['api', signupRoutes],
  ['api', shellApiRoutes],
  ['img', shellImageRoutes],
  ['maps', shellMapRoutes],
  ['api', vehicleRoutes],
  ['api', dashboardRoutes],
  ['api', authRoutes],
  ['api', accountEditRoutes],
  ['api', notificationRoutes],
  ['api', accountRoutes],
  ['api', vehicleSetupRoutes],
  ['api', vehicleDetailsRoutes],
  ['api', historyRoutes],
  ['api', routeReportRoutes],
  ['api', tripRoutes],
  ['short', shortenerRoutes],
  ['maps', mapServiceRoutes],
  ['api', profileApiRoutes],
  ['img', profileImageRoutes],
  ['api', liveRoutes],
  ['api', placesRoutes],
  ['api', liveExtrasRoutes],
  ['order', liveOrderRoutes],
  ['api', supportRoutes],
  ['order', bookingOrderRoutes],
  ['api', bookingApiRoutes],
  ['img', bookingImageRoutes],
  // Kept after the module that serves devices/getDeviceByUser (vehicles.ts).
  ['api', vehicleListRoutes],
  ['api', reportRoutes],
  ['api', expenseRoutes],
  ['api', fastagRoutes],
  ['api', documentRoutes],
  ['api', fuelRoutes],
  // Last: it serves geofencing/getallgeofence only while no module before it does.
  ['api', eventReportRoutes],
];
