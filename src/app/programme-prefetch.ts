import { Injectable, Injector, inject } from '@angular/core';
import type { ScheduleDay } from './model/records';

/** An answer asked for at the tap older than this is not used: the schedule asks again. */
const FRESH_MS = 10_000;

/**
 * The programme asked for at the tap that opens the tab home, so that its round trip overlaps the loading
 * of the tab home's screens instead of following it. The schedule's next activation takes that request as
 * its own fetch; every other activation asks anew. Nothing is kept beyond that one hand-over. The service
 * is loaded with the request, so that it stays out of the first screen's chunks.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammePrefetch {
  private readonly injector = inject(Injector);
  private pending?: { answer: Promise<ScheduleDay[] | undefined>; at: number };

  start(): void {
    const answer = import('@app/providers/entity/commission-service').then(({ CommissionService }) =>
      this.injector.get(CommissionService).getAll(),
    );
    this.pending = { answer, at: Date.now() };
  }

  /** The request started at the tap, once and while it is fresh; otherwise nothing, and the caller asks. */
  take(): Promise<ScheduleDay[] | undefined> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending && Date.now() - pending.at <= FRESH_MS ? pending.answer : undefined;
  }
}
