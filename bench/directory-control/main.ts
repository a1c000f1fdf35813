// The control of the directory benchmark: the same names in a bare Angular page, a plain input filtering
// by lower-case `includes` and a CDK virtual scroll of plain rows. No sections, no avatars, no Ionic.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

interface Person {
  guid: string;
  name: string;
  lower: string;
}

const GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';

@Component({
  selector: 'app-directory-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule],
  template: `
    <div class="page">
      <input aria-label="Search" (input)="text.set($any($event.target).value)" />
      <cdk-virtual-scroll-viewport class="list" itemSize="56" minBufferPx="56" maxBufferPx="168">
        <div *cdkVirtualFor="let person of shown(); trackBy: byGuid" class="row">
          <div class="entry">{{ person.name }}</div>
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
      height: 56px;
      box-sizing: border-box;
      padding: 16px;
      border-bottom: 1px solid #ddd;
    }
  `,
})
class DirectoryControl {
  protected readonly text = signal('');
  private readonly people = signal<readonly Person[]>([]);
  protected readonly shown = computed(() => {
    const text = this.text().toLowerCase();
    const people = this.people();
    return text.trim() === '' ? people : people.filter((person) => person.lower.includes(text));
  });

  constructor() {
    void fetch(`/api/unsecured/attendees/${GUID}`)
      .then((response) => response.json())
      .then((list: { guid: string; fullName?: string }[]) =>
        this.people.set(
          list.map((entry) => ({
            guid: entry.guid,
            name: entry.fullName ?? '',
            lower: (entry.fullName ?? '').toLowerCase(),
          })),
        ),
      );
  }

  protected byGuid(_index: number, person: Person): string {
    return person.guid;
  }
}

bootstrapApplication(DirectoryControl, { providers: [provideZonelessChangeDetection()] }).catch((error: unknown) =>
  console.error(error),
);
