import { PlatformKindPort } from './platform-kind';

/** iPhone, iPad and iPod browsers (an iPad may present itself as a touch Mac). */
export function looksLikeIos(userAgent: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent)) return true;
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}

export class WebPlatformKind implements PlatformKindPort {
  isIos(): boolean {
    const nav = globalThis.navigator;
    return !!nav && looksLikeIos(nav.userAgent ?? '', nav.maxTouchPoints ?? 0);
  }
}
