/*
 * Loads the sponsor whose guid arrives as an input and holds it in a signal. Each time the view is
 * about to enter, the page raises the loading overlay, asks the service for the record and stores
 * the answer, so coming back to the page fetches it afresh.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Sponsor } from '@app/model/records';
import { SponsorService } from '@app/providers/entity/sponsor-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { OrganisationProfile } from '@app/providers/ui/components/organisation-profile';
import { SocialFooter } from '@app/providers/ui/components/social-footer';

/** One sponsor: logo, name, type, address, contacts and social links. */
@Component({
  selector: 'app-sponsor-profile-page',
  templateUrl: './sponsor-profile-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrganisationProfile, SocialFooter, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class SponsorProfilePage {
  private readonly sponsorService = inject(SponsorService);
  private readonly loadingOverlay = inject(LoadingOverlay);

  readonly guid = input<string>('');
  /**
   * Undefined until the first answer arrives; while a reload is running the previous record stays
   * in place.
   */
  readonly sponsor = signal<Sponsor | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.loadSponsor();
  }

  async loadSponsor(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      // If the request rejects, `set` is never reached and the former sponsor remains, while the
      // `finally` still takes the overlay down.
      this.sponsor.set(await this.sponsorService.get(this.guid()));
    } finally {
      overlay.dismiss();
    }
  }
}
