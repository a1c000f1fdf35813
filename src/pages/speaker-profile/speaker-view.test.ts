/*
 * Checks how a speaker record becomes the values the profile shows, for a full record, no record
 * and fields of the wrong type. The odd records go through the decoder first, so those cases cover
 * decoder and view together.
 */
import { decodeSpeaker } from '@app/model/decoders';
import { Speaker } from '@app/model/records';
import { speakerView } from './speaker-view';

const SESSION = '11111111-2222-4333-8444-555555555555';
/**
 * The timestamp is built from local parts, month 2 being March, so the expected "09:45 2027-03-15"
 * holds in any time zone.
 */
const speaker: Speaker = {
  guid: 'aaaaaaaa-2222-4333-8444-555555555555',
  fullName: 'Ann Lee',
  image: 'https://example.org/ann.jpg',
  company: 'Kora Payments',
  position: 'Head of Product',
  website: 'https://ann.example.org',
  bio: '<p>Builds wallets.</p>',
  commissions: [{ guid: SESSION, title: 'Payments', timestamp: new Date(2027, 2, 15, 9, 45).getTime() }],
};
/** A speaker answer with odd fields, decoded as the service hands it over. */
const odd = (fields: Record<string, unknown>) => decodeSpeaker({ ...speaker, ...fields });

describe('speakerView', () => {
  it('reads a full record', () => {
    expect(speakerView(speaker)).toMatchObject({
      image: 'https://example.org/ann.jpg',
      fullName: 'Ann Lee',
      position: 'Head of Product',
      company: 'Kora Payments',
      website: 'https://ann.example.org',
      bio: '<p>Builds wallets.</p>',
      commissions: [{ guid: SESSION, title: 'Payments', time: '09:45 2027-03-15' }],
    });
  });

  // Texts fall back to '' but picture, links, biography and sessions to undefined, which lets the
  // template leave out whole blocks.
  it('keeps the frame with empty fields when the record is absent', () => {
    expect(speakerView(undefined)).toEqual({
      image: undefined,
      fullName: '',
      position: '',
      company: '',
      website: undefined,
      facebookLink: undefined,
      twitterLink: undefined,
      linkedinLink: undefined,
      bio: undefined,
      commissions: undefined,
    });
  });

  // Three entries give two rows in the last case: the text 'x' is dropped in decoding, since the
  // view maps its entries one to one. An object with unusable fields keeps its row, without a guid
  // and with empty texts.
  it.each([
    [undefined, undefined],
    ['not a list', undefined],
    [{ guid: SESSION }, undefined],
    [[], []],
    [
      [{ title: 'No time', timestamp: 'soon' }, 'x', { guid: 7, title: 8 }],
      [
        { guid: undefined, title: 'No time', time: '' },
        { guid: undefined, title: '', time: '' },
      ],
    ],
  ])('reads sessions %j as %j', (commissions, expected) => {
    expect(speakerView(odd({ commissions })).commissions).toEqual(expected);
  });

  // Numbers are not turned into text: the name 5 gives '' and not '5'.
  it('shows fields of the wrong type as missing', () => {
    expect(speakerView(odd({ fullName: 5, position: null, company: {}, image: 3, bio: ['x'] }))).toMatchObject({
      fullName: '',
      position: '',
      company: '',
      image: undefined,
      bio: undefined,
    });
  });
});
