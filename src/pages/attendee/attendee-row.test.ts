/*
 * Checks how a directory record becomes the view that a row draws, covering a complete record, one
 * without title or photo, and one whose fields have the wrong types. Nothing is rendered: each
 * case compares the returned object as a whole.
 */
import { Attendee } from '@app/model/records';
import { attendeeView } from './attendee-row';

describe('attendeeView', () => {
  it.each<[string, Attendee, object]>([
    [
      'a titled attendee with a photo',
      { guid: 'a1', title: 'Ms', fullName: 'Ann Lee', image: 'https://img.example/a.jpg', textAvatar: 'AL' },
      {
        heading: 'Ms Ann Lee',
        photo: 'url("https://img.example/a.jpg")',
        image: 'https://img.example/a.jpg',
        initials: 'AL',
        guid: 'a1',
      },
    ],
    [
      'an attendee without title or photo',
      { guid: 'a2', title: '', fullName: 'Thabo', image: '', textAvatar: 'T', position: 'Student', company: 'CCP' },
      { heading: 'Thabo', photo: null, initials: 'T', position: 'Student', company: 'CCP', guid: 'a2' },
    ],
    [
      'fields of the wrong type, as missing',
      { guid: 7, title: 3, fullName: {}, image: 5, position: 12, company: null } as unknown as Attendee,
      { position: '12' },
    ],
  ])('reads %s once', (_case, attendee, expected) => {
    // A case lists only the fields that differ from an empty view. In the last one the number 12
    // still becomes the text '12', while title 3 and image 5 count as missing.
    expect(attendeeView(attendee)).toEqual({
      heading: '',
      photo: null,
      image: null,
      initials: '',
      position: '',
      company: '',
      ...expected,
    });
  });
});
