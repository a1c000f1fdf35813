import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeAttendees, decodeAttendee } from '@app/model/decoders';
import { Attendee } from '@app/model/records';

/** The public attendees of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class AttendeeService {
  private readonly api = inject(Api);

  getAll(): Promise<Attendee[] | undefined> {
    console.info('AttendeeService: get all attendees from api');
    return this.api.getAttendees().then(decodeAttendees);
  }

  get(guid: string): Promise<Attendee | undefined> {
    console.info('AttendeeService: get attendee from api by guid - ' + guid);
    return this.api.getAttendee(guid).then(decodeAttendee);
  }
}
