/**
 * Starts a plugin call whose answer nobody waits for (a listener being added, a style set); a
 * call that throws or rejects, as a missing plugin does, is logged and goes no further.
 */
export function fireAndLog(what: string, call: () => Promise<unknown>): void {
  const log = (e: unknown) => console.error(`${what} failed`, e);
  try {
    call().catch(log);
  } catch (e) {
    log(e);
  }
}
