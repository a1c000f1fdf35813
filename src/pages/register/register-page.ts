/*
 * Collects the data for a new account, sends it for the current conference and reports the
 * outcome. Each entry fetches the conference into a signal; `formSubmit` takes the GUID from
 * there, fetching once more if it is lacking, and has `registrationBody` build the request.
 * Without a GUID nothing is sent. The service's answer then decides between an alert with the
 * error flag and the move to the login screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { alertCircleOutline } from 'ionicons/icons';
import { PasswordField } from '@app/providers/ui/components/password-field';
import { AutocompleteType, TextField } from '@app/providers/ui/components/text-field';
import { isPresent, textOf } from '@app/model/answer';
import { Conference } from '@app/model/conference';
import { Navigator } from '@app/app/navigator';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { UserService } from '@app/providers/entity/user-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { CELLPHONE_RULES, EMAIL_RULES, NAME_RULES, PASSWORD_RULES } from '@app/providers/validators/account-rules';
import { isInvalidAndDirty } from '@app/providers/validators/form-state';
import { registrationBody } from './registration-body';

/**
 * Shown for any falsy answer of `register`, whatever the cause.
 */
export const REGISTRATION_REFUSED = 'An error, occurred. Please use a valid email address.';
/**
 * Shown when the second fetch has brought no GUID either; `register` has not been called by then.
 */
export const NO_CONFERENCE =
  'The conference could not be loaded, so the account cannot be created yet. Please try again later.';

/**
 * The five controls that `personalFields` describes. The checkbox, e-mail and password are not
 * among them.
 */
type Field = 'firstName' | 'lastName' | 'company' | 'position' | 'telephone';

/** Creates an attendee account for this build's conference, then leads to the login screen. */
@Component({
  selector: 'app-register-page',
  templateUrl: './register-page.html',
  styleUrl: './register-page.scss',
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
    IonCheckbox,
    IonButton,
    IonIcon,
    PasswordField,
  ],
})
export class RegisterPage {
  private readonly userService = inject(UserService);
  private readonly conferenceService = inject(ConferenceService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alert = inject(SystemAlert);
  private readonly navigator = inject(Navigator);

  /**
   * The control names match the keys of `RegistrationValues`, so `getRawValue` can go straight
   * into `registrationBody`. `nonNullable` keeps the text values typed as strings and makes a
   * reset return to '' instead of null.
   */
  readonly registrationForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    lastName: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    company: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    position: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    telephone: new FormControl('', { nonNullable: true, validators: CELLPHONE_RULES }),
    // No value until the box is touched: then the body carries `profile`. The box is bound
    // by hand, since a box shown from null would announce aria-checked="null".
    profile: new FormControl<boolean | null>(null),
    email: new FormControl('', { nonNullable: true, validators: EMAIL_RULES }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
  });
  /**
   * `showPass` and `type` describe the same state and have to change together, which
   * `showPassword` takes care of.
   */
  readonly showPass = signal(false);
  readonly type = signal<'password' | 'text'>('password');
  /**
   * Set by the first submit that passes validation, even if no conference is found; `errorOccured`
   * needs a refusal by the server.
   */
  readonly isFormSubmitted = signal(false);
  readonly errorOccured = signal(false);
  /**
   * Overwritten by every completed fetch, so a later visit that gets no conference also clears the
   * one held before.
   */
  readonly conference = signal<Conference | undefined>(undefined);

  /**
   * `name` ties each row to its form control; the type `Field` turns a misspelt one into a compile
   * error.
   */
  protected readonly personalFields: ReadonlyArray<{
    name: Field;
    label: string;
    message: string;
    autocomplete: AutocompleteType;
  }> = [
    {
      name: 'firstName',
      label: 'First name',
      message: 'Please provide a valid first Name',
      autocomplete: 'given-name',
    },
    { name: 'lastName', label: 'Last name', message: 'Please provide a valid Last name', autocomplete: 'family-name' },
    { name: 'company', label: 'Company', message: 'Please provide a valid Company name', autocomplete: 'organization' },
    {
      name: 'position',
      label: 'Position',
      message: 'Please provide your current position @ the company',
      autocomplete: 'organization-title',
    },
    {
      name: 'telephone',
      label: 'Cellphone',
      message: 'Please provide a valid cellphone e.g. 0825550199',
      autocomplete: 'tel',
    },
  ];
  protected readonly icons = { alert: alertCircleOutline };
  protected readonly textOf = textOf;

  /**
   * Ionic calls this on each entry, also when a cached page is shown again, so the conference is
   * fetched anew every time.
   */
  ionViewWillEnter(): void {
    void this.loadConference();
  }

  isInvalidControl(name: keyof RegisterPage['registrationForm']['controls']): boolean {
    return isInvalidAndDirty(this.registrationForm.controls[name]);
  }

  setProfile(checked: boolean): void {
    // After the first call the value is true or false and no longer null, so unticking sends
    // `profile: false` instead of dropping the key.
    this.registrationForm.controls.profile.setValue(checked);
    // `setValue` from code does not mark a control as dirty, as input through a bound control
    // would.
    this.registrationForm.controls.profile.markAsDirty();
  }

  showPassword(): void {
    this.showPass.update((shown) => !shown);
    // Reads the signal after the update: from hidden, `showPass` becomes true and the type 'text';
    // the next call gives false and 'password'.
    this.type.set(this.showPass() ? 'text' : 'password');
  }

  async formSubmit(): Promise<void> {
    // Returns without any message or state change, so an invalid form leaves `isFormSubmitted` as
    // it was.
    if (this.registrationForm.invalid) return;
    this.isFormSubmitted.set(true);
    this.overlay.show().dismiss();
    // Can take as long as a whole fetch, since a missing conference is requested again here.
    const conferenceGuid = await this.conferenceGuid();
    if (conferenceGuid === undefined) {
      void this.alert.show(NO_CONFERENCE);
      return;
    }
    // The raw value is read after the wait for the GUID, so edits made during that wait are
    // included.
    const accepted = await this.userService.register(
      registrationBody(this.registrationForm.getRawValue(), conferenceGuid),
    );
    if (!accepted) {
      // Not awaited, so the error flag is set without waiting for the alert.
      void this.alert.show(REGISTRATION_REFUSED);
      this.errorOccured.set(true);
      return;
    }
    console.info('RegisterPage: redirect to login page');
    void this.navigator.setRoot('LoginPage');
  }

  private async loadConference(): Promise<void> {
    const overlay = this.overlay.show();
    try {
      this.conference.set(await this.conferenceService.get());
    } finally {
      // Closes the overlay when the fetch throws as well; the signal then keeps its earlier value.
      overlay.dismiss();
    }
  }

  /** The held conference's GUID; fetched once more when the arrival's fetch gave none. */
  private async conferenceGuid(): Promise<string | undefined> {
    const held = this.conference()?.guid;
    if (isPresent(held)) return held;
    await this.loadConference();
    // `loadConference` returns nothing but puts its result into the signal, so the signal has to
    // be read again. There is no loop: a second miss gives undefined.
    const fetched = this.conference()?.guid;
    return isPresent(fetched) ? fetched : undefined;
  }
}
