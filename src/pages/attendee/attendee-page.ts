import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '@app/app/navigator';
import { isPresent } from '@app/model/answer';
import { AttendeeService } from '@app/providers/entity/attendee-service';
import { LoadingOverlay } from '@app/providers/ui/services/loading-overlay';
import { rootFontPx } from '@app/providers/ui/functions/root-font';
import { SearchField } from '@app/providers/ui/components/search-field';
import { VirtualRows } from '@app/providers/ui/components/virtual-rows';
import { PhotoBitmaps } from '@app/providers/ui/photos/photo-bitmaps';
import { AttendeeDirectory } from './attendee-directory';
import { avatarPx } from './attendee-row';
import { AttendeeRows } from './attendee-rows';

/** Rows have one fixed height in rem, so they grow with the reader's font size. */
const ROW_REM = 4.5;

/** The searchable attendee directory in letter sections. */
@Component({
  selector: 'app-attendee-page',
  templateUrl: './attendee-page.html',
  styleUrl: './attendee-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    VirtualRows,
    AttendeeRows,
    SearchField,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class AttendeePage {
  private readonly attendeeService = inject(AttendeeService);
  private readonly loadingOverlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly photos = inject(PhotoBitmaps);

  /** The list, the search and the timed passes; the page only fetches, forwards the search bar and opens rows. */
  private readonly directory = new AttendeeDirectory(
    () => this.rowHasFocus(),
    () => this.rows()?.inView(),
    (addresses, capMs, then) => this.photos.whenReady(addresses, this.photoPx, capMs, then),
  );
  readonly showAttendees = this.directory.showAttendees;
  readonly attendeeOriginal = this.directory.attendeeOriginal;
  readonly attendeeList = this.directory.attendeeList;
  readonly groupedAttendee = this.directory.groupedAttendee;
  protected readonly buffers = this.directory.buffers;
  protected readonly rowPx = ROW_REM * rootFontPx();
  /** Read once, as the rows' height is: reading the root font size per key would force a style pass. */
  private readonly photoPx = avatarPx();
  private readonly searchField = viewChild.required(SearchField);
  private readonly rows = viewChild(VirtualRows);

  constructor() {
    // The search field is heard here rather than by template listeners, which would run change detection of the
    // whole screen on every key: a key changes only the directory's signals, and the rows they draw follow them.
    afterNextRender(() => {
      const field = this.searchField();
      field.textChange.subscribe((text) => this.onFilter(text));
      field.cancel.subscribe(() => this.onCancel());
    });
  }

  ionViewWillEnter(): void {
    void this.loadAttendees();
  }

  async loadAttendees(): Promise<void> {
    const overlay = this.loadingOverlay.show();
    try {
      this.directory.answer(await this.attendeeService.getAll());
    } finally {
      overlay.dismiss();
    }
  }

  /** The search field's text, on every change of it. */
  onFilter(text: unknown): void {
    this.directory.filter(text);
  }

  onCancel(): void {
    this.directory.cancel();
  }

  openAttendeeProfile(guid: unknown): void {
    if (isPresent(guid)) void this.navigator.push('AttendeeProfilePage', guid);
  }

  /** A row's button has the focus: the rows are then rebound where they are, so the focus stays in view. */
  private rowHasFocus(): boolean {
    const focused = document.activeElement;
    return !!focused?.closest('.rows') && this.host.contains(focused);
  }
}
