import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendarOutline, globeOutline, logoFacebook, logoLinkedin, logoTwitter } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { decodeSpeaker } from '@app/model/decoders';
import { Speaker } from '@app/model/records';
import { isGuid } from '@app/providers/api/guid';
import { FreshAnswers, SavedAnswers } from '@app/providers/entity/saved-answers';
import { SpeakerService } from '@app/providers/entity/speaker-service';
import { LINK_UNAVAILABLE, LinkOpener, LinkType } from '@app/providers/ui/services/link-opener';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { RichText } from '@app/providers/ui/components/rich-text';
import { SavedCopyNote } from '@app/providers/ui/components/saved-copy-note';
import { speakerView } from './speaker-view';

/** This screen says its own thing about a missing website. */
export const SPEAKER_LINK_UNAVAILABLE: Readonly<Record<LinkType, string>> = {
  ...LINK_UNAVAILABLE,
  1: 'Website is link not available',
};

/** One speaker: picture, name, links, biography and the sessions they take part in. */
@Component({
  selector: 'app-speaker-profile-page',
  templateUrl: './speaker-profile-page.html',
  styleUrl: './speaker-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    RichText,
    SavedCopyNote,
  ],
})
export class SpeakerProfilePage {
  private readonly speakerService = inject(SpeakerService);
  private readonly loading = inject(LoadingOverlay);
  private readonly links = inject(LinkOpener);
  private readonly navigator = inject(Navigator);
  private readonly savedAnswers = inject(SavedAnswers);

  /** From the address; checked by `Api` before it reaches the server. */
  readonly guid = input<string>('');
  readonly speaker = signal<Speaker | undefined>(undefined);
  /** When the speaker shown is a copy kept on the device, the time it was saved. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Counts fresh answers, so that a saved copy read meanwhile never covers one. */
  private readonly freshAnswers = new FreshAnswers();

  /** The frame shows without a record too: empty fields, the buttons still answer. */
  protected readonly view = computed(() => speakerView(this.speaker()));
  protected readonly icons = {
    calendar: calendarOutline,
    globe: globeOutline,
    facebook: logoFacebook,
    twitter: logoTwitter,
    linkedin: logoLinkedin,
  };

  ionViewWillEnter(): void {
    void this.loadSpeaker();
  }

  openUrl(url: unknown, type: LinkType): void {
    this.links.openUrl(url, type, SPEAKER_LINK_UNAVAILABLE);
  }

  openCommissionProfile(guid: string): void {
    void this.navigator.push('ScheduleProfilePage', guid);
  }

  /** Without an answer, the copy kept from an earlier visit is shown, with the time it was saved. */
  private async loadSpeaker(): Promise<void> {
    const overlay = this.loading.show();
    try {
      const key = isGuid(this.guid()) ? (`speaker/${this.guid()}` as const) : undefined;
      const answer = await this.speakerService.get(this.guid());
      const shown = await this.savedAnswers.freshOrSaved(key, answer, decodeSpeaker, this.freshAnswers);
      if (!shown) return;
      this.speaker.set(shown.value);
      this.savedAt.set(shown.savedAt);
    } finally {
      overlay.dismiss();
    }
  }
}
