import type { SeedData } from './seed';

/**
 * What the profile endpoints add to the seeded data: pictures uploaded to the image server and
 * the picture paths linked to each user. Kept per seed, so a reset (a new seed) starts empty.
 */
export interface ProfileStore {
  /** Uploaded files by stored name. */
  uploads: Map<string, { bytes: Buffer; type: string }>;
  /** The picture paths linked to a user (`users/updateImagePath`), newest first. */
  pictures: Map<string, string[]>;
}

const stores = new WeakMap<SeedData, ProfileStore>();

export function profileStore(data: SeedData): ProfileStore {
  let s = stores.get(data);
  if (!s) stores.set(data, (s = { uploads: new Map(), pictures: new Map() }));
  return s;
}

/** Where the image server keeps uploaded profile pictures (the part after "public/" is served). */
export const UPLOAD_DIR = '/home/app/uploads/public/uploads/';
