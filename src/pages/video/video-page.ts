import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SearchbarCustomEvent } from '@ionic/core/components';
import { Navigator } from '@app/app/navigator';
import { isPresent } from '@app/model/answer';
import { Video } from '@app/model/records';
import { VideoService } from '@app/providers/entity/video-service';
import { searchList } from '@app/providers/ui/functions/list-search';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { VIDEO_THUMBNAIL } from '@app/providers/ui/functions/video-thumbnail';

/** The conference's videos with a search by title; root when the side menu opens "Videos". */
@Component({
  selector: 'app-video-page',
  templateUrl: './video-page.html',
  styleUrl: './video-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
})
export class VideoPage {
  private readonly videoService = inject(VideoService);
  private readonly loading = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  /** The whole list of the last answer. */
  readonly videoOriginal = signal<Video[]>([]);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /** The list shown: the whole list or the part whose title matches the search. */
  readonly videoList = computed(() => searchList(this.videoOriginal(), this.query(), (video) => video.title));

  protected readonly thumbnail = VIDEO_THUMBNAIL;
  protected readonly rows = computed(() =>
    this.videoList().map((video) => ({
      guid: isPresent(video.guid) ? video.guid : undefined,
      title: typeof video.title === 'string' ? video.title : '',
    })),
  );

  ionViewWillEnter(): void {
    void this.loadVideos();
  }

  onInput(event: SearchbarCustomEvent): void {
    this.query.set(event.detail.value);
  }

  onCancel(): void {
    this.query.set('');
  }

  openVideoProfile(guid: string): void {
    void this.navigator.pushVideoProfile(guid);
  }

  /** Every answer shows the whole list; a failed one empties it. */
  private async loadVideos(): Promise<void> {
    const overlay = this.loading.show();
    try {
      const list = (await this.videoService.getAll()) ?? [];
      this.videoOriginal.set(list);
      this.query.set('');
    } finally {
      overlay.dismiss();
    }
  }
}
