import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The programme sessions of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class CommissionService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('CommissionService: get all commissions from api');
    return this.api.getCommissions();
  }

  get(guid: string): Promise<unknown> {
    console.info('CommissionService: get commission from api by guid - ' + guid);
    return this.api.getCommission(guid);
  }
}
