// The control of the programme benchmark: the same programme in a bare Angular page, plain buttons for the
// days, plain rows (title, times, room and speakers) and a plain input filtering every day by lower-case
// `includes`. No Ionic, no folding, no filters, no clock.
import { ChangeDetectionStrategy, Component, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

interface Row {
  title: string;
  times: string;
  place: string;
  /**
   * Title, speakers, room and track in lower case, prepared once at load so that a keystroke costs
   * only an `includes` per row. They are joined by line breaks, so a search cannot match across
   * two fields.
   */
  lower: string;
  /**
   * True for items of type Commission. Other rows show in their day's list but are left out of
   * search results.
   */
  session: boolean;
}

interface Item {
  type?: string;
  title?: string;
  startAt?: string;
  endAt?: string;
  room?: string;
  track?: string;
  speakerNames?: string[];
}

// The congress of a large seed (server/src/seed/congress.ts).
const GUID = '9d3f6b2a-1c8e-4a57-b0d4-6e2a9c7f3b18';

@Component({
  selector: 'app-programme-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page">
      <div class="days">
        @for (day of days(); track $index) {
          <button type="button" class="day" [class.chosen]="$index === chosen()" (click)="chosen.set($index)">
            Day {{ $index + 1 }}
          </button>
        }
      </div>
      <input aria-label="Search" (input)="text.set($any($event.target).value)" />
      <div class="list">
        @for (row of shown(); track row) {
          <div class="row" [class.session]="row.session">
            <div class="entry">{{ row.title }}</div>
            <div>{{ row.times }}</div>
            <div class="place">{{ row.place }}</div>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .page {
      display: flex;
      flex-direction: column;
      height: 100vh;
    }
    .days {
      display: flex;
      overflow-x: auto;
    }
    .day.chosen {
      font-weight: bold;
    }
    input {
      margin: 8px;
      font-size: 16px;
    }
    .list {
      flex: 1;
      overflow-y: auto;
    }
    .row {
      padding: 8px 16px;
      border-bottom: 1px solid #ddd;
    }
    .place {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
class ProgrammeControl {
  protected readonly text = signal('');
  protected readonly chosen = signal(0);
  protected readonly days = signal<readonly Row[][]>([]);
  /**
   * A blank search shows the chosen day, or nothing until the programme has loaded; any other text
   * searches all days at once and ignores the chosen one. Trimming only decides what is blank:
   * "Ann " is searched as "ann " with its space.
   */
  protected readonly shown = computed(() => {
    const text = this.text().toLowerCase();
    if (text.trim() === '') return this.days()[this.chosen()] ?? [];
    return this.days()
      .flat()
      .filter((row) => row.session && row.lower.includes(text));
  });

  constructor() {
    // Each day arrives as an object whose first value is the list of items; its key is not used,
    // and days are numbered by position. Setting the signal is what makes the page render, as no
    // zone watches the fetch.
    void fetch(`/api/unsecured/commissions/${GUID}`)
      .then((response) => response.json())
      .then((answer: Record<string, Item[]>[]) =>
        this.days.set(
          answer.map((day) =>
            (Object.values(day)[0] ?? []).map((item) => {
              const speakers = (item.speakerNames ?? []).join(', ');
              // Empty parts are dropped so that no separator is left dangling: "Hall A" and "Ann
              // Lee" give "Hall A · Ann Lee", a room without speakers just "Hall A".
              const place = [item.room ?? '', speakers].filter((part) => part !== '').join(' · ');
              return {
                title: item.title ?? '',
                times: `${item.startAt ?? ''} - ${item.endAt ?? ''}`,
                place,
                lower: [item.title, speakers, item.room, item.track].join('\n').toLowerCase(),
                session: item.type === 'Commission',
              };
            }),
          ),
        ),
      );
  }
}

// Without zones, the view refreshes through signals and template events, so state shown on the
// page has to be kept in signals.
bootstrapApplication(ProgrammeControl, { providers: [provideZonelessChangeDetection()] }).catch((error: unknown) =>
  console.error(error),
);
