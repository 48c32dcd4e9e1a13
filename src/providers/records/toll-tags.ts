/** The toll-tag request's vehicle types, with their tile labels and pictures. */

export interface TagVehicleType {
  value: string;
  /** Translation key of the tile label. */
  label: string;
  picture: string;
}

const DIR = 'assets/imgs/fastag/';

export const TAG_VEHICLE_TYPES: readonly TagVehicleType[] = [
  { value: 'Truck', label: 'TRUCK', picture: DIR + 'Truck.png' },
  { value: 'Bus', label: 'BUS', picture: DIR + 'bus.png' },
  { value: 'Taxi', label: 'TAXI', picture: DIR + 'cab.png' },
  { value: 'Car', label: 'CAR', picture: DIR + 'car.png' },
  { value: 'Bike', label: 'BIKE', picture: DIR + 'motorcycle.png' },
  { value: 'Other', label: 'OTHER', picture: DIR + 'Truck.png' },
];

export function tagPicture(vehicleType: unknown): string | null {
  return TAG_VEHICLE_TYPES.find((t) => t.value === vehicleType)?.picture ?? null;
}

export const TAG_SAVED = 'saved succesfully';

/** A quantity of tags: a whole number of 1 or more, from a number or its digits; else null. */
export function tagQuantity(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export interface TagRequester {
  _id?: string;
  supAdmin?: string;
  Dealer_ID?: unknown;
}

/** The body of fastTag/addRequest, keys in the server's order. */
export function tagRequestBody(
  user: TagRequester,
  quantity: number,
  vehicleType: string,
  now: Date,
  paymentId?: string,
): Record<string, unknown> {
  const dealer = user.Dealer_ID;
  const dealerId =
    dealer && typeof dealer === 'object' && typeof (dealer as { _id?: unknown })._id === 'string'
      ? (dealer as { _id: string })._id
      : user.supAdmin;
  return {
    user: user._id,
    Dealer: dealerId,
    supAdmin: user.supAdmin,
    date: now.toISOString(),
    quantity,
    vehicle_type: vehicleType,
    payment_id: paymentId,
  };
}
