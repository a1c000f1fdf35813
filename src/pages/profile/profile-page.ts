/*
 * Shows the signed-in user's profile and decides on each entry whether they can stay on it.
 * Entering starts `loadProfile`, which asks the user service for the current profile and either
 * goes to the login screen or starts saving the record, sends an unverified account on and fills
 * the `user` signal. Setting that signal is what makes the OnPush view redraw.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { personOutline } from 'ionicons/icons';
import { isPresent } from '@app/model/answer';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { ContactList } from '@app/providers/ui/components/contact-list';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SocialFooter } from '@app/providers/ui/components/social-footer';
import { getTextAvatar } from '@app/providers/ui/functions/text-avatar';

/**
 * The delegate's own profile, fetched on every visit with the stored login;
 * the stored record is rebuilt from each answer.
 */
@Component({
  selector: 'app-profile-page',
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    ContactList,
    SocialFooter,
  ],
})
export class ProfilePage {
  private readonly userService = inject(UserService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  /**
   * Undefined until a load succeeds; a later load without a profile leaves the last value in
   * place.
   */
  readonly user = signal<User | undefined>(undefined);

  protected readonly isPresent = isPresent;
  protected readonly icons = { person: personOutline };

  ionViewWillEnter(): void {
    void this.loadProfile();
  }

  updateProfile(): void {
    void this.navigator.push('ProfileEditPage');
  }

  /** The two initials of the badge shown while the profile has no picture. */
  getTextAvatar(user: User): User {
    const { textAvatar, letter } = getTextAvatar(user.fullName);
    // A copy, so that the badge fields stay out of the object already handed to `save`.
    return { ...user, textAvatar, letter };
  }

  /** No stored login, or no answer for it: the login screen; the record and the flag stay. */
  private async loadProfile(): Promise<void> {
    const overlay = this.overlay.show();
    try {
      const profile = await this.userService.currentProfile();
      if (!profile) {
        void this.navigator.setRoot('LoginPage');
        return;
      }
      // Not awaited: the profile appears without waiting for the write to finish.
      void this.userService.save(profile.user);
      // There is no return here, so `user` is filled for an unverified account too while the
      // redirect runs.
      if (profile.status === 'unverified') void this.navigator.setRoot('VerifyPage');
      this.user.set(this.getTextAvatar(profile.user));
    } finally {
      // Also reached by the early return and by an error, so the overlay does not stay open.
      overlay.dismiss();
    }
  }
}
