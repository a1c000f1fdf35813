/*
 * On each entry of the view, loads the attendee named by the guid input under a loading overlay
 * and keeps the record in a signal. The initials follow 100 ms later in a signal of their own.
 * That delayed step holds on to the record it was started for, so a newer load can replace the
 * record in the meantime without getting the wrong initials.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isPresent, textOf } from '@app/model/answer';
import { Attendee } from '@app/model/records';
import { AttendeeService } from '@app/providers/entity/attendee-service';
import { ContactList } from '@app/providers/ui/components/contact-list';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SocialFooter } from '@app/providers/ui/components/social-footer';
import { getTextAvatar } from '@app/providers/ui/functions/text-avatar';

/** One attendee: photo or initials, name, position and company, contacts and social links. */
@Component({
  selector: 'app-attendee-profile-page',
  templateUrl: './attendee-profile-page.html',
  styleUrl: './attendee-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContactList, SocialFooter, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AttendeeProfilePage {
  private readonly attendeeService = inject(AttendeeService);
  private readonly loadingOverlay = inject(LoadingOverlay);

  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  protected readonly textOf = textOf;

  readonly guid = input<string>('');
  readonly attendee = signal<Attendee | undefined>(undefined);
  /** The initials of the record shown, once computed. */
  protected readonly textAvatar = signal('');

  ionViewWillEnter(): void {
    void this.loadAttendee();
  }

  async loadAttendee(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      const attendee = await this.attendeeService.get(this.guid());
      this.attendee.set(attendee);
      // Clears the initials of the previous record at once; otherwise they would stand beside the
      // new name for 100 ms.
      this.textAvatar.set('');
      // Passes on this record rather than reading the signal when the timer fires. Without a
      // record no timer starts and the badge stays empty.
      if (attendee) setTimeout(() => this.getTextAvatar(attendee), 100);
    } finally {
      // Runs when the load fails too, so the overlay cannot stay up.
      overlay.dismiss();
    }
  }

  /** The initials go into the record itself; the badge shows them only while that record is the one shown. */
  getTextAvatar(attendee: Attendee): void {
    const { textAvatar, letter } = getTextAvatar(attendee.fullName);
    // Changing the record in place does not notify the attendee signal, hence the separate signal
    // set below.
    attendee.textAvatar = textAvatar;
    attendee.letter = letter;
    // Compares by identity: if a second load replaces the record within the 100 ms, the first
    // timer still fills in its own record but leaves the badge alone.
    if (this.attendee() === attendee) this.textAvatar.set(textAvatar);
  }

  protected readonly has = isPresent;
}
