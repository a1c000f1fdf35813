import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The sponsors of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class SponsorService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('SponsorService: get all sponsors from api');
    return this.api.getSponsors();
  }

  get(guid: string): Promise<unknown> {
    console.info('SponsorService: get sponsor from api by guid - ' + guid);
    return this.api.getSponsor(guid);
  }
}
