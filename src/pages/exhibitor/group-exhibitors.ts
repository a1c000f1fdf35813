import { Exhibitor } from '@app/model/records';
import { LetterRow } from '@app/providers/ui/components/letter-row';

/** One section of the exhibitor directory: the exhibitors whose title starts with `letter`. */
export interface ExhibitorSection {
  letter: string;
  exhibitors: Exhibitor[];
}

/** A row of the directory as drawn: a divider, or the exhibitor record itself. */
export type ExhibitorRow = LetterRow | Exhibitor;

/**
 * Sorts by the whole title in character-code order (stable, so equal titles keep
 * the server's order) and cuts sections at each new first character. A record
 * without a text title sorts and shows as an empty title, in the first section.
 */
export function groupExhibitors(list: readonly Exhibitor[]): ExhibitorSection[] {
  const sorted = list.map((exhibitor) => ({ exhibitor, title: titleOf(exhibitor) }));
  sorted.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  const sections: ExhibitorSection[] = [];
  let open: ExhibitorSection | undefined;
  for (const { exhibitor, title } of sorted) {
    const letter = firstCharacter(title);
    if (!open || open.letter !== letter) {
      open = { letter, exhibitors: [] };
      sections.push(open);
    }
    open.exhibitors.push(exhibitor);
  }
  return sections;
}

/** The sections laid out as one run of rows, for a list that draws only the rows in view. */
export function exhibitorRows(sections: readonly ExhibitorSection[]): ExhibitorRow[] {
  const rows: ExhibitorRow[] = [];
  for (const section of sections) {
    rows.push(LetterRow.of(section.letter));
    for (const exhibitor of section.exhibitors) rows.push(exhibitor);
  }
  return rows;
}

function titleOf(exhibitor: Exhibitor): string {
  return typeof exhibitor.title === 'string' ? exhibitor.title : '';
}

/** A whole code point, so a title starting with an emoji is not cut in half. */
function firstCharacter(text: string): string {
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}
