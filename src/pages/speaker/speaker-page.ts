import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SearchbarCustomEvent } from '@ionic/core/components';
import { Navigator } from '@app/app/navigator';
import { decodeSpeakers } from '@app/model/decoders';
import { Speaker } from '@app/model/records';
import { FreshAnswers, SavedAnswers } from '@app/providers/entity/saved-answers';
import { SpeakerService } from '@app/providers/entity/speaker-service';
import { searchList } from '@app/providers/ui/functions/list-search';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SavedCopyNote } from '@app/providers/ui/components/saved-copy-note';
import { speakerRow } from './speaker-row';

/** The longest the overlay stays up while a tapped speaker is fetched. */
export const OPEN_PROFILE_OVERLAY_MS = 2000;

/** The conference's speakers with a search by name; root of the second tab. */
@Component({
  selector: 'app-speaker-page',
  templateUrl: './speaker-page.html',
  styleUrl: './speaker-page.scss',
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
    IonAvatar,
    IonLabel,
    IonBadge,
    SavedCopyNote,
  ],
})
export class SpeakerPage {
  private readonly speakerService = inject(SpeakerService);
  private readonly loading = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly savedAnswers = inject(SavedAnswers);

  private destroyed = false;

  /** The whole list of the last answer. */
  readonly speakersOriginal = signal<Speaker[]>([]);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /** The list shown: the whole list or the part that matches the search. */
  readonly speakers = computed(() => searchList(this.speakersOriginal(), this.query(), (speaker) => speaker.fullName));
  /** When the list shown is a copy kept on the device, the time it was saved. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Counts fresh answers, so that a saved copy read meanwhile never covers one. */
  private readonly freshAnswers = new FreshAnswers();

  protected readonly rows = computed(() => this.speakers().map(speakerRow));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ionViewWillEnter(): void {
    void this.loadSpeakers();
  }

  onInput(event: SearchbarCustomEvent): void {
    this.query.set(event.detail.value);
  }

  onCancel(): void {
    this.query.set('');
  }

  /**
   * Fetches the speaker under the overlay, then pushes the profile whatever the
   * answer (the profile fetches again). The overlay goes after 2000 ms at most.
   * The answer may come late: the profile still goes onto this tab's stack, and
   * is dropped once the tab home has gone.
   */
  async openSpeakerProfile(guid: string): Promise<void> {
    const overlay = this.loading.show();
    setTimeout(() => overlay.dismiss(), OPEN_PROFILE_OVERLAY_MS);
    try {
      await this.speakerService.get(guid);
      if (!this.destroyed) void this.navigator.pushInTab('speakers', 'SpeakerProfilePage', guid);
    } finally {
      overlay.dismiss();
    }
  }

  /**
   * Every answer shows the whole list; a failed one empties it, and then shows the list saved from an
   * earlier visit, when there is one.
   */
  private async loadSpeakers(): Promise<void> {
    const overlay = this.loading.show();
    try {
      const answer = await this.speakerService.getAll();
      // An empty saved list shows as no list, without the saved-copy line.
      const decodeSaved = (saved: unknown) => nonEmpty(decodeSpeakers(saved));
      const shown = await this.savedAnswers.freshOrSaved('speakers', answer, decodeSaved, this.freshAnswers);
      if (!shown) return;
      this.speakersOriginal.set(shown.value ?? []);
      this.query.set('');
      this.savedAt.set(shown.savedAt);
    } finally {
      overlay.dismiss();
    }
  }
}

function nonEmpty<T>(list: T[] | undefined): T[] | undefined {
  return list?.length ? list : undefined;
}
