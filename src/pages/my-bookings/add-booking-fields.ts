/*
 * Lays out the renter and vehicle forms as data: rows of field specs with width, label, input type
 * and error text, which the modal exposes to its template. Each `name` equals a control name in
 * the modal's form groups, so a rename has to be made in both places. An error text stands just on
 * fields whose control is required there; the text itself validates nothing. VERIFY_AFTER picks
 * its row by index, so a row inserted above the identity number would shift it.
 */
import { FieldRow, FieldSpec } from '../../components/form-kit';

/**
 * `size` counts columns of the grid's usual twelve.
 */
type Cell = FieldSpec & { size: number };

/**
 * `size` is written after the spread, so it wins over one in the spec. Several full cells may
 * share a row, as the contact fields do: each takes all 12 columns and wraps onto its own line.
 */
const full = (f: FieldSpec): Cell => ({ ...f, size: 12 });
/**
 * Two of these fill a line, 6 + 6 = 12.
 */
const half = (f: FieldSpec): Cell => ({ ...f, size: 6 });

/** The renter's fields, row by row; "Verify Id" stands under the identity number's row. */
export const RENTER_ROWS: readonly FieldRow[] = [
  [full({ name: 'name', cls: 'f-name', label: 'Full Name', error: 'Full name is required!' })],
  [
    half({
      name: 'idcard_passport',
      cls: 'f-idcard',
      label: 'Identity Card / Passport',
      error: 'Identity card number is required!',
    }),
    half({
      name: 'id_VU',
      cls: 'f-id-vu',
      label: 'Valid Until',
      type: 'date',
      error: 'Valid until date is required!',
    }),
  ],
  [
    half({
      name: 'driver_licence',
      cls: 'f-dl',
      label: 'Driver Licence',
      error: 'Driver Licence number is required!',
    }),
    half({
      name: 'dl_VU',
      cls: 'f-dl-vu',
      label: 'Valid Until',
      type: 'date',
      error: 'Valid until date is required!',
    }),
  ],
  [
    half({ name: 'nationality', cls: 'f-nationality', label: 'Nationality' }),
    half({ name: 'dob', cls: 'f-dob', label: 'Date Of Birth', type: 'date' }),
  ],
  [
    full({
      name: 'contract_number',
      cls: 'f-contract',
      label: 'Contract Number',
      inputmode: 'numeric',
    }),
    full({ name: 'tele', cls: 'f-tele', label: 'Telephone', type: 'tel', inputmode: 'numeric' }),
    full({ name: 'email', cls: 'f-email', label: 'Email', type: 'email' }),
    full({ name: 'permanent_address', cls: 'f-address', label: 'Permanent Address' }),
  ],
];

/** The row after which "Verify Id" is offered. */
export const VERIFY_AFTER = RENTER_ROWS[1];

/**
 * A half-width number input. Without the last argument `error` is undefined, as for the damage
 * limit, whose control has no validator.
 */
const amount = (name: string, cls: string, label: string, error?: string): Cell =>
  half({ name, cls, label, type: 'number', error });

/** The vehicle's fields: brand and model come from the vehicle picked, the terms are typed. */
export const VEHICLE_ROWS: readonly FieldRow[] = [
  [
    full({
      name: 'brand',
      cls: 'f-brand',
      label: 'Vehicle Brand',
      readonly: true,
      error: 'vehicle brand is required!',
    }),
    full({
      name: 'device_model',
      cls: 'f-model',
      label: 'Vehicle Model',
      readonly: true,
      error: 'device model required!',
    }),
  ],
  [
    amount('priceperday', 'f-priceperday', 'Price per Day', 'price per day is required!'),
    amount('pricepermonth', 'f-pricepermonth', 'Price per Month', 'price per month is required!'),
  ],
  [
    amount('totalprice', 'f-totalprice', 'Total Price', 'total price is required!'),
    amount('fuellevel', 'f-fuellevel', 'Fuel Level', 'fuel level is required!'),
  ],
  [
    half({ name: 'home_delivery', cls: 'f-home', label: 'Home Delivery' }),
    amount('damage_limit', 'f-damage', 'Damage Limit'),
  ],
  [
    half({
      name: 'pickup_date',
      cls: 'f-pickup',
      label: 'Pickup Date',
      type: 'date',
      error: 'pickup date required!',
    }),
    half({
      name: 'expected_return_date',
      cls: 'f-return',
      label: 'Expected Return Date',
      type: 'date',
      error: 'expected return date required!',
    }),
  ],
];
