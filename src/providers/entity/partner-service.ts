/*
 * Joins the partner calls of `Api` to their decoders, one for the list and one for a single
 * record. A decoder runs only once the promise fulfils; a rejection skips it and goes on to the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodePartners, decodePartner } from '@app/model/decoders';
import { Partner } from '@app/model/records';

/** The partners of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class PartnerService {
  private readonly api = inject(Api);

  getAll(): Promise<Partner[] | undefined> {
    console.info('PartnerService: get all partners from api');
    return this.api.getPartners().then(decodePartners);
  }

  get(guid: string): Promise<Partner | undefined> {
    console.info('PartnerService: get partner from api by guid - ' + guid);
    return this.api.getPartner(guid).then(decodePartner);
  }
}
