import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { Conference, decodeConference } from '@app/model/conference';

/** The conference record of this build, decoded from the conference server's answer; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class ConferenceService {
  private readonly api = inject(Api);

  get(): Promise<Conference | undefined> {
    console.info('ConferenceService: get conference');
    return this.api.getConference().then(decodeConference);
  }
}
