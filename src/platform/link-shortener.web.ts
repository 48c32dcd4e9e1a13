import { LinkShortenerPort, acceptLink } from './link-shortener';
import { UnavailableError } from './recorder';

export const SHORTENER_TIMEOUT_MS = 10_000;

/**
 * The shortener service at `endpoint` (the setting `linkShortenerUrl`). Protocol: POST
 * {"url": long link} as JSON; the reply is JSON {"shortUrl": the short link}. Anything else,
 * a failure status or no reply within 10 s, rejects.
 */
export class WebLinkShortener implements LinkShortenerPort {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async shorten(longUrl: string): Promise<string> {
    if (!this.endpoint) throw new UnavailableError('Link shortening');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SHORTENER_TIMEOUT_MS);
    try {
      const res = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ url: longUrl }),
        signal: abort.signal,
      });
      if (!res.ok) throw new Error(`link shortener answered ${res.status}`);
      const reply: unknown = await res.json();
      const short = acceptLink((reply as { shortUrl?: unknown } | null)?.shortUrl);
      if (!short) throw new Error('link shortener sent no short link');
      return short;
    } finally {
      clearTimeout(timer);
    }
  }
}
