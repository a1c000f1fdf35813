import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The exhibitors of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class ExhibitorService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('ExhibitorService: get all exhibitors from api');
    return this.api.getExhibitors();
  }

  get(guid: string): Promise<unknown> {
    console.info('ExhibitorService: get exhibitor from api by guid - ' + guid);
    return this.api.getExhibitor(guid);
  }
}
