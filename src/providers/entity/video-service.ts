import { Injectable, inject } from '@angular/core';
import { Api } from '@app/providers/api/api';
import { decodeVideos, decodeVideo } from '@app/model/decoders';
import { Video } from '@app/model/records';

/** The videos of the conference, decoded from the conference server's answers; nothing is kept. */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly api = inject(Api);

  getAll(): Promise<Video[] | undefined> {
    console.info('VideoService: get all videos from api');
    return this.api.getVideos().then(decodeVideos);
  }

  get(guid: string): Promise<Video | undefined> {
    console.info('VideoService: get video from api by guid - ' + guid);
    return this.api.getVideo(guid).then(decodeVideo);
  }
}
