/*
 * Builds each session through `sessionView` from a raw record and hands the view to
 * `sessionEntry`, so a change in either function can fail here. The `plainText` table runs HTML
 * fragments straight through the walker, without a session.
 */
import { plainText, sessionEntry } from './session-entry';
import { sessionView } from './session-view';

const GUID = '11111111-2222-4333-8444-555555555555';

describe('sessionEntry', () => {
  it('keeps the texts as shown, the day read from the date, and room and venue as one location', () => {
    const view = sessionView({
      title: 'Payments',
      startAt: '09:45',
      endAt: '10:30',
      date: 'Monday 15 March 2027',
      venue: { boardroom: 'Kente Hall', address1: 'Lagoon Centre', address2: '', address3: 'Accra' },
      description: '<p>Two teams</p><p>compare <strong>notes</strong>.</p>',
    });
    // The empty `address2` is already dropped by `sessionView`, so the location joins three parts
    // without a stray comma.
    expect(sessionEntry(GUID, view!)).toEqual({
      guid: GUID,
      title: 'Payments',
      day: '2027-03-15',
      date: 'Monday 15 March 2027',
      startAt: '09:45',
      endAt: '10:30',
      room: 'Kente Hall',
      location: 'Kente Hall, Lagoon Centre, Accra',
      description: 'Two teams\n\ncompare notes.',
    });
  });

  // The two days differ on purpose: the start reads as the 28th, `date` as the 27th, and the start
  // wins. The end `later` does not read as a time, so the entry gets no `endDateTime`.
  it('takes the true times where sent, the day from the true start before the date', () => {
    const view = sessionView({
      title: 'Night',
      startAt: '00:15',
      endAt: '01:00',
      date: 'Monday 27 December 2027',
      startDateTime: '2027-12-28T00:15:00+01:00',
      endDateTime: 'later',
    });
    expect(sessionEntry(GUID, view!)).toMatchObject({ day: '2027-12-28', startDateTime: '2027-12-28T00:15:00+01:00' });
    expect(sessionEntry(GUID, view!).endDateTime).toBeUndefined();
  });

  // `Day one` holds no readable day, so `day` stays unset while the text itself is kept as `date`.
  it('leaves out what the session lacks', () => {
    const view = sessionView({ title: 'Lunch', startAt: '12:00', endAt: '13:00', date: 'Day one' });
    expect(sessionEntry(GUID, view!)).toEqual({
      guid: GUID,
      title: 'Lunch',
      date: 'Day one',
      startAt: '12:00',
      endAt: '13:00',
    });
  });
});

describe('plainText', () => {
  // A link whose text equals its address is written once, and one that is neither http nor https
  // keeps only its text. In the list rows the block mark gives the blank line and each `LI` its
  // own line with a dash.
  it.each([
    ['<p>One</p><p>Two</p>', 'One\n\nTwo'],
    ['Line<br>break', 'Line\nbreak'],
    ['<p>Learn:</p><ul><li>a, b</li><li>c</li></ul>', 'Learn:\n\n- a, b\n- c'],
    ['See <a href="https://x.test/a">the site</a>.', 'See the site: https://x.test/a.'],
    ['<a href="https://x.test/">https://x.test/</a>', 'https://x.test/'],
    ['<a href="javascript:alert(1)">bad</a>', 'bad'],
    [
      '<h3>Links</h3><ul><li><a href="https://x.test/n">Night map</a></li></ul>',
      'Links\n\n- Night map: https://x.test/n',
    ],
    ['<p>kept</p><script>alert(1)</script><style>p{}</style>', 'kept'],
    ['  spaced \n  out  ', 'spaced out'],
    ['<img src=x onerror=alert(1)>', ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
