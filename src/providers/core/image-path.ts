import { AppSettings } from './app-settings';

const MARK = 'public/';

/**
 * The address of a stored picture: `root` followed by the part of the stored path after its
 * first "public/" (up to a second one, if any). A path without "public/", or not a text, has no
 * usable address: null.
 */
export function publicImagePath(root: string, storedPath: unknown): string | null {
  if (typeof storedPath !== 'string') return null;
  const parts = storedPath.split(MARK);
  if (parts.length < 2) return null;
  const tail = parts[1];
  if (!tail) return null;
  return root + tail;
}

/** The image server's root for picture addresses (profile and booking pictures), ending with "/". */
export function imageServerRoot(settings: Pick<AppSettings, 'imageServerRoot'>): string {
  return settings.imageServerRoot.replace(/\/+$/, '') + '/';
}
