import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';

/** The videos of the conference, straight from the conference server; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly api = inject(Api);

  getAll(): Promise<unknown> {
    console.info('VideoService: get all videos from api');
    return this.api.getVideos();
  }

  get(guid: string): Promise<unknown> {
    console.info('VideoService: get video from api by guid - ' + guid);
    return this.api.getVideo(guid);
  }
}
