/*
 * Fetches one exhibitor by the guid given as input and holds it in a signal for the template.
 * Ionic's enter hook starts the load, so coming back to the page fetches again. A loading overlay
 * is up from the start of the request until it settles.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isPresent, textOf } from '@app/model/answer';
import { Exhibitor } from '@app/model/records';
import { ExhibitorService } from '@app/providers/entity/exhibitor-service';
import { AddressBlock } from '@app/providers/ui/components/address-block';
import { ContactList } from '@app/providers/ui/components/contact-list';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SocialFooter } from '@app/providers/ui/components/social-footer';

/** One exhibitor: picture, name, stand, address, contacts and social links. */
@Component({
  selector: 'app-exhibitor-profile-page',
  templateUrl: './exhibitor-profile-page.html',
  styleUrl: './exhibitor-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressBlock,
    ContactList,
    SocialFooter,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ExhibitorProfilePage {
  private readonly exhibitorService = inject(ExhibitorService);
  private readonly loadingOverlay = inject(LoadingOverlay);

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly textOf = textOf;

  readonly guid = input<string>('');
  readonly exhibitor = signal<Exhibitor | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.loadExhibitor();
  }

  async loadExhibitor(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      // The guid is read before the wait begins. Until the answer is in, the signal keeps its
      // former value, and a rejected request leaves it untouched.
      this.exhibitor.set(await this.exhibitorService.get(this.guid()));
    } finally {
      // Runs after a rejection too; otherwise the overlay would stay over the page.
      overlay.dismiss();
    }
  }

  protected readonly has = isPresent;

  /** Stands come as texts or as plain numbers. */
  protected stand(value: unknown): string {
    return textOf(value) ?? '';
  }
}
