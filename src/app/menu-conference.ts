import { Injectable, inject, signal } from '@angular/core';
import { Conference } from '@app/model/conference';
import { ConferenceService } from '@app/providers/entity/conference-service';
import { whenIdle } from '@app/providers/ui/functions/when-idle';

/**
 * The conference record that the side menu shows (its title, entries and check-in), asked for once at
 * start-up's first idle moment, whichever screen start-up shows: the walkthrough comes before the shell that
 * draws the menu, and the record is on hand by the time the delegate leaves it.
 */
@Injectable({ providedIn: 'root' })
export class MenuConference {
  private readonly conferenceService = inject(ConferenceService);
  /** The record, once the server has answered with one; the menu shows none until then. */
  readonly record = signal<Conference | undefined>(undefined);
  private asked = false;

  /** Not a request beside the first screen's: at the first idle moment, at most 2 s on. */
  load(): void {
    if (this.asked) return;
    this.asked = true;
    whenIdle(() => void this.conferenceService.get().then((record) => this.record.set(record)), 2000);
  }
}
