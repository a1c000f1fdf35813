import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { RowRange } from '@app/providers/ui/components/virtual-rows';
import { PhotoAvatar } from '@app/providers/ui/photos/photo-avatar';
import { AttendeeRow, avatarPx } from './attendee-row';

/**
 * One set of the directory's rows: those at `indexes` of `rows`, kept by position so a new selection
 * rebinds them in place. A component of its own so that staging a set re-checks only that set's rows.
 */
@Component({
  selector: 'app-attendee-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendee-rows.html',
  styleUrl: './attendee-rows.scss',
  imports: [PhotoAvatar],
})
export class AttendeeRows {
  readonly rows = input.required<readonly AttendeeRow[]>();
  readonly indexes = input.required<readonly number[]>();
  /** The rows in view: only theirs ask for their photos (each costs the page several milliseconds to receive). */
  readonly inView = input<RowRange>({ first: 0, last: Infinity });
  /** The set drawn ahead, hidden: its rows are out of the tab order. */
  readonly staged = input(false);
  /** A row was tapped: its attendee's guid, when it has one. */
  readonly open = output<string | undefined>();
  /** The avatars' side in device pixels, which photos are decoded at. */
  protected readonly photoPx = avatarPx();

  protected isLetter(row: AttendeeRow): row is LetterRow {
    return row instanceof LetterRow;
  }
}
