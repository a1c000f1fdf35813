import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LetterRow } from '@app/providers/ui/components/letter-row';
import { AttendeeRow } from './attendee-row';

/**
 * The directory's rows: those at `indexes` of `rows`, kept by position so a new selection rebinds them in
 * place (a focused row keeps the focus, showing the row now at its place).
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
