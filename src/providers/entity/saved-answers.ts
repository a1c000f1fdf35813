import { Injectable, inject } from '@angular/core';
import { SAVED_ANSWER_BACKEND, SavedAnswer } from '@app/providers/platform/saved-answer-store';
import { MONTH_NAMES, WEEKDAYS } from './agenda-entry';

/** The public programme answers kept for a visit without a network; a secured answer never comes here. */
export type SavedAnswerKey = 'commissions' | 'speakers' | `commission/${string}` | `speaker/${string}`;

/**
 * The last good copy of each programme answer, kept on the device (IndexedDB) so that the
 * programme screens can still show something when the venue's network does not answer.
 */
@Injectable({ providedIn: 'root' })
export class SavedAnswers {
  private readonly backend = inject(SAVED_ANSWER_BACKEND);

  /** Replaces the saved copy; a device that cannot keep it only loses the offline copy. */
  keep(key: SavedAnswerKey, value: unknown): void {
    this.backend
      .set(key, { savedAt: Date.now(), value })
      .catch((error: unknown) => console.warn('SavedAnswers: could not keep ' + key, error));
  }

  async read(key: SavedAnswerKey): Promise<SavedAnswer | undefined> {
    try {
      return await this.backend.get(key);
    } catch (error: unknown) {
      console.warn('SavedAnswers: could not read ' + key, error);
      return undefined;
    }
  }
}

/** "Saved copy from Monday 15 March, 09:41", in the device's own clock. */
export function savedCopyLine(savedAt: number): string {
  const date = new Date(savedAt);
  const day = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTH_NAMES[date.getMonth()]}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `Saved copy from ${day}, ${time}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
