/*
 * Fetches speakers through `Api` and decodes them into `Speaker` records. It neither reads nor
 * writes `SavedAnswers`, so falling back to a saved copy when no answer comes is left to the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeSpeakers, decodeSpeaker } from '@app/model/decoders';
import { Speaker } from '@app/model/records';

/** The speakers of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class SpeakerService {
  private readonly api = inject(Api);

  getAll(): Promise<Speaker[] | undefined> {
    console.info('SpeakerService: get all speakers from api');
    return this.api.getSpeakers().then(decodeSpeakers);
  }

  get(guid: string): Promise<Speaker | undefined> {
    console.info('SpeakerService: get speaker from api by guid - ' + guid);
    return this.api.getSpeaker(guid).then(decodeSpeaker);
  }
}
