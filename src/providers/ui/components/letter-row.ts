/** A section's divider among the rows; one object per letter, so a divider keeps its identity across passes. */
export class LetterRow {
  private static readonly rows = new Map<string, LetterRow>();

  private constructor(readonly letter: string) {}

  static of(letter: string): LetterRow {
    let row = LetterRow.rows.get(letter);
    if (!row) LetterRow.rows.set(letter, (row = new LetterRow(letter)));
    return row;
  }
}
