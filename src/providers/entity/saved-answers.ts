import { Injectable, inject } from '@angular/core';
import { ConfigService } from '@app/providers/config/config-service';
import { SAVED_ANSWER_BACKEND, SavedAnswer } from '@app/providers/platform/saved-answer-store';
import { deviceDayAndTime } from '@app/providers/dates/date-words';

/** The public programme answers kept for a visit without a network; a secured answer never comes here. */
export type SavedAnswerKey = 'commissions' | 'speakers' | `commission/${string}` | `speaker/${string}`;

/** Counts the fresh answers one screen has shown, so that a saved copy read meanwhile is dropped. */
export class FreshAnswers {
  count = 0;
}

/** What a screen shows: a fresh answer (no `savedAt`), the saved copy with its time, or nothing. */
export interface ShownAnswer<T> {
  value: T | undefined;
  savedAt?: number;
}

/**
 * The last good copy of each programme answer, kept on the device (IndexedDB) so that the
 * programme screens can still show something when the venue's network does not answer. Copies are
 * kept per conference: a build for another conference on the same origin sees none of these.
 */
@Injectable({ providedIn: 'root' })
export class SavedAnswers {
  private readonly backend = inject(SAVED_ANSWER_BACKEND);
  private readonly conference = inject(ConfigService).getConferenceGuid().toLowerCase();

  /** Replaces the saved copy; a device that cannot keep it only loses the offline copy. */
  keep(key: SavedAnswerKey, value: unknown): void {
    this.backend
      .set(this.stored(key), { savedAt: Date.now(), value })
      .catch((error: unknown) => console.warn('SavedAnswers: could not keep ' + key, error));
  }

  /** A fresh answer: counted on the screen's guard and kept as the new copy. */
  fresh(key: SavedAnswerKey | undefined, answer: unknown, guard: FreshAnswers): void {
    guard.count++;
    if (key) this.keep(key, answer);
  }

  /**
   * The saved copy, decoded; `undefined` when a fresh answer came while it was read, so the screen keeps
   * what it shows. A copy that does not decode is `{ value: undefined }`.
   */
  async saved<T>(
    key: SavedAnswerKey,
    decode: (saved: unknown) => T | undefined,
    guard: FreshAnswers,
  ): Promise<ShownAnswer<T> | undefined> {
    const seen = guard.count;
    const saved = await this.read(key);
    if (seen !== guard.count) return undefined;
    const value = saved ? decode(saved.value) : undefined;
    return value === undefined ? { value } : { value, savedAt: saved?.savedAt };
  }

  /**
   * Fresh, else saved: a fresh answer is kept and shown; without one the saved copy is (without a key,
   * nothing is). `undefined` when a fresh answer came while the copy was read.
   */
  async freshOrSaved<T>(
    key: SavedAnswerKey | undefined,
    answer: T | undefined,
    decode: (saved: unknown) => T | undefined,
    guard: FreshAnswers,
  ): Promise<ShownAnswer<T> | undefined> {
    if (answer !== undefined) {
      this.fresh(key, answer, guard);
      return { value: answer };
    }
    return key ? this.saved(key, decode, guard) : { value: undefined };
  }

  async read(key: SavedAnswerKey): Promise<SavedAnswer | undefined> {
    try {
      return await this.backend.get(this.stored(key));
    } catch (error: unknown) {
      console.warn('SavedAnswers: could not read ' + key, error);
      return undefined;
    }
  }

  private stored(key: SavedAnswerKey): string {
    return `${this.conference}/${key}`;
  }
}

/** "Saved copy from Monday 15 March, 09:41", in the device's own clock. */
export function savedCopyLine(savedAt: number): string {
  return `Saved copy from ${deviceDayAndTime(savedAt)}`;
}
