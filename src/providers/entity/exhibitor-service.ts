/*
 * Each call asks `Api` anew and hands the answer to the decoder for a list or a single record, so
 * callers handle `Exhibitor` values or `undefined`.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeExhibitors, decodeExhibitor } from '@app/model/decoders';
import { Exhibitor } from '@app/model/records';

/** The exhibitors of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class ExhibitorService {
  private readonly api = inject(Api);

  getAll(): Promise<Exhibitor[] | undefined> {
    console.info('ExhibitorService: get all exhibitors from api');
    return this.api.getExhibitors().then(decodeExhibitors);
  }

  /**
   * The guid is logged before the call, so it shows in the console even when the fetch fails.
   */
  get(guid: string): Promise<Exhibitor | undefined> {
    console.info('ExhibitorService: get exhibitor from api by guid - ' + guid);
    return this.api.getExhibitor(guid).then(decodeExhibitor);
  }
}
