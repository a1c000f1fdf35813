/*
 * Lists the starred sessions by day, opens one on a tap, sets the reminder time and exports the
 * agenda to a calendar file. The agenda service holds the state; the page derives its rows from
 * the service's signals and passes changes back through the service's methods. Two flags belong to
 * the page itself: one tells that the stored agenda has been read, the other blocks a second push
 * while a session is being opened.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SelectCustomEvent } from '@ionic/core/components';
import { calendarOutline } from 'ionicons/icons';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { Navigator } from '@app/app/navigator';
import { REMINDER_CHOICES, agendaByDay } from '@app/providers/agenda/agenda-entry';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { CalendarExport } from '@app/providers/agenda/calendar-export';
import { hasCalendarTime } from '@app/providers/agenda/calendar-file';
import { Toasts } from '@app/providers/ui/services/toasts';
import { agendaRows } from './agenda-rows';

/** The sessions the delegate starred, by day and time, kept on the device; each opens its session. */
@Component({
  selector: 'app-agenda-page',
  templateUrl: './agenda-page.html',
  styleUrl: './agenda-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonListHeader,
    IonItemGroup,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
})
export class AgendaPage {
  private readonly agenda = inject(AgendaService);
  private readonly calendar = inject(CalendarExport);
  private readonly navigator = inject(Navigator);
  private readonly toasts = inject(Toasts);

  /** False until the stored agenda has been read, so that an agenda is never shown empty by mistake. */
  protected readonly loaded = signal(false);
  /**
   * Grouped by day first, then each day is sorted by true start and given its overlap lines. It is
   * worked out again whenever the starred entries change.
   */
  protected readonly days = computed(() => agendaRows(agendaByDay(this.agenda.entries()), calendarSettings.timeZone));
  /**
   * The service's own signals and not copies, so a change made there shows here without further
   * code.
   */
  protected readonly remindersRefused = this.agenda.remindersRefused;
  protected readonly reminderMinutes = this.agenda.reminderMinutes;
  /**
   * One session that can be placed in time is enough to offer the export. An empty agenda gives
   * false, since `some` finds nothing.
   */
  protected readonly canExport = computed(() =>
    this.agenda.entries().some((entry) => hasCalendarTime(entry, calendarSettings.timeZone)),
  );
  protected readonly reminderChoices = REMINDER_CHOICES;
  protected readonly icons = { calendar: calendarOutline };
  /**
   * A plain field, read and set within one call, so the second tap of a double tap already sees
   * it.
   */
  private opening = false;

  constructor() {
    // A constructor cannot wait, so the page is drawn first and `loaded` turns true in a later
    // callback.
    void this.agenda.ready().then(() => this.loaded.set(true));
  }

  /** Back on this screen: its rows open sessions again. */
  ionViewWillEnter(): void {
    this.opening = false;
  }

  openProfile(guid: string): void {
    // A double tap would push the session twice, and Back would then show it again: one push until this
    // screen shows again (or the push did not happen).
    if (this.opening) return;
    // Set before the push starts, because its result arrives only later and a second tap can come
    // in between.
    this.opening = true;
    // After a push that happened the lock stays until `ionViewWillEnter`. A false result or a
    // rejection opens it at once, since the page was never left and that hook would not run.
    void this.navigator.push('ScheduleProfilePage', guid).then(
      (pushed) => {
        if (!pushed) this.opening = false;
      },
      () => (this.opening = false),
    );
  }

  protected onReminderChange(event: SelectCustomEvent): void {
    // The select may hand its value over as text, so '10' becomes 10 before it is compared.
    const minutes = Number(event.detail.value);
    // A number outside the offered choices, or NaN, is dropped and the setting stays. The cast is
    // for the type checker only: `includes` on a list of literal numbers would refuse a plain
    // number.
    if ((REMINDER_CHOICES as readonly number[]).includes(minutes)) void this.agenda.setReminderMinutes(minutes);
  }

  protected async exportAgenda(): Promise<void> {
    // Hands over the whole agenda, dropped sessions included, with the reminder time valid at the
    // moment of the tap.
    const done = await this.calendar.export(this.agenda.entries(), 'my-agenda.ics', this.reminderMinutes());
    // Only a result of exactly false brings the message; any other result ends without one.
    if (done === false) void this.toasts.show('The calendar file could not be made.', 2000);
  }
}
