import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The public attendees of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class AttendeeService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('AttendeeService: get all attendees from api');
    return this.api.getAttendees();
  }

  get(guid: string): Promise<unknown> {
    console.info('AttendeeService: get attendee from api by guid - ' + guid);
    return this.api.getAttendee(guid);
  }
}
