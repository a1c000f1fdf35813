/*
 * Checks how `sessionView` turns a session record into what the page shows, first with a full
 * record and then with fields missing or of the wrong type. The malformed records pass through
 * `decodeCommission` first, so those cases cover decoder and view together. Each one overrides a
 * few fields of the shared `session`, which leaves the rest of the record valid.
 */
import { decodeCommission } from '@app/model/decoders';
import { Commission } from '@app/model/records';
import { sessionView } from './session-view';

const GUID = '11111111-2222-4333-8444-555555555555';
/**
 * The empty `address2` and the absent `address4` leave gaps, so the full-session test also proves
 * that the remaining lines close up in order.
 */
const session: Commission = {
  title: 'Opening keynote',
  startAt: '09:00',
  endAt: '09:45',
  date: '2027-03-15',
  venue: {
    boardroom: 'Kente Hall',
    address1: 'Lagoon Centre',
    address2: '',
    address3: '14 Marine Drive',
    address5: 'Ghana',
  },
  speakers: [{ guid: GUID, fullName: 'Ann Lee', image: 'https://example.org/ann.jpg' }],
  panelMembers: [
    { fullName: 'Kojo', image: 'https://example.org/kojo.jpg' },
    { fullName: 'Esi', image: '' },
  ],
  description: '<p>Hello</p>',
  track: 'Security',
};
// Answers come from outside: fixtures of the wrong shape on purpose.
/** A session answer with odd fields, decoded as the service hands it over. */
const odd = (fields: Record<string, unknown>) => decodeCommission({ ...session, ...fields });

describe('sessionView', () => {
  it('shows nothing without a record', () => {
    expect(sessionView(undefined)).toBeUndefined();
  });

  // Esi's empty image comes out as `undefined`, while the row itself stays. One speaker gives the
  // singular heading, two panel members the plural.
  it('reads every block of a full session', () => {
    expect(sessionView(session)).toEqual({
      title: 'Opening keynote',
      startAt: '09:00',
      endAt: '09:45',
      date: '2027-03-15',
      track: 'Security',
      boardroom: 'Kente Hall',
      speakers: {
        heading: 'Speaker',
        rows: [{ guid: GUID, fullName: 'Ann Lee', image: 'https://example.org/ann.jpg' }],
      },
      panelMembers: {
        heading: 'Panel members',
        rows: [
          { fullName: 'Kojo', image: 'https://example.org/kojo.jpg' },
          { fullName: 'Esi', image: undefined },
        ],
      },
      description: '<p>Hello</p>',
      addressLines: ['Lagoon Centre', '14 Marine Drive', 'Ghana'],
    });
  });

  // An absent venue gives no address at all, whereas a venue without usable lines gives an empty
  // list. The string venue counts as absent only because decoding removes it: `sessionView` alone
  // would answer with an empty list.
  it.each([
    ['no venue', { venue: undefined }, undefined, undefined],
    ['a venue that is not an object', { venue: 'Kente Hall' }, undefined, undefined],
    ['an empty boardroom', { venue: { boardroom: '', address1: 'Lagoon Centre' } }, undefined, ['Lagoon Centre']],
    ['a boardroom of the wrong type', { venue: { boardroom: 12 } }, undefined, []],
    ['five empty address lines', { venue: { boardroom: 'Courtyard', address1: '', address4: null } }, 'Courtyard', []],
  ])('with %s shows boardroom %j and address %j', (_, fields, boardroom, addressLines) => {
    const view = sessionView(odd(fields));
    expect(view?.boardroom).toEqual(boardroom);
    expect(view?.addressLines).toEqual(addressLines);
  });

  // An empty list still yields a block, with an empty heading, while an absent or malformed one
  // yields none. In the last case `B` is dropped but the record with a numeric name stays as a
  // nameless row, so two rows remain and the heading is plural.
  it.each([
    ['absent', undefined, undefined],
    ['not a list', { guid: GUID }, undefined],
    ['empty', [], { heading: '', rows: [] }],
    ['two, with an entry that is not a record', [{ fullName: 'A' }, 'B', { fullName: 7, guid: 3 }], 'Speakers'],
  ])('reads a speakers list that is %s', (_, speakers, expected) => {
    const block = sessionView(odd({ speakers }))?.speakers;
    // A string in the table stands for the heading alone, and the rows expected with it are
    // written out here. Otherwise the table holds the whole block, or `undefined`.
    if (typeof expected === 'string') {
      expect(block).toEqual({
        heading: expected,
        rows: [
          { fullName: 'A', guid: undefined, image: undefined },
          { fullName: '', guid: undefined, image: undefined },
        ],
      });
    } else {
      expect(block).toEqual(expected);
    }
  });

  // The explicit `undefined` matters: spread over the fixture, it replaces the two panel members
  // that would otherwise remain.
  it.each([
    [undefined, undefined],
    ['not a list', undefined],
    [[{ fullName: 'Kojo' }], 'Panel member'],
  ])('reads panel members %j with the heading %j', (panelMembers, heading) => {
    expect(sessionView(odd({ panelMembers }))?.panelMembers?.heading).toEqual(heading);
  });

  // The blank track is trimmed to an empty string and then treated as missing, so no empty line is
  // shown.
  it.each([undefined, '', '  ', 42])('has no track line for %j', (track) => {
    expect(sessionView(odd({ track }))?.track).toBeUndefined();
  });

  it.each([undefined, '', 42])('has no description block for %j', (description) => {
    expect(sessionView(odd({ description }))?.description).toBeUndefined();
  });

  // These four fields are required strings in the view, so a bad value becomes empty text rather
  // than `undefined`.
  it('shows fields of the wrong type as missing', () => {
    expect(sessionView(odd({ title: 5, startAt: null, endAt: {}, date: [] }))).toMatchObject({
      title: '',
      startAt: '',
      endAt: '',
      date: '',
    });
  });
});
