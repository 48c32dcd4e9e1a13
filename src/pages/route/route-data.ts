import { RouteRecord, readRoutes } from '../../providers/fleet/saved-routes';

export const DELETE_QUESTION = 'Do you want to delete this route?';
export const DELETED = 'Route was deleted successfully';
export const DELETE_FAILED = 'Route could not be deleted';

/** The list shown: the reply's routes, its last route first. */
export function routesShown(reply: unknown): RouteRecord[] {
  return readRoutes(reply).reverse();
}

/** One line of a route card: a pin line with its colour, or "N/A". */
export interface CardLine {
  pin: 'secondary' | 'danger' | null;
  text: string;
}

/**
 * The place lines of a card: the source pin line and the destination pin line when present,
 * then one "N/A" for each of the two that is missing.
 */
export function cardLines(route: RouteRecord): CardLine[] {
  const lines: CardLine[] = [];
  if (route.source) lines.push({ pin: 'secondary', text: route.source });
  if (route.destination) lines.push({ pin: 'danger', text: route.destination });
  if (!route.source) lines.push({ pin: null, text: 'N/A' });
  if (!route.destination) lines.push({ pin: null, text: 'N/A' });
  return lines;
}

/** A delete reply counts as done unless it is empty (null, false, 0 or empty text). */
export function deleteDone(reply: unknown): boolean {
  return !(reply === null || reply === undefined || reply === false || reply === 0 || reply === '');
}
