/*
 * Lists the app's pages as rows that tie a name and an address segment to a function importing the
 * page's code. A row whose page takes parameters can also carry a subject, which says what to keep
 * of them and how to make them again after a reload. Control runs in two separate steps: load
 * yields the page class, and the subject's restore yields the parameters, so neither depends on
 * the other having run. The subjects are built once, when this module is evaluated, and hold just
 * their settings, so one subject can serve any number of openings.
 */
import type { PageRow } from '../providers/core/navigation';
import {
  BOOKING_SUBJECT,
  CHAT_SUBJECT,
  EXPENSE_TYPE_SUBJECT,
  OPENER_ONLY,
  vehicleOptionsSubject,
  AC_DETAIL_SUBJECT,
  fieldsSubject,
  ownAccountSubject,
  vehicleSubject,
} from './page-subjects';

/**
 * Passed on as a type so that users of the table can name its row type from here; it leaves
 * nothing in the running code.
 */
export type { PageRow };

/**
 * In each row the name is the exported class's name and the folder is the imported module's
 * directory below pages, so moving or renaming a page means changing the strings as well as the
 * import. The compiler checks the import path and the export, but not that the strings agree with
 * them. Some segments begin with another whole segment, such as daily-report and daily-report-new,
 * so a lookup has to compare the full segment, not a prefix.
 */
export const PAGE_TABLE: readonly PageRow[] = [
  {
    name: 'SignupOtpPage',
    segment: 'signup-otp',
    folder: 'signup/signup-otp',
    // The import runs when load is called, not when the table is read, so listing a page here does
    // not pull in its code. The then step unwraps the class from the module; a failed import
    // rejects the promise, and nothing here catches it. The path stays a literal so that a bundler
    // can find the module and split it off.
    load: () => import('../pages/signup/signup-otp/signup-otp').then((m) => m.SignupOtpPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    folder: 'login',
    load: () => import('../pages/login/login').then((m) => m.LoginPage),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    folder: 'signup',
    load: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  },
  {
    name: 'VehicleDetailsPage',
    segment: 'vehicle-details',
    folder: 'add-devices/vehicle-details',
    // The flag option_switch travels beside the vehicle, not inside it. False is kept, since just
    // undefined is dropped, so { param, option_switch: false } comes back with the false still
    // there.
    load: () =>
      import('../pages/add-devices/vehicle-details/vehicle-details').then(
        (m) => m.VehicleDetailsPage,
      ),
    subject: vehicleSubject('param', { flags: ['option_switch'] }),
  },
  {
    name: 'DashboardPage',
    segment: 'dashboard',
    folder: 'dashboard',
    load: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage),
  },
  {
    name: 'AddDevicesPage',
    segment: 'add-devices',
    folder: 'add-devices',
    // With a null key the fields are read from the parameters themselves, not from a record under
    // a name. The value is what counts: { label: 'A' } alone keeps nothing, while a value without
    // a label is kept.
    load: () => import('../pages/add-devices/add-devices').then((m) => m.AddDevicesPage),
    subject: fieldsSubject(null, ['label', 'value'], 'value', { optional: true }),
  },
  {
    name: 'LiveSingleDevice',
    segment: 'live-single-device',
    folder: 'live-single-device',
    // The key has to be the parameter name that openers use, here device and not param as in most
    // vehicle rows. Keep looks under that key, so a wrong one finds no Device_ID and returns null.
    load: () =>
      import('../pages/live-single-device/live-single-device').then((m) => m.LiveSingleDevice),
    subject: vehicleSubject('device'),
  },
  {
    name: 'LivePage',
    segment: 'live',
    folder: 'live',
    // This segment is also the beginning of live-single-device, one of the pairs that need a full
    // comparison.
    load: () => import('../pages/live/live').then((m) => m.LivePage),
  },
  {
    name: 'DailyReportNewPage',
    segment: 'daily-report-new',
    folder: 'daily-report-new',
    load: () =>
      import('../pages/daily-report-new/daily-report-new').then((m) => m.DailyReportNewPage),
  },
  {
    name: 'DaywiseReportPage',
    segment: 'daywise-report',
    folder: 'daywise-report',
    load: () => import('../pages/daywise-report/daywise-report').then((m) => m.DaywiseReportPage),
  },
  {
    name: 'DistanceReportPage',
    segment: 'distance-report',
    folder: 'distance-report',
    load: () =>
      import('../pages/distance-report/distance-report').then((m) => m.DistanceReportPage),
  },
  {
    name: 'DeviceSummaryRepoPage',
    segment: 'device-summary-repo',
    folder: 'device-summary-repo',
    load: () =>
      import('../pages/device-summary-repo/device-summary-repo').then(
        (m) => m.DeviceSummaryRepoPage,
      ),
  },
  {
    name: 'WorkingHoursReportPage',
    segment: 'working-hours-report',
    folder: 'working-hours-report',
    load: () =>
      import('../pages/working-hours-report/working-hours-report').then(
        (m) => m.WorkingHoursReportPage,
      ),
  },
  {
    name: 'DailyReportPage',
    segment: 'daily-report',
    folder: 'daily-report',
    // The optional mark sets this row apart from LiveSingleDevice, which has the same kind of
    // subject without it. Keep still returns null when there is no vehicle with a Device_ID, so
    // here a null also covers an opening without a vehicle.
    load: () => import('../pages/daily-report/daily-report').then((m) => m.DailyReportPage),
    subject: vehicleSubject('param', { optional: true }),
  },
  {
    name: 'LoadingUnloadingTripPage',
    segment: 'loading-unloading-trip',
    folder: 'loading-unloading-trip',
    load: () =>
      import('../pages/loading-unloading-trip/loading-unloading-trip').then(
        (m) => m.LoadingUnloadingTripPage,
      ),
  },
  {
    name: 'RouteMapShowPage',
    segment: 'route-map-show',
    folder: 'route-map-show',
    // Just the id survives a reload: { param: { _id: 'r1', name: 'North' } } comes back as {
    // param: { _id: 'r1' } }. A field the page starts to read from the parameter must be added to
    // this list, or it will be undefined after a reload.
    load: () => import('../pages/route-map-show/route-map-show').then((m) => m.RouteMapShowPage),
    subject: fieldsSubject('param', ['_id'], '_id'),
  },
  {
    name: 'RouteVoilationsPage',
    segment: 'route-voilations',
    folder: 'route-voilations',
    load: () =>
      import('../pages/route-voilations/route-voilations').then((m) => m.RouteVoilationsPage),
  },
  {
    name: 'RoutePage',
    segment: 'route',
    folder: 'route',
    load: () => import('../pages/route/route').then((m) => m.RoutePage),
  },
  {
    name: 'YourTripsPage',
    segment: 'your-trips',
    folder: 'your-trips',
    load: () => import('../pages/your-trips/your-trips').then((m) => m.YourTripsPage),
  },
  {
    name: 'CreateTripPage',
    segment: 'create-trip',
    folder: 'create-trip',
    // Openers pass the vehicle as paramData. The restored record is the server's current one, so
    // values may differ from those the page was first opened with.
    load: () => import('../pages/create-trip/create-trip').then((m) => m.CreateTripPage),
    subject: vehicleSubject('paramData'),
  },
  {
    name: 'TripReportPage',
    segment: 'trip-report',
    folder: 'trip-report',
    load: () => import('../pages/trip-report/trip-report').then((m) => m.TripReportPage),
    subject: vehicleSubject('param', { optional: true }),
  },
  {
    name: 'TripReviewPage',
    segment: 'trip-review',
    folder: 'trip-report/trip-review',
    // The trip is rebuilt from these three values without asking the server. Device_ID alone
    // decides whether anything is kept; a missing start_time or end_time is left out and does not
    // stop the restore.
    load: () =>
      import('../pages/trip-report/trip-review/trip-review').then((m) => m.TripReviewPage),
    subject: fieldsSubject('params', ['Device_ID', 'start_time', 'end_time'], 'Device_ID'),
  },
  {
    name: 'HistoryDevicePage',
    segment: 'history-device',
    folder: 'history-device',
    // Combines the device key of LiveSingleDevice with the optional mark of the report rows.
    load: () => import('../pages/history-device/history-device').then((m) => m.HistoryDevicePage),
    subject: vehicleSubject('device', { optional: true }),
  },
  {
    name: 'AcReportPage',
    segment: 'ac-report',
    folder: 'ac-report',
    load: () => import('../pages/ac-report/ac-report').then((m) => m.AcReportPage),
  },
  {
    name: 'GeofenceReportPage',
    segment: 'geofence-report',
    folder: 'geofence-report',
    load: () =>
      import('../pages/geofence-report/geofence-report').then((m) => m.GeofenceReportPage),
  },
  {
    name: 'IdleReportPage',
    segment: 'idle-report',
    folder: 'idle-report',
    load: () => import('../pages/idle-report/idle-report').then((m) => m.IdleReportPage),
  },
  {
    name: 'POIReportPage',
    segment: 'poi-report',
    folder: 'poi-report',
    load: () => import('../pages/poi-report/poi-report').then((m) => m.POIReportPage),
  },
  {
    name: 'SpeedRepoPage',
    segment: 'speed-repo',
    folder: 'speed-repo',
    load: () => import('../pages/speed-repo/speed-repo').then((m) => m.SpeedRepoPage),
  },
  {
    name: 'IgnitionReportPage',
    segment: 'ignition-report',
    folder: 'ignition-report',
    load: () =>
      import('../pages/ignition-report/ignition-report').then((m) => m.IgnitionReportPage),
  },
  {
    name: 'OverSpeedRepoPage',
    segment: 'over-speed-repo',
    folder: 'over-speed-repo',
    load: () => import('../pages/over-speed-repo/over-speed-repo').then((m) => m.OverSpeedRepoPage),
  },
  {
    name: 'SosReportPage',
    segment: 'sos-report',
    folder: 'sos-report',
    load: () => import('../pages/sos-report/sos-report').then((m) => m.SosReportPage),
  },
  {
    name: 'StoppagesRepoPage',
    segment: 'stoppages-repo',
    folder: 'stoppages-repo',
    load: () => import('../pages/stoppages-repo/stoppages-repo').then((m) => m.StoppagesRepoPage),
    subject: vehicleSubject('param', { optional: true }),
  },
  {
    name: 'NotifMapPage',
    segment: 'notif-map',
    folder: 'all-notifications/notif-map',
    // The position is kept as it was handed over and not looked up again by _id. Without lat or
    // long the subject still restores, but those keys are absent.
    load: () =>
      import('../pages/all-notifications/notif-map/notif-map').then((m) => m.NotifMapPage),
    subject: fieldsSubject('navParams', ['_id', 'lat', 'long'], '_id'),
  },
  {
    name: 'GeofenceShowPage',
    segment: 'geofence-show',
    folder: 'geofence/geofence-show',
    // The name geoname is carried along with the id because restore makes no server call that
    // could supply it.
    load: () =>
      import('../pages/geofence/geofence-show/geofence-show').then((m) => m.GeofenceShowPage),
    subject: fieldsSubject('param', ['_id', 'geoname'], '_id'),
  },
  {
    name: 'PoiListPage',
    segment: 'poi-list',
    folder: 'poi-list',
    load: () => import('../pages/poi-list/poi-list').then((m) => m.PoiListPage),
  },
  {
    name: 'NotifSettingPage',
    segment: 'notif-setting',
    folder: 'profile/settings/notif-setting',
    load: () =>
      import('../pages/profile/settings/notif-setting/notif-setting').then(
        (m) => m.NotifSettingPage,
      ),
  },
  {
    name: 'AllNotificationsPage',
    segment: 'all-notifications',
    folder: 'all-notifications',
    // The restored vehicle merges two sources: address, duration and distance from the kept list
    // values, then the server's record over them, so a field present in both takes the server's
    // value.
    load: () =>
      import('../pages/all-notifications/all-notifications').then((m) => m.AllNotificationsPage),
    subject: vehicleSubject('param', { optional: true }),
  },
  {
    name: 'GeofencePage',
    segment: 'geofence',
    folder: 'geofence',
    load: () => import('../pages/geofence/geofence').then((m) => m.GeofencePage),
  },
  {
    name: 'AddGeofencePage',
    segment: 'add-geofence',
    folder: 'geofence/add-geofence',
    load: () =>
      import('../pages/geofence/add-geofence/add-geofence').then((m) => m.AddGeofencePage),
  },
  {
    name: 'AddPoiPage',
    segment: 'add-poi',
    folder: 'poi-list/add-poi',
    // Fields are matched by exact name and a name not found is skipped silently, so mapid and
    // addres have to be spelled as on the record. With no _id nothing is kept, even when the other
    // fields are filled; the optional mark goes with that case.
    load: () => import('../pages/poi-list/add-poi/add-poi').then((m) => m.AddPoiPage),
    subject: fieldsSubject(
      'param',
      ['_id', 'poiname', 'radius', 'start_location', 'mapid', 'addres'],
      '_id',
      { optional: true },
    ),
  },
  {
    name: 'ImmobilizePage',
    segment: 'immobilize',
    folder: 'add-devices/immobilize',
    // The message is the whole subject. Anything else passed with it is dropped on a reload: {
    // msg: 'Hi', udata: {} } comes back as { msg: 'Hi' }.
    load: () => import('../pages/add-devices/immobilize/immobilize').then((m) => m.ImmobilizePage),
    subject: fieldsSubject(null, ['msg'], 'msg'),
  },
  {
    name: 'DeviceSettingsPage',
    segment: 'device-settings',
    folder: 'live-single-device/device-settings',
    // Not optional, and restoring needs a server reply with the same Device_ID; an empty reply
    // gives null, just as a different vehicle does.
    load: () =>
      import('../pages/live-single-device/device-settings/device-settings').then(
        (m) => m.DeviceSettingsPage,
      ),
    subject: vehicleSubject('param'),
  },
  {
    name: 'SirenAlertPage',
    segment: 'siren-alert',
    folder: 'siren-alert',
    load: () => import('../pages/siren-alert/siren-alert').then((m) => m.SirenAlertPage),
  },
  {
    name: 'UpdateDevicePage',
    segment: 'update-device',
    folder: 'add-devices/update-device',
    // OPENER_ONLY has neither keep nor restore, so nothing of the handed-over record is put into
    // plain values. The same object is shared by several rows, so adding a member to it would
    // change all of them.
    load: () =>
      import('../pages/add-devices/update-device/update-device').then((m) => m.UpdateDevicePage),
    subject: OPENER_ONLY,
  },
  {
    name: 'AddDeviceModalPage',
    segment: 'add-device-modal',
    folder: 'customers/modals',
    // The module lies directly in customers/modals, without a directory of its own, so the folder
    // stops one level short of the segment, unlike the group-modal row.
    load: () =>
      import('../pages/customers/modals/add-device-modal').then((m) => m.AddDeviceModalPage),
  },
  {
    name: 'GroupModalPage',
    segment: 'group-modal',
    folder: 'customers/modals/group-modal',
    load: () =>
      import('../pages/customers/modals/group-modal/group-modal').then((m) => m.GroupModalPage),
  },
  {
    name: 'UpdateCustModalPage',
    segment: 'update-cust',
    folder: 'customers/modals/update-cust',
    // The segment follows the module's file name, update-cust, and not the class name, which has
    // Modal in it.
    load: () =>
      import('../pages/customers/modals/update-cust/update-cust').then(
        (m) => m.UpdateCustModalPage,
      ),
    subject: OPENER_ONLY,
  },
  {
    name: 'AddDealerPage',
    segment: 'add-dealer',
    folder: 'dealers/add-dealer',
    load: () => import('../pages/dealers/add-dealer/add-dealer').then((m) => m.AddDealerPage),
  },
  {
    name: 'EditDealerPage',
    segment: 'edit-dealer',
    folder: 'dealers/edit-dealer',
    load: () => import('../pages/dealers/edit-dealer/edit-dealer').then((m) => m.EditDealerPage),
    subject: OPENER_ONLY,
  },
  {
    name: 'GroupsPage',
    segment: 'groups',
    folder: 'groups',
    load: () => import('../pages/groups/groups').then((m) => m.GroupsPage),
  },
  {
    name: 'AddCustomerModal',
    segment: 'add-customer-modal',
    folder: 'customers/modals/add-customer-modal',
    load: () =>
      import('../pages/customers/modals/add-customer-modal/add-customer-modal').then(
        (m) => m.AddCustomerModal,
      ),
  },
  {
    name: 'CustomersPage',
    segment: 'customers',
    folder: 'customers',
    load: () => import('../pages/customers/customers').then((m) => m.CustomersPage),
  },
  {
    name: 'DealerPage',
    segment: 'dealers',
    folder: 'dealers',
    // The class name is singular but the segment, folder and file are plural, so one cannot be
    // worked out from the other.
    load: () => import('../pages/dealers/dealers').then((m) => m.DealerPage),
  },
  {
    name: 'UploadDocPage',
    segment: 'upload-doc',
    folder: 'add-devices/upload-doc',
    // Shares the vehData key with AddDocPage. Each of the two rows has its own subject and reads
    // the vehicle from the server for itself.
    load: () => import('../pages/add-devices/upload-doc/upload-doc').then((m) => m.UploadDocPage),
    subject: vehicleSubject('vehData'),
  },
  {
    name: 'AddDocPage',
    segment: 'add-doc',
    folder: 'add-devices/upload-doc/add-doc',
    load: () => import('../pages/add-devices/upload-doc/add-doc/add-doc').then((m) => m.AddDocPage),
    subject: vehicleSubject('vehData'),
  },
  {
    name: 'AddExpensePage',
    segment: 'add-expense',
    folder: 'expenses/add-expense',
    // Nothing is kept here, because the list depends on the signed-in user alone. Keep returns an
    // empty object, not null, which still allows a restore. An empty list also restores, as an
    // empty array is truthy; a null from the loader does not.
    load: () => import('../pages/expenses/add-expense/add-expense').then((m) => m.AddExpensePage),
    subject: vehicleOptionsSubject('vehicleList'),
  },
  {
    name: 'ExpenseTypeDetailPage',
    segment: 'expense-type-detail',
    folder: 'expenses/expense-type-detail',
    // The category is held as text and put back as expense._id, so totals and other fields of the
    // expense are gone after a reload. The period, userId and vehId are each kept when given, and
    // none of them is required.
    load: () =>
      import('../pages/expenses/expense-type-detail/expense-type-detail').then(
        (m) => m.ExpenseTypeDetailPage,
      ),
    subject: EXPENSE_TYPE_SUBJECT,
  },
  {
    name: 'ExpensesPage',
    segment: 'expenses',
    folder: 'expenses',
    load: () => import('../pages/expenses/expenses').then((m) => m.ExpensesPage),
  },
  {
    name: 'FastagListPage',
    segment: 'fastag-list',
    folder: 'fastag-list',
    load: () => import('../pages/fastag-list/fastag-list').then((m) => m.FastagListPage),
  },
  {
    name: 'FastagPage',
    segment: 'fastag',
    folder: 'fastag-list/fastag',
    load: () => import('../pages/fastag-list/fastag/fastag').then((m) => m.FastagPage),
  },
  {
    name: 'FuelChartPage',
    segment: 'fuel-chart',
    folder: 'fuel/fuel-chart',
    load: () => import('../pages/fuel/fuel-chart/fuel-chart').then((m) => m.FuelChartPage),
  },
  {
    name: 'FuelEventsComponent',
    segment: 'fuel-events',
    folder: 'fuel/fuel-events',
    // The class is a component by name, but the row has the same shape as the others, and load
    // hands it over in the same way.
    load: () => import('../pages/fuel/fuel-events/fuel-events').then((m) => m.FuelEventsComponent),
    subject: OPENER_ONLY,
  },
  {
    name: 'AddReminderPage',
    segment: 'add-reminder',
    folder: 'maintenance-reminder/add-reminder',
    load: () =>
      import('../pages/maintenance-reminder/add-reminder/add-reminder').then(
        (m) => m.AddReminderPage,
      ),
  },
  {
    name: 'FuelConsumptionReportPage',
    segment: 'fuel-consumption-report',
    folder: 'fuel/fuel-consumption-report',
    load: () =>
      import('../pages/fuel/fuel-consumption-report/fuel-consumption-report').then(
        (m) => m.FuelConsumptionReportPage,
      ),
  },
  {
    name: 'FuelConsumptionPage',
    segment: 'fuel-consumption',
    folder: 'fuel/fuel-consumption',
    load: () =>
      import('../pages/fuel/fuel-consumption/fuel-consumption').then((m) => m.FuelConsumptionPage),
  },
  {
    name: 'MaintenanceReminderPage',
    segment: 'maintenance-reminder',
    folder: 'maintenance-reminder',
    // The report rows' arrangement again: param as key, optional, and no flags, so any other
    // parameter passed along is not kept.
    load: () =>
      import('../pages/maintenance-reminder/maintenance-reminder').then(
        (m) => m.MaintenanceReminderPage,
      ),
    subject: vehicleSubject('param', { optional: true }),
  },
  {
    name: 'ContactUsPage',
    segment: 'contact-us',
    folder: 'contact-us',
    load: () => import('../pages/contact-us/contact-us').then((m) => m.ContactUsPage),
  },
  {
    name: 'FeedbackPage',
    segment: 'feedback',
    folder: 'feedback',
    load: () => import('../pages/feedback/feedback').then((m) => m.FeedbackPage),
  },
  {
    name: 'GalleryPage',
    segment: 'gallery',
    folder: 'gallery',
    load: () => import('../pages/gallery/gallery').then((m) => m.GalleryPage),
  },
  {
    name: 'SupportedDevicesPage',
    segment: 'supported-devices',
    folder: 'supported-devices',
    load: () =>
      import('../pages/supported-devices/supported-devices').then((m) => m.SupportedDevicesPage),
  },
  {
    name: 'ChatPage',
    segment: 'chat',
    folder: 'chat',
    // A signed-in customer's record is reduced to the dealer inside it, and isCustomer is not
    // kept. That stays consistent on a second reload: the restored { _id: 'd9', first_name: 'Ravi'
    // } is read directly, without the flag, and gives the same pair again.
    load: () => import('../pages/chat/chat').then((m) => m.ChatPage),
    subject: CHAT_SUBJECT,
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    folder: 'profile',
    load: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    folder: 'profile/settings',
    load: () => import('../pages/profile/settings/settings').then((m) => m.SettingsPage),
  },
  {
    name: 'MyBookingsPage',
    segment: 'my-bookings',
    folder: 'my-bookings',
    load: () => import('../pages/my-bookings/my-bookings').then((m) => m.MyBookingsPage),
  },
  {
    name: 'BookingDetailPage',
    segment: 'booking-detail',
    folder: 'my-bookings/booking-detail',
    // Restoring needs both the kept id and a signed-in user, whose id goes into the list request.
    // A reply that is not an array, or a list that no longer has the booking, gives null.
    load: () =>
      import('../pages/my-bookings/booking-detail/booking-detail').then((m) => m.BookingDetailPage),
    subject: BOOKING_SUBJECT,
  },
];

/**
 * Pages that only their opener pushes: they have no page-table name of their own, but are
 * opened by name like the others.
 */
export const PUSHED_PAGES: readonly PageRow[] = [
  {
    name: 'ServiceProviderPage',
    segment: 'service-provider',
    folder: 'profile',
    // The account never enters the kept values; restore reads the stored user at that moment. If
    // someone else has signed in since, the page gets that user, and with nobody signed in it gets
    // null.
    load: () => import('../pages/profile/service-provider').then((m) => m.ServiceProviderPage),
    subject: ownAccountSubject('param'),
  },
  {
    name: 'ChangePasswordPage',
    segment: 'change-password',
    folder: 'profile',
    // Takes the user under the same key as ServiceProviderPage, with a separate subject object.
    // Both modules lie directly in the profile folder.
    load: () => import('../pages/profile/change-password').then((m) => m.ChangePasswordPage),
    subject: ownAccountSubject('param'),
  },
  {
    name: 'AcReportDetailPage',
    segment: 'ac-report-detail',
    folder: 'ac-report',
    // Two ids have different origins after a reload: the tracker id comes from the kept values,
    // but uid is taken from the signed-in user, even if another uid was passed at first. Switch
    // times from the summary row are not kept, so param comes back with just the id and
    // VehicleName.
    load: () => import('../pages/ac-report/ac-report-detail').then((m) => m.AcReportDetailPage),
    subject: AC_DETAIL_SUBJECT,
  },
  {
    name: 'AddFuelEntryPage',
    segment: 'add-fuel-entry',
    folder: 'fuel/fuel-consumption',
    // The same vehicle list as for AddExpensePage, but under portstemp. The key is the one
    // difference between the two subjects.
    load: () =>
      import('../pages/fuel/fuel-consumption/add-fuel-entry').then((m) => m.AddFuelEntryPage),
    subject: vehicleOptionsSubject('portstemp'),
  },
  {
    name: 'SupportedDeviceDetailPage',
    segment: 'supported-device-detail',
    folder: 'supported-devices',
    // Product_name is the required field here, not _id: a record without an id can still be
    // restored, while one without a name keeps nothing. Stock and price are the values from when
    // the page was opened, since they are not read again.
    load: () =>
      import('../pages/supported-devices/supported-device-detail').then(
        (m) => m.SupportedDeviceDetailPage,
      ),
    subject: fieldsSubject(
      'param',
      ['_id', 'Product_name', 'current_stock', 'discount_price'],
      'Product_name',
    ),
  },
];
