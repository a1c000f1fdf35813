import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { InfiniteScrollCustomEvent, SearchbarCustomEvent, SelectCustomEvent } from '@ionic/core/components';
import { bookmarksOutline, filterOutline, locateOutline, searchOutline, star } from 'ionicons/icons';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { PlacedInterval, placeSession } from '@app/providers/agenda/session-time';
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
import { iconMask } from '@app/providers/ui/functions/icon-mask';
import { whenIdle } from '@app/providers/ui/functions/when-idle';
import { CONFERENCE_DAYS, dayTabs } from './day-tabs';
import { DayTabBar } from './day-tab-bar';
import { isEven } from './is-even';
import { ScheduleRow, scheduleRow } from './schedule-row';
import { ProgrammeFilter, choicesOf, filterLine, filterRows, isFiltering, rowMatches } from './programme-filter';
import { dayHolds, isUnderWay, mayBeUnderWay, untilNextMinute } from './programme-clock';
import { matchesWords, queryWords, searchText } from './programme-search';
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
    IonContent,
    IonListHeader,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSelect,
    IonSelectOption,
    SavedCopyNote,
    DayTabBar,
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

  /** When the days shown are a copy kept on the device, the time it was saved. */
  readonly savedAt = signal<number | undefined>(undefined);

  protected readonly icons = { star };
  protected readonly masks = {
    agenda: iconMask(bookmarksOutline),
    search: iconMask(searchOutline),
    filter: iconMask(filterOutline),
    now: iconMask(locateOutline),
  };
  /** Counts fresh answers, so that a saved copy read meanwhile never covers one. */
  private readonly freshAnswers = new FreshAnswers();

  protected starred(guid: string | undefined): boolean {
    return guid !== undefined && this.agenda.has(guid);
  }

  protected openAgenda(): void {
    this.pushOnce('AgendaPage');
  }

  /**
   * A double tap would push the screen twice, and Back would then show it again: one push until this screen
   * shows again (or the push did not happen).
   */
  private pushOnce(name: 'AgendaPage' | 'ScheduleProfilePage', guid?: string): void {
    if (this.opening) return;
    this.opening = true;
    void (guid === undefined ? this.navigator.push(name) : this.navigator.push(name, guid)).then(
      (pushed) => {
        if (!pushed) this.opening = false;
      },
      () => (this.opening = false),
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
  /** Each day's rows, read once per answer when the day is first shown or searched: a first frame reads one day. */
  private readonly dayRowsOnce = computed(() =>
    this.scheduleSegmentData().map((day) => {
      let rows: readonly ScheduleRow[] | undefined;
      return () => (rows ??= day.map(scheduleRow));
    }),
  );
  private readonly dayRows = computed(() => this.dayRowsOnce().map((rows) => rows()));

  /** The room and track chosen; kept while the screen lives. */
  readonly filter = signal<ProgrammeFilter>({});
  protected readonly filtering = computed(() => isFiltering(this.filter()));
  protected readonly filterOpen = signal(false);
  protected readonly roomChoices = computed(() => choicesOf(this.dayRows(), 'room'));
  protected readonly trackChoices = computed(() => choicesOf(this.dayRows(), 'track'));

  protected readonly rows = computed(() =>
    filterRows(this.dayRowsOnce()[this.selectedIndex()]?.() ?? [], this.filter()),
  );
  protected readonly filterLine = computed(() =>
    filterLine(this.filter(), this.rows().filter((row) => row.kind === 'commission').length),
  );

  /** The programme search over every day; closing it shows the day tab as it was. */
  protected readonly searchOpen = signal(false);
  readonly query = signal('');
  /** The element, not the toolkit's wrapper class: naming that here would load it with the schedule. */
  private readonly searchbar = viewChild<string, ElementRef<HTMLIonSearchbarElement>>('searchbar', {
    read: ElementRef,
  });
  /** Each session's folded text, made when the search first needs it. */
  private readonly searchTexts = computed(() => {
    const texts = new Map<ScheduleRow, string>();
    for (const day of this.dayRows())
      for (const row of day)
        if (row.kind === 'commission') texts.set(row, searchText({ ...row, speakers: row.speakers ?? [] }));
    return texts;
  });
  protected readonly searchResults = computed(() => {
    const words = queryWords(this.query());
    if (words.length === 0) return undefined;
    const texts = this.searchTexts();
    const filter = this.filter();
    const tabs = this.tabs();
    const groups: { label: string; rows: ScheduleRow[] }[] = [];
    let count = 0;
    this.dayRows().forEach((day, index) => {
      const found = day.filter(
        (row) => row.kind === 'commission' && rowMatches(row, filter) && matchesWords(texts.get(row) ?? '', words),
      );
      count += found.length;
      if (found.length > 0) groups.push({ label: tabs[index]?.label ?? `Day ${index + 1}`, rows: found });
    });
    return { groups, count };
  });
  /** What the list shows: the day's rows, or the results under their day headings. */
  protected readonly shownRows = computed<readonly (ScheduleRow | DayHeading)[]>(() => {
    const results = this.searchResults();
    if (!results) return this.rows();
    return results.groups.flatMap((group) => [{ kind: 'day', title: group.label } as const, ...group.rows]);
  });
  /**
   * How many rows are drawn: a screenful and more, then the next rows as the delegate scrolls near the end,
   * so that a day of 120 sessions or a search that finds 500 draws what can be seen, not everything.
   */
  private readonly drawnFor = signal({ list: '', count: DRAWN_STEP });
  /** What the list shows: a new day, query or filter starts drawing from its top again. */
  private readonly listKey = computed(() => JSON.stringify([this.selectedIndex(), this.query(), this.filter()]));
  protected readonly drawn = computed(() => {
    const drawn = this.drawnFor();
    return drawn.list === this.listKey() ? drawn.count : DRAWN_STEP;
  });
  protected readonly drawnRows = computed(() => this.shownRows().slice(0, this.drawn()));
  protected readonly moreToDraw = computed(() => this.shownRows().length > this.drawn());
  protected readonly resultLine = computed(() => {
    const results = this.searchResults();
    if (!results) return '';
    if (results.count === 0) return 'No sessions found.';
    return results.count === 1 ? '1 session found' : `${results.count} sessions found`;
  });

  /** The device's time, read again at every whole minute. */
  readonly now = signal(Date.now());
  /** Each day's items placed in time, made only for days that may be under way. */
  private readonly placements = new WeakMap<readonly ScheduleItem[], (PlacedInterval | undefined)[]>();
  /** The day under way, or -1 outside the conference. */
  protected readonly todayIndex = computed(() => {
    const now = this.now();
    const keys = this.scheduleData().map(dayKeyOf);
    return this.scheduleSegmentData().findIndex(
      (_, index) => mayBeUnderWay(keys[index] ?? '', now) && dayHolds(this.placed(index), now),
    );
  });
  /** Where each of today's sessions takes place in time. */
  private readonly todayPlaced = computed(() => {
    const index = this.todayIndex();
    const rows = this.dayRowsOnce()[index]?.() ?? [];
    const placed = index < 0 ? [] : this.placed(index);
    return new Map(rows.map((row, i) => [row, placed[i]]));
  });
  private readonly underWay = computed(() => {
    const now = this.now();
    const found = new Set<ScheduleRow>();
    for (const [row, placed] of this.todayPlaced())
      if (row.kind === 'commission' && isUnderWay(placed, now)) found.add(row);
    return found;
  });
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly injector = inject(Injector);
  private firstAnswer = true;
  private opening = false;
  /** The load started as the screen was made stands for its first entry (see the constructor). */
  private firstLoad = true;

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      this.now.set(Date.now());
      timer = setTimeout(tick, untilNextMinute(Date.now()));
    };
    timer = setTimeout(tick, untilNextMinute(Date.now()));
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    // The first activation's load starts as the screen is made: the toolkit signals the entry only once the screen's
    // own components are drawn, a frame or more later, and a deep link's first rows waited for that.
    void this.loadSchedule();
    // The search bar takes the focus as it comes (it is loaded when the search first opens), once the toolkit has
    // drawn its field.
    effect(() => {
      const bar = this.searchbar()?.nativeElement;
      if (bar) void whenDrawn(bar).then(() => bar.setFocus());
    });
  }

  private placed(index: number): (PlacedInterval | undefined)[] {
    const items = this.scheduleSegmentData()[index] ?? [];
    let placed = this.placements.get(items);
    if (!placed) {
      const key = dayKeyOf(this.scheduleData()[index]);
      placed = items.map((item) => placeSession(item, key, calendarSettings.timeZone));
      this.placements.set(items, placed);
    }
    return placed;
  }

  protected isNow(row: ScheduleRow): boolean {
    return this.underWay().has(row);
  }

  protected openSearch(): void {
    this.searchOpen.set(true);
    this.filterOpen.set(false);
    // The sessions' folded texts are made while the delegate starts typing, not on the first key.
    whenIdle(() => this.searchTexts(), 500);
  }

  protected closeSearch(): void {
    this.searchOpen.set(false);
    this.query.set('');
  }

  protected drawMore(event: InfiniteScrollCustomEvent): void {
    this.drawnFor.set({ list: this.listKey(), count: this.drawn() + DRAWN_STEP });
    void event.target.complete();
  }

  protected onSearch(event: SearchbarCustomEvent): void {
    this.query.set(event.detail.value ?? '');
  }

  protected toggleFilter(): void {
    this.filterOpen.update((open) => !open);
  }

  protected onRoom(event: SelectCustomEvent): void {
    this.filter.update((filter) => ({ ...filter, room: this.choice(event, this.roomChoices()) }));
  }

  protected onTrack(event: SelectCustomEvent): void {
    this.filter.update((filter) => ({ ...filter, track: this.choice(event, this.trackChoices()) }));
  }

  protected clearFilters(): void {
    this.filter.set({});
  }

  /** Shows today's tab and scrolls to its first session that has not ended. */
  protected jumpToNow(): void {
    const index = this.todayIndex();
    if (index < 0) return;
    this.closeSearch();
    this.schedules.set(this.tabs()[index]?.value ?? this.schedules());
    const now = Date.now();
    this.now.set(now);
    const placed = this.todayPlaced();
    const target = this.rows().findIndex((row) => {
      const at = placed.get(row);
      return row.kind === 'commission' && at !== undefined && at.end.getTime() > now;
    });
    if (target < 0) return;
    this.drawnFor.set({ list: this.listKey(), count: Math.max(this.drawn(), target + DRAWN_STEP) });
    afterNextRender(
      () => {
        const row = this.content()?.nativeElement.querySelector(`[data-row="${target}"]`) as HTMLElement | null;
        row?.scrollIntoView({ block: 'start' });
        row?.querySelector<HTMLElement>('.row-button')?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  private choice(event: SelectCustomEvent, choices: readonly string[]): string | undefined {
    const value: unknown = event.detail.value;
    return typeof value === 'string' && choices.includes(value) ? value : undefined;
  }

  ionViewWillEnter(): void {
    this.opening = false;
    // The first entry's load is already under way (started as the screen was made); every later one fetches again.
    if (this.firstLoad) this.firstLoad = false;
    else void this.loadSchedule();
  }

  openProfile(guid: string): void {
    this.pushOnce('ScheduleProfilePage', guid);
  }

  isEven(n: unknown): boolean {
    return isEven(n);
  }

  protected chooseDay(value: string): void {
    if (this.tabs().some((tab) => tab.value === value)) this.schedules.set(value);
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
        this.savedAnswers.fresh(undefined, answer, this.freshAnswers);
        this.show(split, undefined);
        this.openOnToday();
        // The rows first: keeping the copy and following the starred sessions wait until they are drawn.
        whenIdle(() => {
          this.savedAnswers.keep('commissions', answer);
          void this.agenda.followProgramme(answer ?? []);
        }, 1000);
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

  /** With a tab per programme day, the first programme shown opens on the day under way. */
  private openOnToday(): void {
    if (!this.firstAnswer) return;
    this.firstAnswer = false;
    if (this.daysSetting !== 'auto') return;
    this.now.set(Date.now());
    const today = this.tabs()[this.todayIndex()];
    if (today) this.schedules.set(today.value);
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
    this.openOnToday();
    this.agenda.rememberProgramme(saved.value ?? []);
  }
}

function dayKeyOf(day: ScheduleDay | undefined): string {
  return day ? (Object.keys(day)[0] ?? '') : '';
}

/** Rows drawn at first, and added each time the delegate nears the end of those drawn. */
const DRAWN_STEP = 20;

interface DayHeading {
  kind: 'day';
  title: string;
}

/** Resolves once a toolkit element has drawn itself (where it cannot say, after the next frame). */
function whenDrawn(element: HTMLElement & { componentOnReady?: () => Promise<unknown> }): Promise<unknown> {
  if (typeof element.componentOnReady === 'function') return element.componentOnReady();
  return new Promise((done) => requestAnimationFrame(done));
}
