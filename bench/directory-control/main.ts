// The control of the directory benchmark: the same names in a bare Angular page, a plain input filtering
// by lower-case `includes` and a CDK virtual scroll of plain rows. No sections, no avatars, no Ionic.
// With `?photos`, the second control: the same, with a letter row before each section and each row's photo (a
// CSS background, as the directory draws it), so that the cost of the photos and sections can be told apart.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

interface Person {
  guid: string;
  name: string;
  lower: string;
  letter: string;
  photo: string | null;
}

/** A row drawn: a person, or the letter that begins a section. */
type Row = Person | { guid: string; divider: string };

const PHOTOS = new URLSearchParams(location.search).has('photos');

const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';

@Component({
  selector: 'app-directory-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule],
  template: `
    <div class="page">
      <input aria-label="Search" (input)="text.set($any($event.target).value)" />
      <cdk-virtual-scroll-viewport class="list" itemSize="56" minBufferPx="56" maxBufferPx="168">
        <div *cdkVirtualFor="let row of shown(); trackBy: byGuid" class="row">
          @if (isDivider(row)) {
            <h2 class="divider">{{ row.divider }}</h2>
          } @else {
            @if (photos) {
              <span class="avatar" [style.background-image]="row.photo"></span>
            }
            <div class="entry">{{ row.name }}</div>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    </div>
  `,
  styles: `
    .page {
      display: flex;
      flex-direction: column;
      height: 100vh;
    }
    input {
      margin: 8px;
      font-size: 16px;
    }
    .list {
      flex: 1;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
      height: 56px;
      box-sizing: border-box;
      padding: 16px;
      border-bottom: 1px solid #ddd;
    }
    .avatar {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: center / cover no-repeat #d9d9d9;
    }
    .divider {
      margin: 0;
      font-size: 16px;
    }
  `,
})
class DirectoryControl {
  protected readonly photos = PHOTOS;
  protected readonly text = signal('');
  private readonly people = signal<readonly Person[]>([]);
  protected readonly shown = computed<readonly Row[]>(() => {
    const text = this.text().toLowerCase();
    const people = this.people();
    const selected = text.trim() === '' ? people : people.filter((person) => person.lower.includes(text));
    return PHOTOS ? withDividers(selected) : selected;
  });

  constructor() {
    void fetch(`/api/unsecured/attendees/${GUID}`)
      .then((response) => response.json())
      .then((list: { guid: string; fullName?: string; image?: string }[]) =>
        this.people.set(
          bySection(
            list.map((entry) => ({
              guid: entry.guid,
              name: entry.fullName ?? '',
              lower: (entry.fullName ?? '').toLowerCase(),
              // The directory's sections: by the second word's initial.
              letter: (entry.fullName ?? '').split(' ')[1]?.charAt(0) ?? '',
              photo: PHOTOS && entry.image ? `url(${JSON.stringify(entry.image)})` : null,
            })),
          ),
        ),
      );
  }

  protected byGuid(_index: number, row: Row): string {
    return row.guid;
  }

  protected isDivider(row: Row): row is { guid: string; divider: string } {
    return 'divider' in row;
  }
}

/** With sections, the people by their section's letter (in the list's order within one). */
function bySection(people: Person[]): Person[] {
  return PHOTOS ? people.sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0)) : people;
}

function withDividers(people: readonly Person[]): Row[] {
  const rows: Row[] = [];
  let letter: string | undefined;
  for (const person of people) {
    if (person.letter !== letter) rows.push({ guid: `letter:${(letter = person.letter)}`, divider: letter });
    rows.push(person);
  }
  return rows;
}

bootstrapApplication(DirectoryControl, { providers: [provideZonelessChangeDetection()] }).catch((error: unknown) =>
  console.error(error),
);
