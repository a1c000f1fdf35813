import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  Input,
  Renderer2,
  ViewEncapsulation,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { closeOutline } from 'ionicons/icons';
import { InAppBrowser } from './in-app-browser';

/**
 * The app's root providers leave Ionic's modal controller out, to keep the modal's code out of start-up;
 * made here, where a modal is opened, unless one is provided.
 */
function modalControllerHere(): ModalController {
  return inject(ModalController, { optional: true }) ?? new ModalController();
}

/** A YouTube video id: the only thing from the server that is ever put into a player address. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/** The privacy-enhanced player: no cookies until the video is played. */
export const EMBED_PREFIX = 'https://www.youtube-nocookie.com/embed/';
const WATCH_PREFIX = 'https://www.youtube.com/watch?v=';

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

/** The player's address for a video id, or undefined for anything that is not one. */
export function embedAddress(videoId: unknown): string | undefined {
  return isVideoId(videoId) ? EMBED_PREFIX + videoId + '?autoplay=1' : undefined;
}

/** The full-screen player: the embedded YouTube player and a button that closes it. */
@Component({
  selector: 'app-video-player-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal element is made by the toolkit outside this view; scoped by its class instead.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>Video</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close video" (click)="close()">
            <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div #frameHost class="video-player-frame"></div>
    </ion-content>
  `,
  styles: `
    ion-modal.video-player-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
    }
    .video-player-frame {
      position: absolute;
      inset: 0;
      background: #000;
    }
    .video-player-frame iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class VideoPlayerModal {
  private readonly modalController = modalControllerHere();
  private readonly renderer = inject(Renderer2);
  private readonly frameHost = viewChild.required<ElementRef<HTMLElement>>('frameHost');

  /** From the modal's component properties: assigned, or set as an input when the toolkit is told to. */
  @Input() videoId = '';

  protected readonly icons = { close: closeOutline };

  constructor() {
    // Made in code so that the address is the constant prefix and a checked id, with no sanitiser bypass.
    afterNextRender(() => {
      const src = embedAddress(this.videoId);
      if (!src) return;
      const frame: HTMLIFrameElement = this.renderer.createElement('iframe');
      this.renderer.setAttribute(frame, 'title', 'YouTube video player');
      this.renderer.setAttribute(frame, 'referrerpolicy', 'strict-origin-when-cross-origin');
      this.renderer.setAttribute(
        frame,
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
      );
      this.renderer.setAttribute(frame, 'allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
      this.renderer.setAttribute(frame, 'allowfullscreen', '');
      this.renderer.setProperty(frame, 'src', src);
      this.renderer.appendChild(this.frameHost().nativeElement, frame);
    });
  }

  protected close(): void {
    void this.modalController.dismiss().catch(() => undefined);
  }
}

/**
 * Plays YouTube videos by id: in a full-screen player on the web, in the in-app browser inside the iOS shell.
 * Provided by the screen that plays them, whose injector reaches the toolkit's providers (the shell's).
 */
@Injectable()
export class VideoPlayer {
  private readonly modalController = modalControllerHere();
  private readonly browser = inject(InAppBrowser);

  async play(videoCode: unknown): Promise<void> {
    if (videoCode === undefined || videoCode === null || videoCode === '') return;
    if (!isVideoId(videoCode)) {
      console.warn('VideoPlayer: not played, the video code is not a video id');
      return;
    }
    // Embedded players are reported to fail inside the iOS shell: the video's own page works there.
    if (Capacitor.getPlatform() === 'ios') {
      await this.browser.open(WATCH_PREFIX + videoCode);
      return;
    }
    try {
      const modal = await this.modalController.create({
        component: VideoPlayerModal,
        componentProps: { videoId: videoCode },
        cssClass: 'video-player-modal',
      });
      await modal.present();
    } catch (error: unknown) {
      console.error('VideoPlayer: could not open the player', error);
    }
  }
}
