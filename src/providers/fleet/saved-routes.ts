import { encodeValue } from '../core/api-service';
import { serverText } from '../core/server-values';

/** One saved route as the server lists it. */
export interface RouteRecord {
  _id: string;
  name: string;
  source?: string;
  destination?: string;
}

/** The address of a user's saved routes (the id as one path segment). */
export function savedRoutesUrl(mainUrl: string, uid: string | undefined): string {
  return mainUrl + 'trackRoute/user/' + encodeValue(uid ?? '');
}

/**
 * The routes of a reply, in reply order: its objects that carry an id. Names and places that are
 * not text read as empty (absent for the places).
 */
export function readRoutes(reply: unknown): RouteRecord[] {
  if (!Array.isArray(reply)) return [];
  const out: RouteRecord[] = [];
  for (const r of reply) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) continue;
    const rec = r as Record<string, unknown>;
    const id = serverText(rec['_id']);
    if (!id) continue;
    const route: RouteRecord = { _id: id, name: serverText(rec['name']) };
    const source = serverText(rec['source']);
    const destination = serverText(rec['destination']);
    if (source) route.source = source;
    if (destination) route.destination = destination;
    out.push(route);
  }
  return out;
}
