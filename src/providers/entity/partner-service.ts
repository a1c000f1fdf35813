import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The partners of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class PartnerService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('PartnerService: get all partners from api');
    return this.api.getPartners();
  }

  get(guid: string): Promise<unknown> {
    console.info('PartnerService: get partner from api by guid - ' + guid);
    return this.api.getPartner(guid);
  }
}
