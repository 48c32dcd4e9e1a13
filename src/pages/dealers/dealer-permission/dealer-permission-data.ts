/** A right as it arrived (boolean, or 1 / 0) or as its switch set it. */
export type Permission = boolean | 0 | 1;

const given = (v: unknown): v is Permission => v === true || v === false || v === 1 || v === 0;

/**
 * The switches' start values: each right as the dealer record holds it, kept in its form; a
 * right that is missing (or not a flag) starts on. A withdrawn right is never shown as granted
 * only because the other one is missing.
 */
export function startPermissions(record: unknown): { device: Permission; customer: Permission } {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const device = r['device_add_permission'];
  const customer = r['cust_add_permission'];
  return { device: given(device) ? device : true, customer: given(customer) ? customer : true };
}
