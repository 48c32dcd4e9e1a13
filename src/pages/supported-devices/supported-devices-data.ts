/** A product of the catalogue as the server sends it; other fields pass through untouched. */
export interface ProductRecord {
  Product_name?: unknown;
  price?: unknown;
  discount_price?: unknown;
  current_stock?: unknown;
  [key: string]: unknown;
}

/** The products of a catalogue reply: its objects, in order; anything but a list gives none. */
export function readProducts(reply: unknown): ProductRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((p): p is ProductRecord => !!p && typeof p === 'object' && !Array.isArray(p));
}

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A text field or number as shown; objects and the like show as empty. */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A price as shown after the rupee sign; "N/A" when it is no number. */
export function priceText(v: unknown): string {
  const n = amount(v);
  return n === null ? 'N/A' : String(n);
}

/**
 * The whole percentage the selling price lies below the list price, or null (no badge) when
 * either is missing or there is no discount.
 */
export function discountPercent(p: ProductRecord): number | null {
  const price = amount(p.price);
  const selling = amount(p.discount_price);
  if (price === null || selling === null || price <= 0 || selling < 0 || selling >= price)
    return null;
  const pct = Math.round(((price - selling) / price) * 100);
  return pct > 0 ? pct : null;
}
