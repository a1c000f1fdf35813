import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The conference record of this build, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class ConferenceService {
  private readonly api = inject(Api);

  get(): Promise<unknown> {
    console.info('ConferenceService: get conference');
    return this.api.getConference();
  }
}
