/*
 * Loads the sponsor directory on each view enter and narrows it by the search text. The full list
 * and the query are kept in separate signals, and the visible list is computed from the two, so
 * filtering never loses rows and cancelling needs no new request. Opening a row hands its guid to
 * the navigator.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '@app/app/navigator';
import { isPresent } from '@app/model/answer';
import { Sponsor } from '@app/model/records';
import { SponsorService } from '@app/providers/entity/sponsor-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { searchList } from '@app/providers/ui/functions/list-search';
import { OrganisationList } from '@app/providers/ui/components/organisation-list';

/** The searchable sponsor directory, in the server's order. */
@Component({
  selector: 'app-sponsor-page',
  templateUrl: './sponsor-page.html',
  styleUrl: './sponsor-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrganisationList, IonButtons, IonContent, IonHeader, IonMenuButton, IonSearchbar, IonTitle, IonToolbar],
})
export class SponsorPage {
  private readonly sponsorService = inject(SponsorService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  /**
   * Turns true with the first list received, even an empty one, and nothing in this class turns it
   * back, so a later failed load leaves it true.
   */
  readonly showSponsors = signal(false);
  /** The full list as last received: the one source of what the screen shows. */
  readonly sponsorOriginal = signal<Sponsor[] | undefined>(undefined);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /**
   * Stays undefined while there is no list, which keeps "nothing received" apart from "no match",
   * an empty array. Only titles are searched: "foods" finds "Zenith Foods" but not a sponsor whose
   * type is "Foods partner".
   */
  readonly sponsorList = computed(() => {
    const original = this.sponsorOriginal();
    return original && searchList(original, this.query(), (sponsor) => sponsor.title);
  });

  ionViewWillEnter(): void {
    void this.loadSponsors();
  }

  async loadSponsors(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      const list = await this.sponsorService.getAll();
      // An undefined answer is stored too, so a failed reload clears the rows instead of leaving
      // old ones on screen.
      this.sponsorOriginal.set(list);
      this.query.set('');
      if (list) this.showSponsors.set(true);
    } finally {
      overlay.dismiss();
    }
  }

  onFilter(event: Event): void {
    // Without a list the text is dropped, not held back for a list that arrives later.
    if (!this.sponsorOriginal()) return;
    this.query.set((event.target as { value?: unknown } | null)?.value);
  }

  onCancel(): void {
    this.query.set('');
  }

  openSponsorProfile(guid: unknown): void {
    // The guid comes in as `unknown`; a value that fails this check, such as the number 17, opens
    // nothing.
    if (isPresent(guid)) void this.navigator.push('SponsorProfilePage', guid);
  }
}
