/*
 * On each entry the page asks for the device position, the stored login and the conference in
 * parallel and keeps the answers in signals. A tap on check-in then passes three gates in order, a
 * known position, a login with credentials and not being an administrator, before the request goes
 * out and its outcome is turned into an alert. Arrival and tap both hand the record they read to
 * the same method, so the user and the administrator flag are set in one place.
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
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { isTruthy, textOf } from '@app/model/answer';
import { Conference } from '@app/model/conference';
import { User } from '@app/model/user';
import { ConfigService } from '@app/providers/config/config-service';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { UserService } from '@app/providers/entity/user-service';
import { hasCredentials } from '@app/model/user-record';
import { DevicePosition } from '@app/providers/platform/device-position';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SystemAlert } from '@app/providers/ui/services/system-alert';
import { checkinAlert } from './checkin-alert';

export const NO_LOCATION = 'Error occured, Please make sure the application has permissions to access your location.';
export const NOT_LOGGED_IN = 'Please log in to check in.';

/** Registers the delegate as present, sending the device's position; administrators cannot. */
@Component({
  selector: 'app-checkin-page',
  templateUrl: './checkin-page.html',
  styleUrl: './checkin-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, IonIcon],
})
export class CheckinPage {
  private readonly userService = inject(UserService);
  private readonly conferenceService = inject(ConferenceService);
  private readonly position = inject(DevicePosition);
  private readonly config = inject(ConfigService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alert = inject(SystemAlert);
  readonly user = signal<User | undefined>(undefined);
  readonly isAdmin = signal(false);
  readonly latitude = signal<number | undefined>(undefined);
  readonly longitude = signal<number | undefined>(undefined);
  /**
   * Starts as true, so a tap before the first position has arrived is answered like a refused one.
   */
  readonly errorNoCoordinates = signal(true);
  readonly conference = signal<Conference>(new Conference());

  protected readonly icons = { info: informationCircleOutline, alert: alertCircleOutline };
  protected readonly textOf = textOf;

  /**
   * Ionic calls this on every entry, also when it shows a page it had kept alive, so the data is
   * asked for again where a constructor would run just once.
   */
  ionViewWillEnter(): void {
    this.prepareCheckin();
  }

  async checkin(): Promise<void> {
    console.info('CheckinPage: Checkin start process');
    // Read into constants before the first await, so the values checked here are the ones sent,
    // even if a new position arrives meanwhile.
    const latitude = this.latitude();
    const longitude = this.longitude();
    // Compares with undefined because 0 is a valid coordinate, on the equator or the prime
    // meridian.
    if (this.errorNoCoordinates() || latitude === undefined || longitude === undefined) {
      void this.alert.show(NO_LOCATION);
      return;
    }
    // The record as it is now: the delegate may have logged out, or in as someone else, since arriving.
    const user = await this.userService.read();
    // Has to run before the administrator check below, since the read started on arrival may not
    // have answered yet.
    this.takeUser(user);
    if (!hasCredentials(user)) {
      void this.alert.show(NOT_LOGGED_IN);
      return;
    }
    // Ends without an alert, and before the overlay is shown, so there is nothing to take down.
    if (this.isAdmin()) return;
    const overlay = this.overlay.show('Checkin...');
    const outcome = await this.userService.checkin(
      { _email: user.email, _latitude: latitude, _longitude: longitude, _conference: this.config.getConferenceGuid() },
      user.token,
    );
    overlay.dismiss();
    // A 204 gives the text for a repeated check-in, while a 401 gives undefined and the screen
    // stays quiet.
    const text = checkinAlert(outcome);
    if (text !== undefined) void this.alert.show(text);
  }

  /** Position, stored record and conference are asked for at once; the overlay does not wait for them. */
  private prepareCheckin(): void {
    const overlay = this.overlay.show();
    this.position.current().then(
      ({ latitude, longitude }) => {
        this.latitude.set(latitude);
        this.longitude.set(longitude);
        // Cleared only once both coordinates are set, so the flag never reports a position that is
        // not there yet.
        this.errorNoCoordinates.set(false);
      },
      (error: unknown) => {
        // A rejection may carry null or undefined, which cannot be destructured; the empty object
        // then logs both fields as undefined.
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        console.error('CheckinPage: Error getting location', { code, message });
      },
    );
    void this.userService.read().then((user) => this.takeUser(user));
    // An answer without a conference is replaced by an empty one, so readers of the signal never
    // have to handle undefined.
    void this.conferenceService.get().then((conference) => this.conference.set(conference ?? new Conference()));
    overlay.dismiss();
  }

  private takeUser(user: User | undefined): void {
    this.user.set(user);
    if (user && isTruthy(user.isAdmin)) this.isAdmin.set(true);
  }
}
