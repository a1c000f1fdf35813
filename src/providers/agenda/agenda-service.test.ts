/*
 * Drives the real `AgendaService` over an in-memory store and a faked phone, from starring a
 * session to the reminders left pending. `service()` builds a fresh instance each time, while the
 * store and the phone outlive it, so calling it twice in one test plays an app restart. Only the
 * clock is faked, and it stands at 07:00 UTC on the day of both sample sessions. Tests that look
 * at reminders wait for `remindersSettled()` first.
 */
import { TestBed } from '@angular/core/testing';
import { STORE_BACKEND } from '@app/providers/platform/key-value-store';
import { REMINDER_NOTIFICATIONS } from '@app/providers/platform/reminder-notifications';
import type { Reminder, ReminderNotifications, ReminderPermission } from '@app/providers/platform/reminder-types';
import type { StoreBackend } from '@app/providers/platform/store-backend';
import { AgendaEntry } from './agenda-entry';
import { ConfigService } from '@app/providers/config/config-service';
import { AgendaService, agendaKey } from './agenda-service';
import { reminderId } from './reminder-planner';

const A = '11111111-2222-4333-8444-555555555555';
const B = '22222222-2222-4333-8444-555555555555';
const opening: AgendaEntry = { guid: A, title: 'Opening', day: '2027-03-15', startAt: '09:00', endAt: '09:45' };
const payments: AgendaEntry = { guid: B, title: 'Payments', day: '2027-03-15', startAt: '11:00', endAt: '11:45' };
/**
 * The end is empty on purpose: following the programme takes its end time even when blank, so the
 * expected entries lose their "09:45".
 */
const item = (guid: string, title: string, startAt: string) => ({
  type: 'Commission',
  guid,
  title,
  startAt,
  endAt: '',
});

/** A phone whose notification permission and pending reminders the test can read. */
class FakeNotifications implements ReminderNotifications {
  /**
   * `status` is what the phone reports now, `answer` what the user will choose when asked; a test
   * sets `answer` before the first star.
   */
  status: ReminderPermission = 'prompt';
  answer: ReminderPermission = 'granted';
  pending: readonly Reminder[] = [];
  /**
   * Stores the choice and returns it in one step, so a later `permission()` agrees with what the
   * prompt answered.
   */
  readonly requestPermission = vi.fn(async () => (this.status = this.answer));
  /**
   * The new list takes the place of the old one, so a reminder is cancelled simply by being absent
   * from the next call.
   */
  readonly replace = vi.fn(async (reminders: readonly Reminder[]) => {
    this.pending = reminders;
  });
  async permission(): Promise<ReminderPermission> {
    return this.status;
  }
}

describe('AgendaService', () => {
  let stored: Map<string, string>;
  let notifications: FakeNotifications;

  beforeEach(() => {
    // Timers stay real, because `vi.waitFor` and the promises under test need them to move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Two hours before "Opening" and four before "Payments", so both reminders still lie ahead.
    vi.setSystemTime(new Date('2027-03-15T07:00:00Z'));
    stored = new Map();
    notifications = new FakeNotifications();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function service(): AgendaService {
    // Discards the previous injector and its service; without this the module could not be
    // configured a second time within one test.
    TestBed.resetTestingModule();
    const backend: StoreBackend = {
      // The closures read `stored` at the time of the call, and a second service in the same test
      // therefore finds what the first one wrote.
      get: async (key) => stored.get(key),
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: STORE_BACKEND, useValue: backend },
        { provide: REMINDER_NOTIFICATIONS, useValue: notifications },
      ],
    });
    return TestBed.inject(AgendaService);
  }

  // `toISOString` gives UTC, which keeps the comparison independent of the zone of the machine
  // running the tests.
  const reminders = () => notifications.pending.map((r) => [r.id, r.at.toISOString(), r.title]);

  it('asks for permission at the first star only, and reminds ten minutes before each session', async () => {
    const agenda = service();
    await agenda.add(opening);
    await agenda.add(payments);
    await agenda.remindersSettled();
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
    expect(agenda.has(A) && agenda.has(B)).toBe(true);
    // Starts at 09:00 and 11:00 less the default ten minutes give 08:50 and 10:50 UTC. These
    // values hold while the configured time zone is level with UTC on that day.
    expect(reminders()).toEqual([
      [reminderId(A), '2027-03-15T08:50:00.000Z', 'Opening'],
      [reminderId(B), '2027-03-15T10:50:00.000Z', 'Payments'],
    ]);
  });

  it('asks once when a second star comes while the phone still shows its permission prompt', async () => {
    // Collects every prompt opened so far, so that a second one would also be answered and show up
    // as a wrong call count.
    const prompts: Array<() => void> = [];
    const answer = () => prompts.forEach((resolve) => resolve());
    notifications.requestPermission.mockImplementation(
      () =>
        new Promise<ReminderPermission>((resolve) => prompts.push(() => resolve((notifications.status = 'granted')))),
    );
    const agenda = service();
    // Neither call is awaited, which lets the second star arrive while the first is still waiting
    // for the phone.
    const first = agenda.add(opening);
    const second = agenda.add(payments);
    // Answering before a prompt has been queued would resolve nothing and leave the stars waiting
    // for good.
    await vi.waitFor(() => expect(notifications.requestPermission).toHaveBeenCalled());
    answer();
    await Promise.all([first, second]);
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
    expect(agenda.has(A) && agenda.has(B)).toBe(true);
  });

  it('says when the phone refused, and schedules nothing', async () => {
    notifications.answer = 'denied';
    const agenda = service();
    await agenda.add(opening);
    await agenda.remindersSettled();
    expect(agenda.remindersRefused()).toBe(true);
    // Not even an empty list is sent: after a refusal the reminders are left alone, while the star
    // itself is kept.
    expect(notifications.replace).not.toHaveBeenCalled();
    expect(agenda.has(A)).toBe(true);
  });

  it('cancels the reminder of a session removed, and moves them all to a new lead', async () => {
    const agenda = service();
    await agenda.add(opening);
    await agenda.add(payments);
    await agenda.remove(A);
    await agenda.remindersSettled();
    expect(reminders()).toEqual([[reminderId(B), '2027-03-15T10:50:00.000Z', 'Payments']]);
    // The same session moves from 10:50 to 10:30, thirty minutes before its 11:00 start, with no
    // further star.
    await agenda.setReminderMinutes(30);
    await agenda.remindersSettled();
    expect(reminders()).toEqual([[reminderId(B), '2027-03-15T10:30:00.000Z', 'Payments']]);
  });

  it('follows a programme that moves one session and drops another', async () => {
    const agenda = service();
    await agenda.add(opening);
    await agenda.add(payments);
    // This programme holds only the first session, now on another day. The second stays in the
    // agenda marked as dropped but loses its reminder.
    await agenda.followProgramme([{ '2027-03-16': [item(A, 'Opening', '10:00')] }]);
    await agenda.remindersSettled();
    expect(agenda.entries()).toEqual([
      { ...opening, day: '2027-03-16', startAt: '10:00', endAt: '' },
      { ...payments, dropped: true },
    ]);
    expect(reminders()).toEqual([[reminderId(A), '2027-03-16T09:50:00.000Z', 'Opening']]);
  });

  it('gives no reminder for a session that has begun or whose time cannot be read', async () => {
    // This is the very minute "Opening" starts, so its 08:50 reminder is already past.
    vi.setSystemTime(new Date('2027-03-15T09:00:00Z'));
    const agenda = service();
    await agenda.add(opening);
    await agenda.add({ ...payments, startAt: 'after lunch' });
    await agenda.remindersSettled();
    // Permission was granted here, so an empty list is sent, unlike after a refusal.
    expect(notifications.replace).toHaveBeenLastCalledWith([]);
  });

  it('takes the schedule’s day and times for a session starred from its detail', async () => {
    const agenda = service();
    // The agenda is still empty at this point, so the service has to remember the programme for
    // sessions starred later.
    await agenda.followProgramme([{ '2027-03-16': [item(A, 'Opening', '10:00')] }]);
    // The day comes from the programme, while the location, which the programme does not give, is
    // kept from the detail.
    await agenda.add({ ...opening, day: undefined, location: 'Kente Hall' });
    expect(agenda.entries()).toEqual([
      { ...opening, day: '2027-03-16', startAt: '10:00', endAt: '', location: 'Kente Hall' },
    ]);
  });

  it('keeps the agenda under its own key, and a restart reads it and reminds again', async () => {
    const first = service();
    await first.add(opening);
    await first.remindersSettled();
    // The configuration comes from the injector that built `first`, so the key is the one it wrote
    // under. The fallback turns a missing record into a failed comparison.
    expect(JSON.parse(stored.get(agendaKey(TestBed.inject(ConfigService).getConferenceGuid())) ?? '{}')).toEqual({
      entries: [opening],
      reminderMinutes: 10,
      permission: 'granted',
    });
    // Only this count starts again, so the single call expected below belongs to the restart. The
    // permission count runs on and shows that the restart did not ask a second time.
    notifications.replace.mockClear();
    const restarted = service();
    await restarted.ready();
    await restarted.remindersSettled();
    expect(restarted.entries()).toEqual([opening]);
    expect(notifications.replace).toHaveBeenCalledOnce();
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
  });

  it('takes the room and description a starred session shows when opened again, and keeps its times', async () => {
    const agenda = service();
    await agenda.add({ ...opening, location: 'Kente Hall' });
    // The start "23:00" must be ignored, since times follow the programme. The location is missing
    // from this detail, so the old "Kente Hall" goes away rather than lingering.
    await agenda.refreshDetails({ ...opening, startAt: '23:00', description: 'Moved upstairs' });
    expect(agenda.entries()).toEqual([{ ...opening, description: 'Moved upstairs' }]);
    // Refreshing a session that was never starred must not star it.
    await agenda.refreshDetails({ ...payments, location: 'Elsewhere' });
    expect(agenda.has(B)).toBe(false);
  });

  it("keeps each conference's agenda apart: another build starts empty and leaves the first one's alone", async () => {
    const first = service();
    await first.add(opening);
    // A copy, because the other conference writes into the same map afterwards.
    const kept = new Map(stored);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: STORE_BACKEND,
          useValue: {
            get: async (key: string) => stored.get(key),
            set: async (key: string, value: string) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
          },
        },
        { provide: REMINDER_NOTIFICATIONS, useValue: notifications },
        { provide: ConfigService, useValue: { getConferenceGuid: () => B, getApiUrl: () => 'https://x.test/api' } },
      ],
    });
    const other = TestBed.inject(AgendaService);
    await other.ready();
    expect(other.entries()).toEqual([]);
    // `B` is both this conference's guid and the session's guid; the last check looks for it in
    // the stored value, not in the key.
    await other.add(payments);
    expect([...stored].filter(([key]) => kept.has(key))).toEqual([...kept]);
    expect(stored.get(agendaKey(B))).toContain(payments.guid);
  });

  it('takes the true times the programme sends, and "Add to calendar" sees what the export writes', async () => {
    const agenda = service();
    const night = {
      ...item(A, 'Night', '00:15'),
      endAt: '01:00',
      startDateTime: '2027-03-16T00:15:00+01:00',
      endDateTime: '2027-03-16T01:00:00+01:00',
    };
    await agenda.followProgramme([{ '2027-03-15': [night] }]);
    // The detail has no true times, and the programme lists the session under the 15th although it
    // starts on the 16th.
    const detail = { ...opening, title: 'Night', day: '2027-03-16', startAt: '00:15', endAt: '01:00' };
    // Taken before starring, so it is built from the detail and the remembered programme.
    // Comparing it with the starred entry shows that both ways lead to the same calendar event.
    const unstarred = agenda.calendarEntry(detail);
    await agenda.add(detail);
    expect(agenda.entries()).toEqual([{ ...unstarred }]);
    expect(unstarred).toMatchObject({
      day: '2027-03-16',
      startDateTime: '2027-03-16T00:15:00+01:00',
      endDateTime: '2027-03-16T01:00:00+01:00',
    });
    // Once the session is starred, the kept entry itself is returned, whatever the passed detail
    // lacks.
    expect(agenda.calendarEntry({ ...detail, startDateTime: undefined })).toBe(agenda.entries()[0]);
  });
});
