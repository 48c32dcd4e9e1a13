import { InjectionToken } from '@angular/core';

/**
 * An outside link shortener: turns a long link into a short one. Rejects when no short link
 * came back; the caller decides what to do then.
 */
export interface LinkShortenerPort {
  shorten(longUrl: string): Promise<string>;
}

export const LINK_SHORTENER = new InjectionToken<LinkShortenerPort>('LinkShortenerPort');

/** An absolute http(s) link, else null. */
export function acceptLink(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
