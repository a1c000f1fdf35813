/*
 * Asks `Api` for the programme and passes what comes back through a decoder, so callers receive
 * typed records or `undefined`. Errors are not caught here and reach the caller as a rejected
 * promise.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeScheduleDays, decodeCommission } from '@app/model/decoders';
import { Commission, ScheduleDay } from '@app/model/records';

/** The programme sessions of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class CommissionService {
  private readonly api = inject(Api);

  /**
   * Gives the sessions as a list of `ScheduleDay`, whereas `get` gives a single `Commission`.
   */
  getAll(): Promise<ScheduleDay[] | undefined> {
    console.info('CommissionService: get all commissions from api');
    return this.api.getCommissions().then(decodeScheduleDays);
  }

  get(guid: string): Promise<Commission | undefined> {
    console.info('CommissionService: get commission from api by guid - ' + guid);
    return this.api.getCommission(guid).then(decodeCommission);
  }
}
