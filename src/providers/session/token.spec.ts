/*
 * Checks token reading at three levels: Base64 text to bytes, a whole token to its record, and a
 * record that must also name an account. The tokens are built here from a payload text in either
 * Base64 alphabet; their third part is a fixed text, because the decoder counts the parts but
 * reads only the second.
 */
import { base64ToBytes, decodeToken, readUserToken } from './token';

/** Base64 of UTF-8 text; URL-safe without padding unless `standard`. */
function b64(text: string, standard = false): string {
  // btoa accepts only characters up to 255, so each UTF-8 byte becomes one character first. 'é'
  // turns into the two bytes 195 and 169; a Devanagari name given to btoa directly would throw.
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  const s = btoa(bin);
  return standard ? s : s.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const tokenOf = (payload: string, standard = false) =>
  `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64(payload, standard)}.c2lnbmF0dXJl`;

describe('decodeToken', () => {
  it('reads names outside ASCII unchanged', () => {
    const user = { _id: 'u1', fn: 'राजेश', ln: 'خالد', _orgName: 'Ünïcødé 🚚' };
    expect(decodeToken(tokenOf(JSON.stringify(user)))).toEqual(user);
  });

  it('accepts both alphabets, with and without padding', () => {
    // "??>" encodes to "Pz8+" and "???" to "Pz8/": characters that differ between the alphabets.
    const payload = JSON.stringify({ _id: 'x', note: '??>???' + 'é' });
    const std = tokenOf(payload, true);
    const url = tokenOf(payload);
    // Guards the test itself: without such a character both tokens could be the same text, and the
    // comparison would show nothing about the alphabets.
    expect(std).toMatch(/[+/=]/);
    expect(url).not.toMatch(/[+/=]/);
    expect(decodeToken(std)).toEqual(JSON.parse(payload));
    expect(decodeToken(url)).toEqual(JSON.parse(payload));
  });

  // The rows follow the order of the decoder's checks: type, number of parts, Base64, UTF-8, JSON,
  // and last the shape of the value. In 'abcde' one character is left over after a group of four;
  // its 6 bits cannot fill a byte.
  it.each([
    ['no token', undefined],
    ['not text', 42],
    ['empty text', ''],
    ['one part', b64('{"_id":"a"}')],
    ['two parts', `x.${b64('{"_id":"a"}')}`],
    ['four parts', `x.${b64('{"_id":"a"}')}.y.z`],
    ['empty payload', 'x..y'],
    ['payload not Base64', 'x.***.y'],
    ['payload with a bad length', 'x.abcde.y'],
    ['payload not UTF-8', `x.${btoa('\xff\xfe{}')}.y`],
    ['payload not JSON', tokenOf('{"_id":')],
    ['payload JSON null', tokenOf('null')],
    ['payload JSON array', tokenOf('[{"_id":"a"}]')],
    ['payload JSON text', tokenOf('"abc"')],
    ['payload JSON number', tokenOf('7')],
  ])('gives null for %s', (_label, token) => {
    expect(decodeToken(token)).toBeNull();
  });
});

describe('base64ToBytes', () => {
  // '_-8' is read as '/+8', with the values 63, 62 and 60; their 18 bits give the bytes 255 and
  // 239, and the last two bits are dropped.
  it.each([
    ['', []],
    ['AA', [0]],
    ['AA==', [0]],
    ['_-8', [255, 239]],
    ['/+8=', [255, 239]],
  ])('decodes %j', (text, bytes) => {
    // A null becomes [-1], which no byte array can equal, so a refusal cannot pass for the empty
    // result expected of ''.
    expect(Array.from(base64ToBytes(text) ?? [-1])).toEqual(bytes);
  });

  // 'AA=' is refused because padding, once present, must fill the group of four; 'A===' has more
  // than the two padding signs allowed.
  it.each(['A', 'AA=', 'A===', 'AA AA', 'ä'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});

describe('readUserToken', () => {
  // All five payloads decode to a record; what differs is the id. A finite number counts as well
  // as a text that is not empty.
  it.each([
    [{ _id: 'u1' }, true],
    [{ _id: 7 }, true],
    [{ _id: '' }, false],
    [{ _id: null }, false],
    [{ fn: 'no id' }, false],
  ])('%j names an account: %s', (payload, ok) => {
    const token = tokenOf(JSON.stringify(payload));
    expect(readUserToken(token)).toEqual(ok ? payload : null);
  });
});
