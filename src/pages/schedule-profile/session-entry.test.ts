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
    expect(sessionEntry(GUID, view!)).toEqual({
      guid: GUID,
      title: 'Payments',
      day: '2027-03-15',
      startAt: '09:45',
      endAt: '10:30',
      room: 'Kente Hall',
      location: 'Kente Hall, Lagoon Centre, Accra',
      description: 'Two teams\ncompare notes.',
    });
  });

  it('leaves out what the session lacks', () => {
    const view = sessionView({ title: 'Lunch', startAt: '12:00', endAt: '13:00', date: 'Day one' });
    expect(sessionEntry(GUID, view!)).toEqual({ guid: GUID, title: 'Lunch', startAt: '12:00', endAt: '13:00' });
  });
});

describe('plainText', () => {
  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['Line<br>break', 'Line\nbreak'],
    ['<ul><li>a, b</li><li>c</li></ul>', 'a, b\nc'],
    ['<p>kept</p><script>alert(1)</script><style>p{}</style>', 'kept'],
    ['  spaced \n  out  ', 'spaced out'],
    ['<img src=x onerror=alert(1)>', ''],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
