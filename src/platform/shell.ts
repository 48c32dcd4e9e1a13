/** True when the page runs inside the phone shell (its native bridge is present); no import of the bridge. */
export function insideShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
