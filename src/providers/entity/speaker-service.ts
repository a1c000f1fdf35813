import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The speakers of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class SpeakerService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('SpeakerService: get all speakers from api');
    return this.api.getSpeakers();
  }

  get(guid: string): Promise<unknown> {
    console.info('SpeakerService: get speaker from api by guid - ' + guid);
    return this.api.getSpeaker(guid);
  }
}
