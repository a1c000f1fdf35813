import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { playCircle } from 'ionicons/icons';
import { Video } from '@app/model/records';
import { VideoService } from '@app/providers/entity/video-service';
import { VideoPlayer } from '@app/providers/platform/video-player';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { VIDEO_THUMBNAIL } from '@app/providers/ui/functions/video-thumbnail';

/** One video: its title and the shared picture with a play button over it. */
@Component({
  selector: 'app-video-profile-page',
  templateUrl: './video-profile-page.html',
  styleUrl: './video-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonIcon],
  providers: [VideoPlayer],
})
export class VideoProfilePage {
  private readonly videoService = inject(VideoService);
  private readonly loading = inject(LoadingOverlay);
  private readonly player = inject(VideoPlayer);

  /** From the address; checked by `Api` before it reaches the server. */
  readonly guid = input<string>('');
  readonly video = signal<Video | undefined>(undefined);

  protected readonly thumbnail = VIDEO_THUMBNAIL;
  protected readonly title = computed(() => {
    const title = this.video()?.title;
    return typeof title === 'string' ? title : '';
  });
  protected readonly icons = { play: playCircle };

  ionViewWillEnter(): void {
    void this.loadVideo();
  }

  /** Hands the code, unchanged, to the player; without a code nothing happens. */
  playVideo(videoCode: unknown): void {
    if (typeof videoCode !== 'string' || videoCode === '') return;
    void this.player.play(videoCode);
  }

  /** Every answer, an absent one too, replaces the record. */
  private async loadVideo(): Promise<void> {
    const overlay = this.loading.show();
    try {
      this.video.set(await this.videoService.get(this.guid()));
    } finally {
      overlay.dismiss();
    }
  }
}
