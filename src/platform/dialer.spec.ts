/*
 * Pins which characters of a value survive as a dialable number, and how the browser dialer turns
 * them into a clicked link.
 */
import { vi } from 'vitest';
import { dialableNumber } from './dialer';
import { WebDialer } from './dialer.web';

describe('dialableNumber', () => {
  it.each([
    [9876543210, '9876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['(020) 555-0101', '0205550101'],
    ['*99#', '*99#'],
    ['123;ext=4', '1234'],
    ['javascript:alert(1)', '1'],
    ['', null],
    ['   ', null],
    ['N/A', null],
    [undefined, null],
    [null, null],
    [NaN, null],
    [{ number: '1' }, null],
  ])('%o → %o', (value, expected) => expect(dialableNumber(value)).toBe(expected));
});

describe('WebDialer', () => {
  it('follows a tel: link with the digits only, "#" encoded, and leaves nothing behind', async () => {
    const hrefs: string[] = [];
    // The stub stops real navigation and notes the address during the click, before the dialer
    // removes the link. It is a plain function because `this` must be the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    await new WebDialer().dial('*123# 45');
    // "*123# 45" is first reduced to "*123#45", then its "#" becomes "%23".
    expect(hrefs).toEqual(['tel:*123%2345']);
    expect(document.querySelectorAll('a[href^="tel:"]').length).toBe(0);
    click.mockRestore();
  });

  it('rejects a number with nothing to dial', async () => {
    await expect(new WebDialer().dial('abc')).rejects.toThrow(/no number/);
  });
});
