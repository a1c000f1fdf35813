/*
 * Checks how a user record is put together from a server answer and the record already stored, and
 * how a token and stored credentials are recognised. Profile fields come from the answer alone, so
 * a field it lacks does not survive from before, whereas token and e-mail come from the stored
 * record alone. Flags are turned into booleans by truthiness, and numbers in text fields become
 * decimal text.
 */
import { hasCredentials, tokenOf, userFromAnswer } from './user-record';

const stored = { token: 'tok', email: 'ann@example.org' };

describe('the user record built from an answer', () => {
  it('takes every known field of a full answer, and token and e-mail from the stored record', () => {
    const answer = {
      id: 7,
      guid: 'g-1',
      email: 'other@example.org',
      fullName: 'Ann Lee',
      firstName: 'Ann',
      lastName: 'Lee',
      title: 'Ms',
      gender: 'female',
      telephone: '0825550199',
      isAdmin: false,
      isPublic: true,
      status: 'verified',
      website: 'https://ann.example.org',
      twitter: 'https://twitter.com/ann',
      facebook: 'https://facebook.com/ann',
      linkedin: 'https://linkedin.com/in/ann',
      position: 'CTO',
      company: 'Acme',
      image: 'https://example.org/ann.jpg',
      password: 'never kept',
    };
    // The answer's own e-mail differs from the stored one on purpose, so the test fails if the
    // wrong one wins. Status and password must not appear in the result at all.
    const { email: _ignored, status: _status, password: _password, ...kept } = answer;
    expect({ ...userFromAnswer(answer, stored) }).toEqual({ ...kept, ...stored });
  });

  it('leaves out what the answer lacks or sends with the wrong type, instead of keeping the old values', () => {
    const answer = { id: { nested: 1 }, fullName: { text: 'Ann' }, company: ['Acme'], guid: null, firstName: 'Ann' };
    expect({ ...userFromAnswer(answer, stored) }).toEqual({ firstName: 'Ann', ...stored });
  });

  // A flag sent as null becomes false, but a flag that is absent stays absent, as the last row
  // expects.
  it.each([
    [
      { isAdmin: 1, isPublic: 1 },
      { isAdmin: true, isPublic: true },
    ],
    [
      { isAdmin: 0, isPublic: 0 },
      { isAdmin: false, isPublic: false },
    ],
    [
      { isAdmin: '1', isPublic: '' },
      { isAdmin: true, isPublic: false },
    ],
    [
      { isAdmin: null, isPublic: true },
      { isAdmin: false, isPublic: true },
    ],
    [{}, {}],
  ])('tests the flags of %j for truth', (answer, expected) => {
    expect({ ...userFromAnswer(answer, {}) }).toEqual(expected);
  });

  // The 0 row guards against a truthiness test on the number, which would lose it instead of
  // giving '0'.
  it.each([
    [{ telephone: 825550123 }, { telephone: '825550123' }],
    [{ telephone: 0 }, { telephone: '0' }],
    [
      { company: 2027, position: 'CTO' },
      { company: '2027', position: 'CTO' },
    ],
  ])('keeps a text field sent as a number as its decimal text: %j', (answer, expected) => {
    expect({ ...userFromAnswer(answer, {}) }).toEqual(expected);
  });

  it('carries no token or e-mail that the stored record did not have', () => {
    // Looks at the keys themselves, since toEqual would let a token or e-mail set to undefined
    // pass.
    expect(Object.keys(userFromAnswer({ id: '7' }, {}))).toEqual(['id']);
  });
});

describe('the login answer', () => {
  // Only a non-empty string directly on a record counts; the same record wrapped in a list gives
  // no token.
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, undefined],
    [{ token: 5 }, undefined],
    [{}, undefined],
    ['abc', undefined],
    [[{ token: 'abc' }], undefined],
    [undefined, undefined],
  ])('%j gives the token %j', (answer, expected) => {
    expect(tokenOf(answer)).toBe(expected);
  });
});

describe('stored credentials', () => {
  // Both token and e-mail are needed, and an empty token counts as none.
  it.each([
    [{ token: 't', email: 'e' }, true],
    [{ token: 't' }, false],
    [{ email: 'e' }, false],
    [{ token: '', email: 'e' }, false],
    [undefined, false],
  ])('%j can make secured calls: %s', (user, expected) => {
    expect(hasCredentials(user)).toBe(expected);
  });
});
