/*
 * Shows the conference record with its dates, and leads on to its contacts and the venue map. Each
 * entry to the page fetches the record again under an overlay and puts it in one signal, from
 * which the picture, name, description and dates are derived. A date the user picks goes into a
 * second signal laid over the record, so the record keeps its own value and the next answer clears
 * the pick. The contact methods read the record at the moment of the tap.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatetimeCustomEvent } from '@ionic/core/components';
import { calendarOutline, callOutline, globeOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { textOf } from '@app/model/answer';
import { Conference } from '@app/model/conference';
import { environment } from '@app/app/environments/environment';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { ContactActions } from '@app/providers/ui/services/contact-actions';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { RichText } from '@app/providers/ui/components/rich-text';
import { headerPicture } from './header-picture';
import { pickerDate } from './picker-date';

/**
 * The names double as keys of the picked dates and as the record's own field names.
 */
type DateField = 'startAt' | 'endAt';

/** "MMM DD, YYYY" in English: "Mar 15, 2027". */
const DATE_FORMAT = { date: { month: 'short', day: '2-digit', year: 'numeric' } } as const;
/** The latest day the date pickers offer. */
export const LATEST_DATE = '2056-12-31';

/**
 * Counts over the whole module and not per page, so that two about pages alive in the navigation
 * stack do not share element ids. A date button finds its picker by id.
 */
let pickerIds = 0;

/** The conference: picture, name, dates, description, contact rows and the way to the venue map. */
@Component({
  selector: 'app-about-page',
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonDatetimeButton,
    IonDatetime,
    IonModal,
    RichText,
  ],
})
export class AboutPage {
  private readonly conferenceService = inject(ConferenceService);
  private readonly loading = inject(LoadingOverlay);
  private readonly contacts = inject(ContactActions);
  private readonly navigator = inject(Navigator);

  /**
   * Starts as an empty record, so the derived values can be read before the first answer.
   */
  readonly conference = signal<Conference>(new Conference());
  readonly buildVersion = environment.buildVesion;
  /** Dates the user picked: shown on this screen only, until the next answer. */
  private readonly chosen = signal<Partial<Record<DateField, string>>>({});

  protected readonly picture = computed(() => headerPicture(this.conference().logo));
  protected readonly name = computed(() => textOf(this.conference().name) ?? '');
  protected readonly description = computed(() => this.conference().description);
  /**
   * A picked day wins over the record's: with '2027-04-01' chosen over a record of '2027-03-15',
   * the row shows 1 April. Undefined means there is no date to show.
   */
  protected readonly startDate = computed(() => this.chosen().startAt ?? pickerDate(this.conference().startAt));
  protected readonly endDate = computed(() => this.chosen().endAt ?? pickerDate(this.conference().endAt));
  /**
   * The counter is raised in the first text and only read in the second, so both ids carry the
   * same number: `about-start-1` with `about-end-1`. Swapping the two would pair different
   * numbers.
   */
  protected readonly pickerId = { startAt: `about-start-${++pickerIds}`, endAt: `about-end-${pickerIds}` };
  /** The start and end rows with their pickers, drawn by one loop. */
  protected readonly datePickers = computed(() => [
    {
      field: 'startAt' as const,
      label: 'Start date:',
      itemClass: 'start-date',
      id: this.pickerId.startAt,
      value: this.startDate(),
    },
    {
      field: 'endAt' as const,
      label: 'End date:',
      itemClass: 'end-date',
      id: this.pickerId.endAt,
      value: this.endDate(),
    },
  ]);
  protected readonly dateFormat = DATE_FORMAT;
  protected readonly latestDate = LATEST_DATE;
  protected readonly icons = {
    calendar: calendarOutline,
    call: callOutline,
    mail: mailOutline,
    globe: globeOutline,
    pin: locationOutline,
  };

  /**
   * Ionic calls this on every entry, also when the user returns to a page it kept alive, so the
   * record is refreshed then too.
   */
  ionViewWillEnter(): void {
    void this.loadConference();
  }

  callNumber(): void {
    this.contacts.callNumber(this.conference().contactTelephone);
  }

  sendEmail(): void {
    this.contacts.sendEmail(this.conference().contactEmail);
  }

  openSite(): void {
    this.contacts.openSite(this.conference().website);
  }

  openMap(): void {
    void this.navigator.push('MapPage');
  }

  protected chooseDate(field: DateField, event: DatetimeCustomEvent): void {
    // The picker may send a date with a time, or no single text at all. '2027-04-01T10:00:00'
    // becomes '2027-04-01'; a null or a list gives undefined, and the date shown before stays.
    const value = pickerDate(event.detail.value);
    // A new object is needed for the signal to notify its readers, and the spread keeps a pick
    // made for the other date.
    if (value) this.chosen.update((chosen) => ({ ...chosen, [field]: value }));
  }

  /** Every answer replaces the record, an absent one with an empty record, and undoes picked dates. */
  private async loadConference(): Promise<void> {
    // Shown before the wait and dismissed in `finally`, so the overlay also goes away when the
    // fetch rejects.
    const overlay = this.loading.show();
    try {
      // The previous record stays on screen until the answer is there. If the fetch rejects,
      // neither the record nor the picked dates change.
      this.conference.set((await this.conferenceService.get()) ?? new Conference());
      // Runs in the same turn as the line above, so no view is drawn with the new record under old
      // picks.
      this.chosen.set({});
    } finally {
      overlay.dismiss();
    }
  }
}
