/*
 * Loads the partner list on every entry to the page and narrows it by the search text without
 * another request. The full list and the query are two signals, and the visible list is computed
 * from both, so changing either is enough to refresh it. Search bar events only write the query;
 * choosing a partner hands its guid to the navigator.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { alertCircleOutline } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { isPresent } from '@app/model/answer';
import { Partner } from '@app/model/records';
import { PartnerService } from '@app/providers/entity/partner-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { searchList } from '@app/providers/ui/functions/list-search';
import { OrganisationList } from '@app/providers/ui/components/organisation-list';

/** The searchable partner directory, in the server's order. */
@Component({
  selector: 'app-partner-page',
  templateUrl: './partner-page.html',
  styleUrl: './partner-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OrganisationList,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
})
export class PartnerPage {
  private readonly partnerService = inject(PartnerService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  readonly showPartners = signal(false);
  /** The full list as last received: the one source of what the screen shows. */
  readonly partnerOriginal = signal<Partner[] | undefined>(undefined);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /**
   * Stays undefined until a list has arrived, which keeps "not loaded" apart from an empty result.
   */
  readonly partnerList = computed(() => {
    const original = this.partnerOriginal();
    return original && searchList(original, this.query(), (partner) => partner.title);
  });

  protected readonly alertIcon = alertCircleOutline;

  ionViewWillEnter(): void {
    void this.loadPartners();
  }

  async loadPartners(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      const list = await this.partnerService.getAll();
      this.partnerOriginal.set(list);
      // Runs right after the new list is set, with no await between, so the list is not left
      // filtered by an old query.
      this.query.set('');
      // Set only by an answer that holds a list; an empty array counts as one, undefined does not.
      if (list) this.showPartners.set(true);
    } finally {
      overlay.dismiss();
    }
  }

  onFilter(event: Event): void {
    // With no list there is nothing to narrow, and the load clears the query when it ends anyway.
    if (!this.partnerOriginal()) return;
    this.query.set((event.target as { value?: unknown } | null)?.value);
  }

  onCancel(): void {
    this.query.set('');
  }

  openPartnerProfile(guid: unknown): void {
    // Without a guid no page is opened, as the profile would have nothing to look up.
    if (isPresent(guid)) void this.navigator.push('PartnerProfilePage', guid);
  }
}
