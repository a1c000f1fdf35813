import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '@app/app/navigator';
import { isPresent, textOf } from '@app/model/answer';
import { Exhibitor } from '@app/model/records';
import { ExhibitorService } from '@app/providers/entity/exhibitor-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { ListSearch } from '@app/providers/ui/functions/list-search';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { ExhibitorRow, ExhibitorSection, exhibitorRows, groupExhibitors } from './group-exhibitors';
import { rootFontPx } from '@app/providers/ui/functions/root-font';
import { FollowsSize } from '@app/providers/ui/components/follows-size';

/** Rows have one fixed height in rem, so they grow with the reader's font size. */
const ROW_REM = 4;

/** The searchable exhibitor directory, in sections by the first character of the name. */
@Component({
  selector: 'app-exhibitor-page',
  templateUrl: './exhibitor-page.html',
  styleUrl: './exhibitor-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    FollowsSize,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
})
export class ExhibitorPage {
  private readonly exhibitorService = inject(ExhibitorService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  protected readonly textOf = textOf;

  /** The full list as last received: the one source of what the screen shows. */
  readonly exhibitorOriginal = signal<Exhibitor[] | undefined>(undefined);
  /** The search text applied to that list; a new answer is shown whole, whatever the search bar holds. */
  private readonly query = signal<unknown>('');
  /** One per answer, prepared while the page is idle after it arrives. */
  private readonly search = computed(() => new ListSearch(this.exhibitorOriginal() ?? [], (e) => e.title));
  readonly exhibitorList = computed(() => (this.exhibitorOriginal() ? this.search().search(this.query()) : undefined));
  /** Without a list (a failed answer) the sections shown before stay. */
  readonly groupedExhibitors = linkedSignal<Exhibitor[] | undefined, ExhibitorSection[]>({
    source: this.exhibitorList,
    computation: (list, previous) => (list ? groupExhibitors(list) : (previous?.value ?? [])),
  });
  protected readonly rows = computed(() => exhibitorRows(this.groupedExhibitors()));
  protected readonly rowPx = ROW_REM * rootFontPx();

  ionViewWillEnter(): void {
    void this.loadExhibitors();
  }

  async loadExhibitors(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      const list = await this.exhibitorService.getAll();
      this.exhibitorOriginal.set(list);
      this.query.set('');
      if (list) this.search().prepareWhenIdle();
    } finally {
      overlay.dismiss();
    }
  }

  onInput(event: Event): void {
    if (!this.exhibitorOriginal()) return;
    this.query.set((event.target as { value?: unknown } | null)?.value);
  }

  onCancel(): void {
    this.query.set('');
  }

  openExhibitorProfile(guid: unknown): void {
    if (isPresent(guid)) void this.navigator.push('ExhibitorProfilePage', guid);
  }

  /** Stands come as texts or as plain numbers. */
  protected stand(value: unknown): string {
    return textOf(value) ?? '';
  }

  /** Records and dividers keep their identity across rebuilds, so rows still in view are not redrawn. */
  protected trackRow(_index: number, row: ExhibitorRow): unknown {
    return row;
  }

  protected isLetter(row: ExhibitorRow): row is LetterRow {
    return row instanceof LetterRow;
  }
}
