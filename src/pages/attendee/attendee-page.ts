import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, untracked } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '@app/app/navigator';
import { isPresent, textOf } from '@app/model/answer';
import { Attendee } from '@app/model/records';
import { AttendeeService } from '@app/providers/entity/attendee-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ListSearch } from '@app/providers/ui/functions/list-search';
import { AttendeeRow, AttendeeSection, attendeeRows, groupAttendee, setTextAvatars } from './group-attendees';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { whenIdle } from '@app/providers/ui/functions/when-idle';
import { rootFontPx } from '@app/providers/ui/functions/root-font';
import { VirtualRows } from '@app/providers/ui/components/virtual-rows';
import { RowBuffers } from '@app/providers/ui/components/row-buffers';
import { cssUrl } from '@app/providers/ui/functions/css-url';

/** Rows have one fixed height in rem, so they grow with the reader's font size. */
const ROW_REM = 4.5;

/** The searchable attendee directory in letter sections. */
@Component({
  selector: 'app-attendee-page',
  templateUrl: './attendee-page.html',
  styleUrl: './attendee-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualRows, IonButtons, IonContent, IonHeader, IonMenuButton, IonSearchbar, IonTitle, IonToolbar],
})
export class AttendeePage {
  private readonly attendeeService = inject(AttendeeService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly textOf = textOf;

  readonly showAttendees = signal(false);
  /** The full list as last received: the one source of what the screen shows. */
  readonly attendeeOriginal = signal<Attendee[] | undefined>(undefined);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /** One per answer, prepared while the page is idle after it arrives. */
  private readonly search = computed(() => new ListSearch(this.attendeeOriginal() ?? [], (a) => a.fullName));
  /** The list the sections are built from: the full list, or the selection the query leaves. */
  readonly attendeeList = computed(() => (this.attendeeOriginal() ? this.search().search(this.query()) : undefined));
  /** The list the last avatar-and-grouping pass took; the sections follow it, not the list itself. */
  private readonly groupedList = signal<Attendee[] | undefined>(undefined);
  readonly groupedAttendee = computed(() => {
    const list = this.groupedList();
    return list ? untracked(() => this.grouped(list)).sections : [];
  });
  /** The rows shown, and those of the next pass, staged while the page waits for it. */
  protected readonly buffers = new RowBuffers<AttendeeRow>();
  /** The answer whose records carry their avatar fields; every list a pass groups is drawn from it. */
  private avatarsGivenTo?: Attendee[];
  /**
   * The list held, grouped and laid out while the page waited for its pass: the pass then only
   * shows it, if the list is still the one held. Grouping does not depend on when it runs.
   */
  private prepared?: { list: Attendee[]; sections: AttendeeSection[]; rows: AttendeeRow[] };
  protected readonly rowPx = ROW_REM * rootFontPx();

  ionViewWillEnter(): void {
    void this.loadAttendees();
  }

  async loadAttendees(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      const list = await this.attendeeService.getAll();
      this.attendeeOriginal.set(list);
      this.query.set('');
      if (list) {
        this.showAttendees.set(true);
        this.search().prepareWhenIdle();
      }
      this.scheduleGrouping(1500);
      this.prepareWhenIdle();
    } finally {
      overlay.dismiss();
    }
  }

  onFilter(event: Event): void {
    if (!this.attendeeOriginal()) return;
    this.query.set((event.target as { value?: unknown } | null)?.value);
    this.scheduleGrouping(1500);
    this.prepareWhenIdle();
  }

  onCancel(): void {
    this.query.set('');
    this.scheduleGrouping(2000);
    this.prepareWhenIdle();
  }

  openAttendeeProfile(guid: unknown): void {
    if (isPresent(guid)) void this.navigator.push('AttendeeProfilePage', guid);
  }

  /** Every pass groups the list held when it fires; none is cancelled, so the last one sees the final list. */
  private scheduleGrouping(delayMs: number): void {
    setTimeout(() => {
      const list = this.attendeeList();
      if (!list) return;
      this.groupedList.set(list);
      this.buffers.show(this.rowsOf(this.groupedAttendee()), this.rowHasFocus());
    }, delayMs);
  }

  /** Groups the list held now and stages its rows while the page is idle, unless it has changed by then. */
  private prepareWhenIdle(): void {
    const list = this.attendeeList();
    if (!list) return;
    whenIdle(() => {
      if (this.attendeeList() === list) this.buffers.stage(this.grouped(list).rows);
    }, 1000);
  }

  private grouped(list: Attendee[]): { sections: AttendeeSection[]; rows: AttendeeRow[] } {
    if (this.prepared?.list === list) return this.prepared;
    // The records and their names do not change while an answer is shown: one avatar pass per answer.
    const original = this.attendeeOriginal() ?? list;
    if (original !== this.avatarsGivenTo) {
      setTextAvatars(original);
      this.avatarsGivenTo = original;
    }
    const sections = groupAttendee(list);
    this.prepared = { list, sections, rows: attendeeRows(sections) };
    return this.prepared;
  }

  private rowsOf(sections: AttendeeSection[]): AttendeeRow[] {
    return this.prepared?.sections === sections ? this.prepared.rows : attendeeRows(sections);
  }

  protected heading(attendee: Attendee): string {
    const name = textOf(attendee.fullName) ?? '';
    return isPresent(attendee.title) ? `${attendee.title} ${name}` : name;
  }

  /** A row's button has the focus: the rows are then rebound where they are, so the focus stays in view. */
  private rowHasFocus(): boolean {
    const focused = document.activeElement;
    return !!focused?.closest('.rows') && this.host.contains(focused);
  }

  /** The photo as the avatar's background, or null for the badge with the initials. */
  protected photoOf(attendee: Attendee): string | null {
    return isPresent(attendee.image) ? cssUrl(attendee.image) : null;
  }

  protected isLetter(row: AttendeeRow): row is LetterRow {
    return row instanceof LetterRow;
  }
}
