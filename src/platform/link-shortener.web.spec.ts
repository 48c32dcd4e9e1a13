/*
 * Exercises the browser link shortener against canned replies: what it sends, the one kind of
 * reply it accepts and the ways it rejects. Each shortener gets its own fetch function through the
 * constructor, so no request leaves the test. The last table drives `acceptLink` directly, the
 * filter that a reply's short link must pass.
 */
import { acceptLink } from './link-shortener';
import { WebLinkShortener } from './link-shortener.web';

/**
 * A string goes out as it is, which is how a body that is not JSON can be made; other values are
 * serialised.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

describe('WebLinkShortener', () => {
  it('posts {url} as JSON and yields shortUrl', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const s = new WebLinkShortener('https://short.example/api', async (url, init) => {
      seen.push({ url: String(url), init: init! });
      return reply(200, { shortUrl: 'https://sho.rt/abc' });
    });
    expect(await s.shorten('https://fleet.example/share/liveShare?t=1')).toBe('https://sho.rt/abc');
    expect(seen[0].url).toBe('https://short.example/api');
    expect(seen[0].init.method).toBe('POST');
    expect(JSON.parse(String(seen[0].init.body))).toEqual({
      url: 'https://fleet.example/share/liveShare?t=1',
    });
  });

  it.each([
    ['a failure status', reply(500, { shortUrl: 'https://sho.rt/a' })],
    ['no shortUrl', reply(200, { url: 'x' })],
    ['a shortUrl that is no web link', reply(200, { shortUrl: 'javascript:alert(1)' })],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('rejects on %s', async (_name, res) => {
    const s = new WebLinkShortener('https://short.example', async () => res);
    await expect(s.shorten('https://a.example')).rejects.toBeInstanceOf(Error);
  });

  it('rejects without an address to call', async () => {
    // This reply would make `shorten` reject too, but with "sent no short link", so the message
    // tells the early refusal apart.
    const s = new WebLinkShortener('', async () => reply(200, {}));
    await expect(s.shorten('https://a.example')).rejects.toThrow(/not available/);
  });

  // Accepted links come back as `URL.href`, hence the added slash on the second row; "a.example"
  // has no scheme and fails to parse.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example/'],
    ['ftp://a.example', null],
    ['a.example', null],
    [42, null],
  ])('accepts %j as %j', (v, out) => {
    expect(acceptLink(v)).toBe(out);
  });
});
