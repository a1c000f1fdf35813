/*
 * Loads the signed-in user into a reactive form, sends the edited values back and uploads a newly
 * chosen picture. Each entry to the page fetches the profile, keeps it as the loaded record and
 * resets the form from it. Later form changes are held apart and laid over that record, giving the
 * user that submit and upload read. Submitting runs the picture upload and the profile update side
 * by side, but the update's answer alone decides whether the page is left. Without a usable
 * profile the login screen opens instead.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TextField } from '@app/providers/ui/components/text-field';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { alertCircleOutline, logoFacebook, logoLinkedin, logoTwitter } from 'ionicons/icons';
import { isPresent } from '@app/model/answer';
import { User } from '@app/model/user';
import { Navigator } from '@app/app/navigator';
import { UserService } from '@app/providers/entity/user-service';
import { PhotoPicker } from '@app/providers/platform/photo-picker';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { Toasts } from '@app/providers/ui/services/toasts';
import {
  CELLPHONE_RULES,
  NAME_RULES,
  SOCIAL_LINK_PATTERN,
  SOCIAL_LINK_RULES,
} from '@app/providers/validators/account-rules';
import { isInvalidAndDirty } from '@app/providers/validators/form-state';
import { ProfileValues, profileValues, updateBody } from './update-body';

export const UPLOAD_FAILED = 'Image could not be uploaded, please contact admin';
export const DEFAULT_PICTURE = 'assets/imgs/user-default.jpg';

/**
 * Leaves out the two controls that are not text inputs, so the field lists below cannot name them
 * by mistake.
 */
type TextControl = Exclude<keyof ProfileValues, 'gender' | 'profile'>;
interface FieldSpec {
  name: TextControl;
  label: string;
  message: string;
  icon?: string;
}

/** Edits the delegate's profile and uploads a new picture; pushed over my profile. */
@Component({
  selector: 'app-profile-edit-page',
  templateUrl: './profile-edit-page.html',
  styleUrl: './profile-edit-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TextField,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class ProfileEditPage {
  private readonly userService = inject(UserService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly picker = inject(PhotoPicker);
  private readonly toasts = inject(Toasts);

  readonly urlPattern = SOCIAL_LINK_PATTERN;
  /** The record the load built; what the delegate edits lives in the form alone. */
  private readonly loaded = signal<User>(new User());
  /** The form's values once the delegate has changed them; before that the record shows as loaded. */
  private readonly edited = signal<ProfileValues | undefined>(undefined);
  /** The record being edited: the loaded one with the form's values over it, as the inputs are bound both ways. */
  readonly user = computed<User>(() => {
    const values = this.edited();
    if (!values) return this.loaded();
    // The form calls the flag profile and the record calls it isPublic, so it is taken out and put
    // back renamed. A form with company 'Acme Labs' and profile true gives a user with that
    // company and isPublic true, while id, guid and token still come from the loaded record.
    const { profile, ...fields } = values;
    return { ...this.loaded(), ...fields, isPublic: profile };
  });
  /**
   * Non-nullable controls go back to their initial value instead of null on reset, so the raw
   * values are plain strings and one boolean.
   */
  readonly updateForm = new FormGroup({
    gender: new FormControl('', { nonNullable: true, validators: Validators.required }),
    firstName: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    lastName: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    company: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    position: new FormControl('', { nonNullable: true, validators: NAME_RULES }),
    telephone: new FormControl('', { nonNullable: true, validators: CELLPHONE_RULES }),
    linkedin: new FormControl('', { nonNullable: true, validators: SOCIAL_LINK_RULES }),
    facebook: new FormControl('', { nonNullable: true, validators: SOCIAL_LINK_RULES }),
    twitter: new FormControl('', { nonNullable: true, validators: SOCIAL_LINK_RULES }),
    profile: new FormControl(false, { nonNullable: true }),
  });
  /**
   * Undefined means no picture has been chosen, and submit then skips the upload.
   */
  readonly imageURI = signal<string | undefined>(undefined);
  readonly isFormSubmitted = signal(false);
  readonly errorOccured = signal(false);

  protected readonly personalFields: readonly FieldSpec[] = [
    { name: 'firstName', label: 'First name', message: 'Please provide a valid first Name' },
    { name: 'lastName', label: 'Last name', message: 'Please provide a valid Last name' },
    { name: 'company', label: 'Company', message: 'Please provide a valid company name' },
    { name: 'position', label: 'Position', message: 'Please provide your current position @ the company' },
    { name: 'telephone', label: 'Cellphone', message: 'Please provide a valid cellphone e.g. 0825550199' },
  ];
  protected readonly socialFields: readonly FieldSpec[] = [
    {
      name: 'linkedin',
      label: 'Linkedin',
      message: 'Please provide a valid link to your linkedIn profile',
      icon: logoLinkedin,
    },
    {
      name: 'facebook',
      label: 'Facebook',
      message: 'Please provide a valid link to your facebook profile',
      icon: logoFacebook,
    },
    {
      name: 'twitter',
      label: 'Twitter',
      message: 'Please provide a valid link to your twitter profile',
      icon: logoTwitter,
    },
  ];
  protected readonly icons = { alert: alertCircleOutline };
  protected readonly defaultPicture = DEFAULT_PICTURE;
  protected readonly isPresent = isPresent;

  /**
   * Subscribing here keeps inject(DestroyRef) inside the injection context; the subscription ends
   * with the page. The raw value is read because the emitted one is typed as partial and leaves
   * out disabled controls.
   */
  constructor() {
    this.updateForm.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.edited.set(this.updateForm.getRawValue()));
  }

  /**
   * Coming back to the page loads again, and a successful load replaces whatever was typed but not
   * submitted.
   */
  ionViewWillEnter(): void {
    void this.loadProfile();
  }

  /**
   * An invalid field is reported only once it is dirty, so a freshly loaded profile with a missing
   * value opens without messages.
   */
  isInvalidControl(name: keyof ProfileEditPage['updateForm']['controls']): boolean {
    return isInvalidAndDirty(this.updateForm.controls[name]);
  }

  async getImage(): Promise<void> {
    try {
      // The signal is written only after the picker has resolved, so a cancelled or failed pick
      // leaves the earlier picture chosen.
      this.imageURI.set(await this.picker.pickImage());
    } catch (error: unknown) {
      // A rejection need not be an Error; anything else is turned into text for the toast.
      void this.presentToast(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Starts the upload of the chosen picture; the overlay goes as soon as it has started. Resolves
   * once the upload has ended, and its failure toast, if any, has been asked for.
   */
  async uploadFile(): Promise<void> {
    const address = this.imageURI();
    if (address === undefined) return;
    const overlay = this.overlay.show('Uploading...');
    const { guid, token } = this.user();
    // A user without a guid has nothing to file the picture under; that counts as a failed upload
    // and ends in the same toast.
    const upload = isPresent(guid) ? this.userService.uploadImage(guid, address, token) : Promise.resolve(false);
    // Comes before the await on purpose: the overlay marks only the start, and the screen stays
    // usable while the picture is sent.
    overlay.dismiss();
    if (!(await upload)) void this.presentToast(UPLOAD_FAILED);
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.show(text, 3000);
  }

  async formSubmit(): Promise<void> {
    // Nothing is sent, and no flag changes, while a field breaks its rules.
    if (this.updateForm.invalid) return;
    this.isFormSubmitted.set(true);
    // The picture stays chosen: every further submit uploads it again. The update goes at once, beside
    // the upload, and its answer decides the screen; the upload is awaited last, for its own outcome.
    const upload = this.imageURI() !== undefined ? this.uploadFile() : undefined;
    // Called without waiting for the upload started above, so a slow picture does not hold up the
    // profile. The form gives the edited fields and the user supplies the stored login for the
    // body.
    const accepted = await this.userService.update(updateBody(this.updateForm.getRawValue(), this.user()));
    // Any falsy answer counts as a refusal: the page stays open and the error flag is raised.
    if (accepted) void this.navigator.setRoot('ProfilePage');
    else this.errorOccured.set(true);
    // Undefined when no picture was chosen, in which case this adds no real wait.
    await upload;
  }

  /** No stored login, or no answer for it: the login screen. */
  private async loadProfile(): Promise<void> {
    const overlay = this.overlay.show();
    try {
      const profile = await this.userService.currentProfile();
      // Returning here leaves the form and the record untouched and stores nothing; the finally
      // block still removes the overlay.
      if (!profile) {
        void this.navigator.setRoot('LoginPage');
        return;
      }
      const { user } = profile;
      this.loaded.set(user);
      // Drops edits made over the previous record; otherwise their values would cover the newly
      // loaded one in the computed user.
      this.edited.set(undefined);
      // Without emitEvent false the reset would fire valueChanges, and the untouched record would
      // at once count as edited. The reset also marks the controls pristine, which keeps the field
      // messages quiet.
      this.updateForm.reset(profileValues(user), { emitEvent: false });
      // Not awaited, so the overlay goes without waiting for the record to be stored.
      void this.userService.save(user);
    } finally {
      overlay.dismiss();
    }
  }
}
