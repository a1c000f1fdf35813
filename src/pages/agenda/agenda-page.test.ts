/*
 * Renders the agenda page over a fake agenda service made of writable signals, with fakes for the
 * calendar export, the navigator and the toasts. A test sets the starred entries, opens the page
 * and reads its rows or taps them. Grouping by day, ordering and overlaps are not faked, so the
 * expected rows cover those steps together with the template. The signals outlive a test, which is
 * why they are reset before each one.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigator } from '@app/app/navigator';
import { AgendaEntry } from '@app/providers/agenda/agenda-entry';
import { AgendaService } from '@app/providers/agenda/agenda-service';
import { CalendarExport } from '@app/providers/agenda/calendar-export';
import { Toasts } from '@app/providers/ui/services/toasts';
import { AgendaPage } from './agenda-page';

/**
 * The timer lets promises already under way finish, such as `ready` or a push, before `whenStable`
 * waits for the view.
 */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

const A = '11111111-2222-4333-8444-555555555555';
const B = '22222222-2222-4333-8444-555555555555';
const opening: AgendaEntry = { guid: A, title: 'Opening', day: '2027-03-15', startAt: '09:00', endAt: '09:45' };
const later: AgendaEntry = { guid: B, title: 'Payments', day: '2027-03-16', startAt: '11:00', endAt: '11:45' };

describe('AgendaPage', () => {
  const entries = signal<AgendaEntry[]>([]);
  const refused = signal(false);
  // The page takes these signals over as they are, so setting `entries` or `refused` in a test
  // reaches the view directly.
  const agenda = {
    entries,
    remindersRefused: refused,
    reminderMinutes: signal(10),
    // Resolves at once, yet the page learns of it only in a later callback, so a test has to
    // settle before it reads rows.
    ready: async () => undefined,
    setReminderMinutes: vi.fn(async () => undefined),
  };
  const calendar = { export: vi.fn(async () => true) };
  const navigator = { push: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    // The provider object is the same for every test, so stars or a refusal left from one would
    // show up in the next.
    entries.set([]);
    refused.set(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: AgendaService, useValue: agenda },
        { provide: CalendarExport, useValue: calendar },
        { provide: Navigator, useValue: navigator },
        { provide: Toasts, useValue: toasts },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(AgendaPage);
    await settle(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // Folds the line breaks and indentation of the template into single spaces, and gives undefined
  // for an element that is not there.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

  // Opening runs 09:00 to 09:45 and Payments 09:30 to 10:00, so they share 15 minutes and each
  // names the other. Night owls shares no time with them and has no such line.
  it('shows each room, orders a day by true start and names overlapping stars on each other', async () => {
    const C = '33333333-2222-4333-8444-555555555555';
    // The night talk comes first here, so neither the order of the list nor a sort by clock text
    // would give the expected rows.
    entries.set([
      // Past midnight the true start puts the talk after the others although its clock reads earlier.
      {
        ...opening,
        guid: C,
        title: 'Night owls',
        startAt: '00:15',
        endAt: '01:00',
        startDateTime: '2027-03-16T00:15:00Z',
        endDateTime: '2027-03-16T01:00:00Z',
      },
      { ...opening, room: 'Saal 1' },
      { ...opening, guid: B, title: 'Payments', startAt: '09:30', endAt: '10:00', room: 'Saal 2' },
    ]);
    const { el } = await open();
    const rows = [...el.querySelectorAll('.agenda-day ion-item')].map((item) =>
      [...item.querySelectorAll('h3, p')].map((line) => text(line)),
    );
    expect(rows).toEqual([
      ['Opening', '09:00 - 09:45', 'Saal 1', 'Overlaps with Payments'],
      ['Payments', '09:30 - 10:00', 'Saal 2', 'Overlaps with Opening'],
      ['Night owls', '00:15 - 01:00'],
    ]);
  });

  it('says so when nothing is starred, and offers no export', async () => {
    const { el } = await open();
    expect(text(el.querySelector('.empty'))).toBe('No sessions in your agenda yet.');
    expect(el.querySelector('ion-button.export')).toBeNull();
  });

  it('lists the sessions by day, strikes through a dropped one, and opens each', async () => {
    // The later day is set first, so the order of the headings has to come from the page and not
    // from the list.
    entries.set([later, { ...opening, dropped: true }]);
    const { el } = await open();
    expect([...el.querySelectorAll('.agenda-day h2')].map(text)).toEqual([
      'Monday 15 March 2027',
      'Tuesday 16 March 2027',
    ]);
    const rows = [...el.querySelectorAll('.agenda-day ion-item')];
    const lines = (row: Element) => [...row.querySelectorAll('h3, p')].map(text).join(' | ');
    expect(rows.map(lines)).toEqual([
      'Opening | 09:00 - 09:45 | No longer in the programme',
      'Payments | 11:00 - 11:45',
    ]);
    expect(rows.map((row) => row.classList.contains('dropped'))).toEqual([true, false]);
    // Row 1 is Payments on the second day, hence the guid `B` in the expected push.
    (rows[1] as HTMLElement).click();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('ScheduleProfilePage', B);
  });

  it('opens one session for a double tap, and again once the delegate is back on the agenda', async () => {
    entries.set([opening]);
    const { fixture, el } = await open();
    const row = el.querySelector('.agenda-day ion-item') as HTMLElement;
    row.click();
    // By now the first push has resolved with true, so the second tap shows that a finished push
    // does not unlock the rows. Only the entry hook does.
    await settle(fixture);
    row.click();
    expect(navigator.push).toHaveBeenCalledOnce();
    fixture.componentInstance.ionViewWillEnter();
    row.click();
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  it('opens a session again when the push did not happen', async () => {
    // Only the first push answers false; the one after it falls back to true.
    navigator.push.mockResolvedValueOnce(false);
    entries.set([opening]);
    const { fixture, el } = await open();
    const row = el.querySelector('.agenda-day ion-item') as HTMLElement;
    row.click();
    // The lock is released in the callback of the push, so the second tap has to wait for it.
    await settle(fixture);
    row.click();
    expect(navigator.push).toHaveBeenCalledTimes(2);
  });

  it('exports every starred session to one calendar file', async () => {
    entries.set([opening, later]);
    const { el } = await open();
    (el.querySelector('ion-button.export') as HTMLElement).click();
    // The second page only gives `settle` a fixture to wait on; the timer is what lets the export
    // started above finish.
    await settle(TestBed.createComponent(AgendaPage));
    // The entries go out in the order they are held, and the 10 comes from the service's
    // `reminderMinutes`. The export answers true, so no toast may follow.
    expect(calendar.export).toHaveBeenCalledExactlyOnceWith([opening, later], 'my-agenda.ics', 10);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('says when the phone refused reminders', async () => {
    entries.set([opening]);
    refused.set(true);
    const { el } = await open();
    expect(text(el.querySelector('.reminders-refused'))).toContain('Reminders are off');
  });
});
