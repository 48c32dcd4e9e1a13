/*
 * Checks by a table of stored paths which address each one yields, with null for no usable
 * address, and that the server root ends in one slash.
 */
import { imageServerRoot, publicImagePath } from './image-path';

describe('publicImagePath', () => {
  const ROOT = 'https://img.test/';
  // The third path splits at "public/" into "uploads/", "a/" and "b.png"; only the second piece is
  // appended to the root.
  it.each([
    ['/var/www/app/public/profile/u1/me.jpg', 'https://img.test/profile/u1/me.jpg'],
    ['public/docs/rc.png', 'https://img.test/docs/rc.png'],
    ['uploads/public/a/public/b.png', 'https://img.test/a/'],
    ['C:\\srv\\public/x y.png', 'https://img.test/x y.png'],
    ['/var/www/app/profile/me.jpg', null],
    ['/var/www/public/', null],
    ['', null],
    [null, null],
    [42, null],
    [{ path: 'public/x' }, null],
  ])('%j -> %j', (path, address) => {
    expect(publicImagePath(ROOT, path)).toBe(address);
  });

  it('the image server root ends with exactly one "/"', () => {
    expect(imageServerRoot({ imageServerRoot: 'https://img.test' })).toBe('https://img.test/');
    expect(imageServerRoot({ imageServerRoot: 'https://img.test//' })).toBe('https://img.test/');
  });
});
