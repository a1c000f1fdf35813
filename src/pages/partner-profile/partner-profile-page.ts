/*
 * Fetches one partner each time Ionic is about to bring the page into view. Entering starts a load
 * that puts up an overlay, asks the service for the record under the guid input and puts the
 * answer in a signal. The overlay comes down whether the request succeeds or fails.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Partner } from '@app/model/records';
import { PartnerService } from '@app/providers/entity/partner-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { OrganisationProfile } from '@app/providers/ui/components/organisation-profile';
import { SocialFooter } from '@app/providers/ui/components/social-footer';

/** One partner: logo, name, type, address, contacts and social links. */
@Component({
  selector: 'app-partner-profile-page',
  templateUrl: './partner-profile-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrganisationProfile, SocialFooter, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PartnerProfilePage {
  private readonly partnerService = inject(PartnerService);
  private readonly loadingOverlay = inject(LoadingOverlay);

  readonly guid = input<string>('');
  readonly partner = signal<Partner | undefined>(undefined);

  /**
   * Ionic also calls this when a page kept in the navigation stack is returned to, where ngOnInit
   * would not run again.
   */
  ionViewWillEnter(): void {
    void this.loadPartner();
  }

  async loadPartner(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      // Until the answer is in, and after a failed request, the signal keeps its previous value.
      this.partner.set(await this.partnerService.get(this.guid()));
    } finally {
      overlay.dismiss();
    }
  }
}
