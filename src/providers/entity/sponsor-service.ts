/*
 * Links the sponsor calls of `Api` to their decoders and holds no state beyond the injected `Api`,
 * so calls do not depend on one another or on their order.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeSponsors, decodeSponsor } from '@app/model/decoders';
import { Sponsor } from '@app/model/records';

/** The sponsors of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class SponsorService {
  private readonly api = inject(Api);

  getAll(): Promise<Sponsor[] | undefined> {
    console.info('SponsorService: get all sponsors from api');
    return this.api.getSponsors().then(decodeSponsors);
  }

  /**
   * A failure of the request is not turned into `undefined` here; it rejects.
   */
  get(guid: string): Promise<Sponsor | undefined> {
    console.info('SponsorService: get sponsor from api by guid - ' + guid);
    return this.api.getSponsor(guid).then(decodeSponsor);
  }
}
