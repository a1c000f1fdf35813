/*
 * Holds the login form and carries a valid submit through to the profile screen. The answer to the
 * request either raises the invalid-credentials flag or starts a fixed wait, after which the user
 * is saved, the session is marked as logged in and the profile becomes the root screen.
 * Separately, entering the page loads the conference behind a loading overlay. The state the
 * template needs lives in signals and in the form group.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { alertCircleOutline } from 'ionicons/icons';
import { PasswordField } from '@app/providers/ui/components/password-field';
import { TextField } from '@app/providers/ui/components/text-field';
import { Session } from '@app/app/session';
import { textOf } from '@app/model/answer';
import { Conference } from '@app/model/conference';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { UserService } from '@app/providers/entity/user-service';
import { LoginAnswer } from '@app/model/user-record';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { LOGIN_EMAIL_RULES, PASSWORD_RULES } from '@app/providers/validators/account-rules';
import { isInvalidAndDirty } from '@app/providers/validators/form-state';

/** The wait between a login answer and entering the profile. */
export const LOGIN_DELAY_MS = 2000;

/** Log in with e-mail address and password; a login leads to the my-profile screen. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.html',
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
    IonIcon,
    PasswordField,
  ],
})
export class LoginPage {
  private readonly userService = inject(UserService);
  private readonly conferenceService = inject(ConferenceService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);

  /**
   * Non-nullable controls go back to the empty string on reset and keep their value type as plain
   * string, so the login call needs no null checks.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: LOGIN_EMAIL_RULES }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
  });
  readonly showPass = signal(false);
  /**
   * Follows showPass and is changed only together with it in showPassword; setting one alone would
   * let them disagree.
   */
  readonly type = signal<'password' | 'text'>('password');
  readonly invalidCredentials = signal(false);
  /**
   * Raised by the first valid submit and not lowered again in this class, so it tells whether a
   * submit has happened, not whether one is running.
   */
  readonly isFormSubmitted = signal(false);
  readonly conference = signal<Conference | undefined>(undefined);

  protected readonly icons = { alert: alertCircleOutline };
  protected readonly textOf = textOf;

  /**
   * Ionic calls this at every entry, so the conference is fetched again when the user returns to
   * the page.
   */
  ionViewWillEnter(): void {
    void this.loadConference();
  }

  /**
   * The name is limited to the form's own controls, so a misspelt field fails to compile.
   */
  isInvalidControl(name: keyof LoginPage['loginForm']['controls']): boolean {
    return isInvalidAndDirty(this.loginForm.controls[name]);
  }

  showPassword(): void {
    this.showPass.update((shown) => !shown);
    // Reads showPass after the update above, so the order matters: from hidden, showPass becomes
    // true and the type becomes "text".
    this.type.set(this.showPass() ? 'text' : 'password');
  }

  formSubmit(): void {
    // Leaves before any flag changes, so an invalid submit keeps an earlier refusal on display.
    if (this.loginForm.invalid) return;
    this.isFormSubmitted.set(true);
    // Cleared before the request, so an earlier refusal does not show while the new answer is
    // awaited.
    this.invalidCredentials.set(false);
    // The request and the wait run with the screen uncovered.
    this.overlay.show().dismiss();
    // The values are taken at submit; later edits do not change the request that is sent.
    const { email, password } = this.loginForm.getRawValue();
    void this.userService.login(email, password).then((answer) => this.onLoginAnswer(answer));
  }

  private async loadConference(): Promise<void> {
    const overlay = this.overlay.show();
    try {
      this.conference.set(await this.conferenceService.get());
    } finally {
      // Also runs when the request fails, so the overlay cannot outlast it.
      overlay.dismiss();
    }
  }

  private onLoginAnswer(answer: LoginAnswer | undefined): void {
    // The service gives undefined for a refusal or an unusable answer, so anything past this check
    // has a token.
    if (!answer) {
      this.invalidCredentials.set(true);
      return;
    }
    // Only the token is handed on; the address is left to be read when the timer fires.
    setTimeout(() => this.enterProfile(answer.token), LOGIN_DELAY_MS);
  }

  /** The e-mail address is read when the wait ends, so an edit during the wait is what is stored. */
  private enterProfile(token: string): void {
    const user = new User();
    user.token = token;
    user.email = this.loginForm.controls.email.value;
    // Not awaited: the session change and the navigation below start without waiting for the save
    // to finish.
    void this.userService.save(user);
    this.session.logIn();
    console.info('LoginPage: redirect to profile page');
    void this.navigator.setRoot('ProfilePage');
  }
}
