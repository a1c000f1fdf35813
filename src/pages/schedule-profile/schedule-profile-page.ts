import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { calendarOutline, star, starOutline } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { takeBootPicture } from '@app/app/boot-tap';
import { decodeCommission, decodeScheduleDays } from '@app/model/decoders';
import { Commission } from '@app/model/records';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { isGuid } from '@app/providers/api/guid';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { CalendarExport } from '@app/providers/agenda/calendar-export';
import { hasCalendarTime } from '@app/providers/agenda/calendar-file';
import { CommissionService } from '@app/providers/entity/commission-service';
import { FreshAnswers, SavedAnswers } from '@app/providers/entity/saved-answers';
import { iconMask } from '@app/providers/ui/functions/icon-mask';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { RichText } from '@app/providers/ui/components/rich-text';
import { SavedCopyNote } from '@app/providers/ui/components/saved-copy-note';
import { Toasts } from '@app/providers/ui/services/toasts';
import { sessionEntry } from './session-entry';
import { sessionSummary } from './session-summary';
import { SessionView, sessionView } from './session-view';

/** One programme session: header picture, times, room, speakers, panel, description and address. */
@Component({
  selector: 'app-schedule-profile-page',
  templateUrl: './schedule-profile-page.html',
  styleUrl: './schedule-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    RichText,
    SavedCopyNote,
  ],
})
export class ScheduleProfilePage {
  private readonly commissionService = inject(CommissionService);
  private readonly loading = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly agenda = inject(AgendaService);
  private readonly calendar = inject(CalendarExport);
  private readonly savedAnswers = inject(SavedAnswers);
  private readonly toasts = inject(Toasts);

  /** From the address; checked by `Api` before it reaches the server. */
  readonly guid = input<string>('');
  readonly commission = signal<Commission | undefined>(undefined);
  readonly imageName = signal('');
  /** When the session shown is a copy kept on the device, the time it was saved. */
  readonly savedAt = signal<number | undefined>(undefined);
  /** Offline, for a session whose detail was never saved: what the saved programme knows of it. */
  readonly summary = signal<SessionView | undefined>(undefined);
  /** Counts fresh answers, so that a saved copy read meanwhile never covers one. */
  private readonly freshAnswers = new FreshAnswers();

  protected readonly view = computed(() => sessionView(this.commission()) ?? this.summary());
  /** The session as the agenda and the calendar keep it; only for a session that can be asked for. */
  protected readonly entry = computed(() => {
    const view = this.view();
    return view && isGuid(this.guid()) ? sessionEntry(this.guid(), view) : undefined;
  });
  protected readonly starred = computed(() => this.agenda.has(this.guid()));
  protected readonly canAddToCalendar = computed(() => {
    const entry = this.entry();
    return entry !== undefined && hasCalendarTime(entry, calendarSettings.timeZone);
  });
  protected readonly icons = { calendar: calendarOutline };
  protected readonly masks = {
    calendar: iconMask(calendarOutline),
    star: iconMask(star),
    starOutline: iconMask(starOutline),
  };

  ionViewWillEnter(): void {
    void this.loadCommission();
  }

  /** 1, 2 or 3, each with probability one third. */
  getRandomInt(): number {
    return Math.floor(Math.random() * 3) + 1;
  }

  openSpeakerProfile(guid: string): void {
    void this.navigator.push('SpeakerProfilePage', guid);
  }

  protected async toggleAgenda(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    if (this.starred()) {
      await this.agenda.remove(entry.guid);
      return;
    }
    // Kept again at the star, so that every session of the agenda opens offline in full.
    const commission = this.commission();
    if (commission && this.savedAt() === undefined) this.savedAnswers.keep(`commission/${entry.guid}`, commission);
    await this.agenda.add(entry);
  }

  protected async addToCalendar(): Promise<void> {
    const entry = this.entry();
    if (!entry) return;
    // The agenda's rule for the session, so that this file and the agenda's export agree on its times.
    const done = await this.calendar.export(
      [this.agenda.calendarEntry(entry)],
      'session.ics',
      this.agenda.reminderMinutes(),
    );
    if (done === false) void this.toasts.show('The calendar file could not be made.', 2000);
  }

  /**
   * Every answer, an absent one too, replaces the record and draws a new header picture. Without an
   * answer, the copy kept from an earlier visit is shown, with the time it was saved.
   */
  private async loadCommission(): Promise<void> {
    const overlay = this.loading.show();
    // The header picture is this answer's, drawn now and fetched beside the request: it is the screen's
    // largest paint, which would otherwise wait for the answer before its own request starts.
    const picture = takeBootPicture(this.guid()) ?? 'assets/imgs/commission/' + this.getRandomInt() + '.jpg';
    preloadPicture(picture);
    try {
      const key = isGuid(this.guid()) ? (`commission/${this.guid()}` as const) : undefined;
      const answer = await this.commissionService.get(this.guid());
      const shown = await this.savedAnswers.freshOrSaved(key, answer, decodeCommission, this.freshAnswers);
      if (!shown) return;
      const summary = shown.value === undefined && key ? await this.savedSummary() : undefined;
      if (summary === null) return;
      const savedAt = shown.savedAt ?? summary?.savedAt;
      this.commission.set(shown.value);
      this.summary.set(summary?.view);
      this.savedAt.set(savedAt);
      const entry = this.entry();
      if (entry && savedAt === undefined && this.starred()) void this.agenda.refreshDetails(entry);
      this.imageName.set(picture);
    } finally {
      overlay.dismiss();
    }
  }

  /** The saved programme's row of this session; `null` when a fresh answer came while it was read. */
  private async savedSummary(): Promise<{ view: SessionView; savedAt: number } | undefined | null> {
    const saved = await this.savedAnswers.saved('commissions', decodeScheduleDays, this.freshAnswers);
    if (!saved) return null;
    const view = saved.value && sessionSummary(saved.value, this.guid(), calendarSettings.timeZone);
    return view && saved.savedAt !== undefined ? { view, savedAt: saved.savedAt } : undefined;
  }
}

function preloadPicture(path: string): void {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = path;
}
