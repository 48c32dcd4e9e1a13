import { UnavailableError } from './recorder';

/**
 * The codes the phone bridge gives a call whose plugin is not in this build ("UNIMPLEMENTED") or
 * whose facility this phone lacks ("UNAVAILABLE").
 */
const MISSING_CODES = ['UNIMPLEMENTED', 'UNAVAILABLE'];

/** The error code a plugin rejected with, if it gave one. */
export function pluginCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The text of a plugin's rejection (plugins reject with errors, plain objects or bare strings). */
export function pluginMessage(e: unknown): string {
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * A plugin's rejection as a port reports it: `UnavailableError` when the plugin or its facility is
 * missing (a method that is not there at all counts as missing), otherwise an error carrying the
 * plugin's own text.
 */
export function portError(facility: string, e: unknown): Error {
  if (MISSING_CODES.includes(pluginCode(e)) || e instanceof TypeError) {
    return new UnavailableError(facility);
  }
  if (e instanceof Error) return e;
  return new Error(`${facility} failed: ${pluginMessage(e) || 'unknown error'}`);
}

/** Runs one plugin call; whatever it throws or rejects with becomes the port's error. */
export async function pluginCall<T>(facility: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw portError(facility, e);
  }
}

/** What a plugin's `addListener` resolves with. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Registers a plugin listener and answers its remover at once. A listener the plugin could not
 * take is logged and never fires; removing it before the plugin answered still removes it.
 */
export function pluginListener(what: string, add: () => Promise<ListenerHandle>): () => void {
  let handle: Promise<ListenerHandle | null>;
  try {
    handle = add().catch((e: unknown) => {
      console.warn(`${what}: the listener could not be registered`, pluginMessage(e));
      return null;
    });
  } catch (e) {
    console.warn(`${what}: the listener could not be registered`, pluginMessage(e));
    handle = Promise.resolve(null);
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}
