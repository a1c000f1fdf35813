import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SegmentCustomEvent } from '@ionic/core/components';
import { bookmarksOutline, star } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { decodeScheduleDays } from '@app/model/decoders';
import { ProgrammePrefetch } from '@app/app/programme-prefetch';
import { ScheduleDay, ScheduleItem } from '@app/model/records';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { CommissionService } from '@app/providers/entity/commission-service';
import { FreshAnswers, SavedAnswers } from '@app/providers/entity/saved-answers';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { SavedCopyNote } from '@app/providers/ui/components/saved-copy-note';
import { Toasts } from '@app/providers/ui/services/toasts';
import { CONFERENCE_DAYS, dayTabs } from './day-tabs';
import { isEven } from './is-even';
import { scheduleRow } from './schedule-row';
import { ScheduleSplit, splitSchedule } from './schedule-split';

/**
 * The programme one day at a time, one tab per day (two labelled tabs unless the build says otherwise);
 * root of the first tab.
 */
@Component({
  selector: 'app-schedule-page',
  templateUrl: './schedule-page.html',
  styleUrl: './schedule-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonItemGroup,
    IonList,
    IonListHeader,
    IonItem,
    SavedCopyNote,
  ],
})
export class SchedulePage {
  private readonly commissionService = inject(CommissionService);
  private readonly programme = inject(ProgrammePrefetch);
  private readonly loading = inject(LoadingOverlay);
  private readonly toasts = inject(Toasts);
  private readonly navigator = inject(Navigator);
  private readonly daysSetting = inject(CONFERENCE_DAYS);
  private readonly agenda = inject(AgendaService);
  private readonly savedAnswers = inject(SavedAnswers);

  /** The selected day ("first", "second", "day-3", ...); kept across activations. */
  readonly schedules = signal('first');
  readonly scheduleData = signal<ScheduleDay[]>([]);
  readonly scheduleSegmentData = signal<ScheduleItem[][]>(
    this.daysSetting === 'auto' ? [] : this.daysSetting.map(() => []),
  );

  /** Set while a push of My agenda is under way: a double tap opens one screen. */
  private openingAgenda = false;
  /** When the days shown are a copy kept on the device, the time it was saved. */
  readonly savedAt = signal<number | undefined>(undefined);

  protected readonly icons = { agenda: bookmarksOutline, star };
  /** Counts fresh answers, so that a saved copy read meanwhile never covers one. */
  private readonly freshAnswers = new FreshAnswers();

  protected starred(guid: string | undefined): boolean {
    return guid !== undefined && this.agenda.has(guid);
  }

  protected openAgenda(): void {
    // A double tap would push two agenda screens when the first push ends before the second tap: one push
    // until this screen shows again (or the push did not happen).
    if (this.openingAgenda) return;
    this.openingAgenda = true;
    void this.navigator.push('AgendaPage').then(
      (pushed) => {
        if (!pushed) this.openingAgenda = false;
      },
      () => (this.openingAgenda = false),
    );
  }

  protected readonly tabs = computed(() => dayTabs(this.daysSetting, this.scheduleData()));
  /** A chosen day that a later programme no longer has shows the first one. */
  private readonly selectedIndex = computed(() =>
    Math.max(
      0,
      this.tabs().findIndex((tab) => tab.value === this.schedules()),
    ),
  );
  protected readonly selectedTab = computed(() => this.tabs()[this.selectedIndex()]?.value ?? '');
  protected readonly rows = computed(() => (this.scheduleSegmentData()[this.selectedIndex()] ?? []).map(scheduleRow));

  ionViewWillEnter(): void {
    this.openingAgenda = false;
    void this.loadSchedule();
  }

  openProfile(guid: string): void {
    void this.navigator.push('ScheduleProfilePage', guid);
  }

  isEven(n: unknown): boolean {
    return isEven(n);
  }

  protected onDayChange(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (this.tabs().some((tab) => tab.value === value)) this.schedules.set(String(value));
  }

  /**
   * Each answer replaces every day; a failed one keeps them and says so, and where there was nothing
   * to keep shows the copy saved from an earlier visit.
   */
  private async loadSchedule(): Promise<void> {
    const overlay = this.loading.show();
    try {
      // The first activation after the walkthrough's tap takes the request the tap started.
      const answer = await (this.programme.take() ?? this.commissionService.getAll());
      const split = this.split(answer);
      if (split) {
        this.savedAnswers.fresh('commissions', answer, this.freshAnswers);
        this.show(split, undefined);
        void this.agenda.followProgramme(answer ?? []);
      } else {
        void this.toasts.showApiError();
        if (this.scheduleSegmentData().every((day) => day.length === 0)) await this.showSavedCopy();
      }
    } finally {
      overlay.dismiss();
    }
  }

  /** As many days as there are tabs, or every day under "auto". */
  private split(days: ScheduleDay[] | undefined): ScheduleSplit | undefined {
    return splitSchedule(days, this.daysSetting === 'auto' ? 'all' : this.daysSetting.length);
  }

  private show(split: ScheduleSplit, savedAt: number | undefined): void {
    this.scheduleData.set(split.scheduleData);
    this.scheduleSegmentData.set(split.scheduleSegmentData);
    this.savedAt.set(savedAt);
  }

  private async showSavedCopy(): Promise<void> {
    const saved = await this.savedAnswers.saved('commissions', decodeScheduleDays, this.freshAnswers);
    const split = this.split(saved?.value);
    if (saved?.savedAt === undefined || !split) return;
    if (split.scheduleSegmentData.every((day) => day.length === 0)) return;
    this.show(split, saved.savedAt);
    this.agenda.rememberProgramme(saved.value ?? []);
  }
}
