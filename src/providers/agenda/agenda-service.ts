import { Injectable, computed, inject, signal } from '@angular/core';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { ConfigService } from '@app/providers/config/config-service';
import { KeyValueStore } from '@app/providers/platform/key-value-store';
import { REMINDER_NOTIFICATIONS } from '@app/providers/platform/reminder-notifications';
import {
  AgendaEntry,
  AgendaRecord,
  ProgrammeSession,
  emptyAgenda,
  followProgramme,
  programmeSessions,
  readAgenda,
  withProgramme,
} from './agenda-entry';
import { planReminders } from './reminder-planner';

/**
 * The agenda's own key in the app's store (the user record keeps its own), one per conference: a build for
 * another conference on the same origin starts with an empty agenda and leaves this one alone.
 */
export function agendaKey(conferenceGuid: string): string {
  return `_app_agenda_events:${conferenceGuid.toLowerCase()}`;
}

/**
 * The delegate's starred sessions, kept on the device (not in the user record, so it works logged out
 * and survives restarts), with the reminders that go with them.
 */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly store = inject(KeyValueStore);
  private readonly notifications = inject(REMINDER_NOTIFICATIONS);
  private readonly key = agendaKey(inject(ConfigService).getConferenceGuid());

  private readonly record = signal<AgendaRecord>(emptyAgenda());
  readonly entries = computed(() => this.record().entries);
  readonly reminderMinutes = computed(() => this.record().reminderMinutes);
  readonly remindersRefused = computed(() => this.record().permission === 'denied');
  private readonly guids = computed(() => new Set(this.entries().map((entry) => entry.guid)));

  /** The sessions of the last programme the schedule received, for a session starred from elsewhere. */
  private programme = new Map<string, ProgrammeSession>();
  private readonly loaded: Promise<void>;
  private reminders: Promise<void> = Promise.resolve();
  /** The one permission request in flight: a second star during the phone's prompt waits for its answer. */
  private permissionAsked?: Promise<'granted' | 'denied'>;

  constructor() {
    this.loaded = this.load();
  }

  /** Resolves once the stored agenda has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  has(guid: string): boolean {
    return this.guids().has(guid);
  }

  /**
   * Stars a session with what the detail screen showed, or what the schedule showed where it knows
   * the session. The first star asks the phone for permission to remind.
   */
  async add(entry: AgendaEntry): Promise<void> {
    await this.loaded;
    if (this.has(entry.guid)) return;
    console.info('AgendaService: add ' + entry.guid);
    const added = withProgramme(entry, this.programme.get(entry.guid));
    const permission = this.record().permission ?? (await (this.permissionAsked ??= this.askPermission()));
    if (this.has(entry.guid)) return;
    this.update({ ...this.record(), entries: [...this.entries(), added], permission });
  }

  /**
   * The session as a calendar event should show it: the starred entry as the agenda keeps it (so that
   * "Add to calendar" and "Export to calendar" agree), else what the programme knows over what the detail showed.
   */
  calendarEntry(entry: AgendaEntry): AgendaEntry {
    return this.entries().find((e) => e.guid === entry.guid) ?? withProgramme(entry, this.programme.get(entry.guid));
  }

  /** A starred session opened again: its room, description, date and true times follow what the detail now shows. */
  async refreshDetails(entry: AgendaEntry): Promise<void> {
    await this.loaded;
    const known = this.entries().find((e) => e.guid === entry.guid);
    if (!known) return;
    const next: AgendaEntry = { ...known };
    for (const field of ['location', 'description', 'date'] as const) {
      if (entry[field] === undefined) delete next[field];
      else next[field] = entry[field];
    }
    // A detail without true times does not undo the programme's.
    if (entry.startDateTime) {
      next.startDateTime = entry.startDateTime;
      if (entry.endDateTime) next.endDateTime = entry.endDateTime;
      else delete next.endDateTime;
    }
    if (JSON.stringify(next) === JSON.stringify(known)) return;
    this.update({ ...this.record(), entries: this.entries().map((e) => (e.guid === entry.guid ? next : e)) });
  }

  async remove(guid: string): Promise<void> {
    await this.loaded;
    if (!this.has(guid)) return;
    console.info('AgendaService: remove ' + guid);
    this.update({ ...this.record(), entries: this.entries().filter((entry) => entry.guid !== guid) });
  }

  async setReminderMinutes(minutes: number): Promise<void> {
    await this.loaded;
    if (minutes === this.reminderMinutes()) return;
    this.update({ ...this.record(), reminderMinutes: minutes });
  }

  /** A fresh programme answer (a list): starred sessions take its times, and the ones it lacks are dropped. */
  async followProgramme(days: readonly unknown[]): Promise<void> {
    this.programme = programmeSessions(days);
    await this.loaded;
    if (this.entries().length === 0) return;
    const followed = followProgramme(this.entries(), days);
    if (JSON.stringify(followed) === JSON.stringify(this.entries())) return;
    console.info('AgendaService: the programme moved or dropped starred sessions');
    this.update({ ...this.record(), entries: followed });
  }

  /** A saved programme shown offline: known for starring, but it moves nothing. */
  rememberProgramme(days: readonly unknown[]): void {
    this.programme = programmeSessions(days);
  }

  private update(record: AgendaRecord): void {
    this.record.set(record);
    this.store
      .set(this.key, JSON.stringify(record))
      .catch((error: unknown) => console.error('AgendaService: could not store the agenda', error));
    this.reschedule();
  }

  private async load(): Promise<void> {
    try {
      this.record.set(readAgenda(await this.store.get(this.key)));
    } catch (error: unknown) {
      console.error('AgendaService: could not read the agenda', error);
    }
    if (this.entries().length > 0) this.reschedule();
  }

  private async askPermission(): Promise<'granted' | 'denied'> {
    try {
      const status = await this.notifications.permission();
      const answer = status === 'prompt' ? await this.notifications.requestPermission() : status;
      return answer === 'granted' ? 'granted' : 'denied';
    } catch (error: unknown) {
      console.warn('AgendaService: reminders not available', error);
      return 'denied';
    }
  }

  /** Reminders follow every change, one replacement after the other; only a granted phone gets them. */
  private reschedule(): void {
    this.reminders = this.reminders.then(async () => {
      try {
        const status = await this.notifications.permission();
        if (status !== 'granted') {
          if (status === 'denied' && this.record().permission === 'granted') {
            this.record.update((record) => ({ ...record, permission: 'denied' }));
          }
          return;
        }
        if (this.record().permission === 'denied') {
          this.record.update((record) => ({ ...record, permission: 'granted' }));
        }
        const { entries, reminderMinutes } = this.record();
        await this.notifications.replace(
          planReminders(entries, reminderMinutes, calendarSettings.timeZone, new Date()),
        );
      } catch (error: unknown) {
        console.warn('AgendaService: could not schedule reminders', error);
      }
    });
  }

  /** Settles once the reminders of every change so far are in place; for tests and the screen. */
  remindersSettled(): Promise<void> {
    return this.reminders;
  }
}
