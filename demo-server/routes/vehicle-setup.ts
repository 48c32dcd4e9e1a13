/*
 * Serves the vehicle groups, the option lists of the vehicle forms and the request that adds a
 * vehicle. Groups live in a list private to each registration of the routes, while users, models
 * and vehicles are read from the shared `ctx.data`. The group list is seeded at registration and
 * again through the reset hook. Adding a vehicle joins the two stores: the vehicle records its
 * group, and the group records the vehicle's id. Both POST handlers finish their checks before
 * they change anything, so a refused request leaves no trace.
 */
import type { RouteModule } from '../context';
import { readJsonBody } from '../context';
import { ID_KIND, makeId, type DemoUser, type Vehicle } from '../seed';

export const SETUP_MESSAGES = {
  badBody: 'A JSON body is required',
  unknownUser: 'User not found',
  groupNameRequired: 'Group name is required',
  groupExists: 'A group with this name already exists',
  groupAdded: 'Group added successfully',
  missing: 'Device ID, registration number, SIM number and device model are required',
  duplicate: 'A vehicle with this IMEI already exists',
  unknownModel: 'Unknown device model',
  added: 'Vehicle added successfully',
} as const;

/**
 * `devices` holds vehicle ids, and `uid` is the owning account's id, which the list route filters
 * by.
 */
export interface GroupRecord {
  _id: string;
  name: string;
  status: boolean;
  last_modified: string;
  devices: string[];
  address: string;
  email: string;
  mobileNo: string;
  logopath: string;
  uid: string;
}

/** Vehicle types every account is offered (the seed's brands, with the seed's ids). */
export const VEHICLE_TYPES = ['Tata', 'Ashok', 'Maruti', 'Mahindra'].map((brand, i) => ({
  _id: makeId(ID_KIND.deviceModel, 100 + i),
  brand,
}));

/**
 * Passed to `makeId` for groups, numbered from 1, and for the one demo driver, numbered 900.
 */
const GROUP_KIND = 4;

/**
 * Doesn't convert: a number or a missing member gives null, and callers then put in their default.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Accepts numbers too, so 7011112222 becomes "7011112222" and 0 becomes "0". Blank text gives
 * null; other text comes back as sent, with its outer spaces.
 */
const filled = (v: unknown): string | null => {
  const s = typeof v === 'number' ? String(v) : str(v);
  return s !== null && s.trim() !== '' ? s : null;
};

/**
 * Vehicle groups and the option lists and add request of the vehicle forms.
 *
 *   GET  /groups/getGroups_list?uid=          {group_details: GroupRecord[]}
 *   POST /groups/addGroup {name, status, address, email, mobileNo, uid, logopath}
 *   GET  /deviceModel/getDeviceModel          DeviceModel[]
 *   GET  /users/getAllUsers?dealer=           [{_id, first_name, last_name}] under that account
 *   GET  /vehicleType/getVehicleTypes?user=   [{_id, brand}]
 *   GET  /driver/getDrivers?userid=           [{_id, name, phone}]
 *   POST /devices/addDevice {devicename, deviceid, sim_number, user, emailid, device_model, ...}
 */
export const vehicleSetupRoutes: RouteModule = (app, ctx) => {
  let groups: GroupRecord[] = [];
  let seq = 0;
  // Reads `ctx.data` on each call instead of keeping a copy, so a reset builds the groups from the
  // data current at that moment. Restarting `seq` gives the seeded groups the numbers 1 to 3 each
  // time.
  const seedGroups = () => {
    seq = 0;
    const { customer, dealer } = ctx.data.accounts;
    const own = (u: DemoUser) => ctx.data.vehicles.filter((v) => v.user === u._id);
    // Counts back from the seed's own clock: 2 days is 172,800,000 ms before `ctx.data.now`.
    const at = (days: number) => new Date(ctx.data.now.getTime() - days * 86_400_000).toISOString();
    const group = (
      uid: string,
      name: string,
      status: boolean,
      devices: Vehicle[],
      days: number,
    ) => ({
      _id: makeId(GROUP_KIND, ++seq),
      name,
      status,
      last_modified: at(days),
      devices: devices.map((v) => v._id),
      address: '',
      email: '',
      mobileNo: '',
      logopath: 'car',
      uid,
    });
    groups = [
      group(customer._id, 'Pune Fleet', true, own(customer).slice(0, 3), 2),
      group(customer._id, 'Night Shift', false, [], 9),
      group(dealer._id, 'Demo Units', true, [], 30),
    ];
  };
  seedGroups();
  ctx.onReset(seedGroups);

  app.get('/groups/getGroups_list', async (req) => {
    // Stored uids are strings, so a missing `uid` equals none of them and the list is empty.
    const uid = (req.query as Record<string, unknown>)['uid'];
    return { group_details: groups.filter((g) => g.uid === uid) };
  });

  app.post('/groups/addGroup', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, SETUP_MESSAGES.badBody);
    // The account is looked up before the name is checked, so an unknown `uid` gives 404 even when
    // the name is blank too.
    const user = ctx.userById(body['uid']);
    if (!user) return ctx.fail(reply, 404, SETUP_MESSAGES.unknownUser);
    const name = filled(body['name']);
    if (!name) return ctx.fail(reply, 400, SETUP_MESSAGES.groupNameRequired);
    // Names clash within one account only and regardless of case: "vans" is refused after "Vans",
    // but another account may use it.
    if (groups.some((g) => g.uid === user._id && g.name.toLowerCase() === name.toLowerCase())) {
      return ctx.fail(reply, 400, SETUP_MESSAGES.groupExists);
    }
    // Only the boolean true switches a group on; the text "true" is stored as false. `mobileNo`
    // may arrive as a number, while the other optional texts must be strings or they fall back to
    // their defaults.
    groups.push({
      _id: makeId(GROUP_KIND, ++seq),
      name,
      status: body['status'] === true,
      last_modified: new Date().toISOString(),
      devices: [],
      address: str(body['address']) ?? '',
      email: str(body['email']) ?? '',
      mobileNo: filled(body['mobileNo']) ?? '',
      logopath: str(body['logopath']) ?? 'car',
      uid: user._id,
    });
    return { message: SETUP_MESSAGES.groupAdded };
  });

  app.get('/deviceModel/getDeviceModel', async () => ctx.data.deviceModels);

  app.get('/users/getAllUsers', async (req) => {
    const actor = ctx.userById((req.query as Record<string, unknown>)['dealer']);
    if (!actor) return [];
    // Staff accounts are left out. A super-admin is matched through `supAdmin`, any other actor
    // through the `_id` inside `Dealer_ID`, which may be absent.
    const under = ctx.data.users.filter(
      (u) =>
        !u.isSuperAdmin &&
        !u.isDealer &&
        (actor.isSuperAdmin ? u.supAdmin === actor._id : u.Dealer_ID?._id === actor._id),
    );
    // A customer has nobody under it, so it is offered itself as the only owner. Copying three
    // fields keeps the rest of the user record, such as its password, out of the reply.
    return (actor.isSuperAdmin || actor.isDealer ? under : [actor]).map((u) => ({
      _id: u._id,
      first_name: u.fn,
      last_name: u.ln,
    }));
  });

  app.get('/vehicleType/getVehicleTypes', async () => VEHICLE_TYPES);

  app.get('/driver/getDrivers', async (req) => {
    // A missing `userid` becomes an empty string here instead of the text "undefined".
    const uid = String((req.query as Record<string, unknown>)['userid'] ?? '');
    return ctx.userById(uid)
      ? [{ _id: makeId(GROUP_KIND, 900), name: 'Suresh', phone: '9800000001', user: uid }]
      : [];
  });

  app.post('/devices/addDevice', async (req, reply) => {
    const body = readJsonBody(req.body);
    if (!body) return ctx.fail(reply, 400, SETUP_MESSAGES.badBody);
    const imei = filled(body['deviceid']);
    const name = filled(body['devicename']);
    const sim = filled(body['sim_number']);
    // Runs before the lookups, so an incomplete form is answered with 400 even if its IMEI is
    // already taken.
    if (!imei || !name || !sim || !filled(body['device_model'])) {
      return ctx.fail(reply, 400, SETUP_MESSAGES.missing);
    }
    if (ctx.vehicleByImei(imei)) return ctx.fail(reply, 409, SETUP_MESSAGES.duplicate);
    const model = ctx.data.deviceModels.find((m) => m._id === body['device_model']);
    if (!model) return ctx.fail(reply, 400, SETUP_MESSAGES.unknownModel);
    const owner = ctx.userById(body['user']);
    if (!owner) return ctx.fail(reply, 404, SETUP_MESSAGES.unknownUser);
    // The first vehicle supplies the fields the form doesn't send. It is cloned because the new
    // record must not share nested objects with it through the spread.
    const template = ctx.data.vehicles[0];
    const type = VEHICLE_TYPES.find((t) => t._id === body['vehicleType']);
    // Later members override the cloned ones, so their place after the spread matters. The id
    // number is 0x100000 plus the current vehicle count, which stays unique as long as vehicles
    // are only appended. `Dealer` and `supAdmin` come from the form if filled, otherwise from the
    // owner, otherwise they are empty.
    const vehicle: Vehicle = {
      ...structuredClone(template),
      _id: makeId(ID_KIND.vehicle, 0x100000 + ctx.data.vehicles.length),
      Device_ID: imei,
      Device_Name: name,
      sim_number: sim,
      device_model: model,
      user: owner._id,
      Dealer: filled(body['Dealer']) ?? owner.Dealer_ID?._id ?? '',
      supAdmin: filled(body['supAdmin']) ?? owner.supAdmin ?? '',
      status: 'NO DATA',
      towAlert: false,
      theftAlert: false,
      SharedWith: '',
      driver_name: str(body['driver_name']) ?? '',
      contact_number: str(body['contact_number']) ?? '',
      vehicleType: type ? { ...type, model: '' } : template.vehicleType,
    };
    const groupId = body['vehicleGroup'];
    // An id that matches no group doesn't refuse the request; the vehicle is still added, but no
    // group lists it.
    const group = groups.find((g) => g._id === groupId);
    if (group) {
      vehicle['vehicleGroup'] = { _id: group._id, name: group.name };
      group.devices.push(vehicle._id);
    }
    // Comes after the id is built, since the id depends on the length of this list. From here on,
    // a second request with the same IMEI gets 409.
    ctx.data.vehicles.push(vehicle);
    return { message: SETUP_MESSAGES.added, _id: vehicle._id };
  });
};
