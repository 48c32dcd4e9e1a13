/*
 * Pins which key a sign-in identifier goes under, and the exact body built from it. The table
 * covers classifyIdentifier as a whole, and the later cases single out the number test, the
 * address test and the order of the body's members.
 */
import { classifyIdentifier, isEmail, isNumeric, loginBody } from './identifier';

describe('sign-in identifier', () => {
  // A phone number here means numeric and ten characters long, not ten digits: "1.2345e+10" and
  // "0x12345678" both qualify. "-Infinity" is numeric but has nine characters, and ten spaces trim
  // down to none. Addresses are not trimmed, so a space at either end turns one into a user id.
  it.each([
    // mobile numbers: numeric and ten characters once trimmed
    ['9876543210', 'ph_num'],
    ['  9876543210 ', 'ph_num'],
    ['\t9876543210\n', 'ph_num'],
    ['98765.4321', 'ph_num'],
    ['+987654321', 'ph_num'],
    ['-987654321', 'ph_num'],
    ['1.2345e+10', 'ph_num'],
    ['0x12345678', 'ph_num'],
    ['0b10101010', 'ph_num'],
    ['0o12345670', 'ph_num'],
    ['+Infinity1', 'user_id'],
    ['-Infinity', 'user_id'],
    // wrong length or not numeric
    ['987654321', 'user_id'],
    ['98765432101', 'user_id'],
    ['98765 43210', 'user_id'],
    ['98765-4321', 'user_id'],
    ['          ', 'user_id'],
    ['abcdefghij', 'user_id'],
    ['dealer01', 'user_id'],
    // e-mail addresses
    ['user@example.com', 'emailid'],
    ['User.Name@Example.COM', 'emailid'],
    ['anita+fleet@example.com', 'emailid'],
    ['"odd person"@example.com', 'emailid'],
    ['ops@[10.0.0.1]', 'emailid'],
    ['ops@sub-domain.example.co', 'emailid'],
    ['1234@ab.cd', 'emailid'],
    // not e-mail addresses
    [' user@example.com', 'user_id'],
    ['user@example.com ', 'user_id'],
    ['user@example', 'user_id'],
    ['user@example.c', 'user_id'],
    ['user..name@example.com', 'user_id'],
    ['.user@example.com', 'user_id'],
    ['user@exa_mple.com', 'user_id'],
    ['us er@example.com', 'user_id'],
    ['user@@example.com', 'user_id'],
    ['user@example.com1', 'user_id'],
    ['ops@10.0.0.1', 'user_id'],
    ['ops@[10.0.0.1', 'user_id'],
    ['user@exämple.com', 'user_id'],
  ])('%j goes under %s', (identifier, key) => {
    expect(classifyIdentifier(identifier)).toBe(key);
  });

  // JavaScript's Number reads empty and blank text as 0. The length test in classifyIdentifier is
  // what keeps such texts from counting as phone numbers.
  it('treats empty and blank texts as numeric, as the number reading does', () => {
    expect(isNumeric('')).toBe(true);
    expect(isNumeric('   ')).toBe(true);
    expect(isNumeric('Infinity')).toBe(true);
    expect(isNumeric('12abc')).toBe(false);
  });

  it('checks an address case-insensitively', () => {
    expect(isEmail('A@B.CO')).toBe(true);
  });

  it('sends the password first and the identifier as typed', () => {
    // Trimming serves the classification only: the spaces around the number and the password must
    // survive into the body.
    const body = loginBody(' 9876543210 ', ' secret ');
    expect(Object.entries(body)).toEqual([
      ['psd', ' secret '],
      ['ph_num', ' 9876543210 '],
    ]);
    // Comparing the serialised text fixes both the member order and the capitals of the address.
    expect(JSON.stringify(loginBody('User@Example.com', 'p'))).toBe(
      '{"psd":"p","emailid":"User@Example.com"}',
    );
  });
});
