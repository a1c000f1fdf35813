/*
 * Loads the account when the view enters, then sends the typed code together with that account's
 * guid and token. The `user` signal links the two steps: `loadAccount` fills it and `formSubmit`
 * reads it. An accepted code leads to the profile page and a refused one to an alert, while an
 * account that cannot be loaded leads to the login page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TextField } from '@app/providers/ui/components/text-field';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { CODE_RULES } from '@app/providers/validators/account-rules';
import { isInvalidAndDirty } from '@app/providers/validators/form-state';

export const CODE_REFUSED = 'Invalid verification code!';

/** Verifies the account with the code the server mailed; reached from my profile while unverified. */
@Component({
  selector: 'app-verify-page',
  templateUrl: './verify-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TextField,
    IonButton,
  ],
})
export class VerifyPage {
  private readonly userService = inject(UserService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alert = inject(SystemAlert);
  private readonly navigator = inject(Navigator);

  /**
   * Starts as a blank user, so there is an object to read from before the account has loaded.
   */
  readonly user = signal<User>(new User());
  readonly verifyForm = new FormGroup({
    code: new FormControl('', { nonNullable: true, validators: CODE_RULES }),
  });
  readonly isFormSubmitted = signal(false);

  ionViewWillEnter(): void {
    void this.loadAccount();
  }

  isInvalidControl(name: 'code'): boolean {
    return isInvalidAndDirty(this.verifyForm.controls[name]);
  }

  async formSubmit(): Promise<void> {
    // An invalid code ends here, before the submitted flag is set and before any request is made.
    if (this.verifyForm.invalid) return;
    this.isFormSubmitted.set(true);
    const { guid, token } = this.user();
    const accepted = await this.userService.verify({ guid, token, verify: this.verifyForm.controls.code.value });
    // Any falsy answer, including undefined, is treated as a refusal. The form is left untouched,
    // so the user can correct the code instead of retyping it.
    if (!accepted) {
      void this.alert.show(CODE_REFUSED);
      return;
    }
    void this.navigator.setRoot('ProfilePage');
  }

  /** Without a stored login or an answer there is nothing to verify: back to the login screen. */
  private async loadAccount(): Promise<void> {
    // The local `overlay` is the handle of this one showing, while `this.overlay` is the service
    // that made it.
    const overlay = this.overlay.show();
    try {
      const profile = await this.userService.currentProfile();
      // The early return still passes through the `finally`, so the overlay does not stay up over
      // the login screen.
      if (!profile) {
        void this.navigator.setRoot('LoginPage');
        return;
      }
      // The account's id, token and guid are all this screen keeps; nothing is stored here.
      const { id, token, guid } = profile.user;
      // A signal compares objects by identity, so a fresh `User` is needed: changing the current
      // one and setting it again would notify nobody.
      const user = new User();
      // The test is against undefined rather than truthiness, so an id of 0 is kept, and a missing
      // id or guid leaves whatever `User` starts with.
      if (id !== undefined) user.id = id;
      user.token = token;
      if (guid !== undefined) user.guid = guid;
      this.user.set(user);
    } finally {
      overlay.dismiss();
    }
  }
}
