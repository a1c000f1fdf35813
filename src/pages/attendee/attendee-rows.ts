import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { AttendeeRow } from './attendee-row';

/**
 * One set of the directory's rows: those at `indexes` of `rows`, kept by position so a new selection
 * rebinds them in place. A component of its own so that showing one set and hiding the other (a change of
 * the two hosts' attributes) re-checks no row, and staging a set re-checks only that set.
 */
@Component({
  selector: 'app-attendee-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attendee-rows.html',
  styleUrl: './attendee-rows.scss',
})
export class AttendeeRows {
  readonly rows = input.required<readonly AttendeeRow[]>();
  readonly indexes = input.required<readonly number[]>();
  /** A row was tapped: its attendee's guid, when it has one. */
  readonly open = output<string | undefined>();

  protected isLetter(row: AttendeeRow): row is LetterRow {
    return row instanceof LetterRow;
  }
}
