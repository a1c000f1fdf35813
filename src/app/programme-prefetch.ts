import { Injectable, inject } from '@angular/core';
import { CommissionService } from '@app/providers/entity/commission-service';

/** An answer asked for at the tap older than this is not used: the schedule asks again. */
const FRESH_MS = 10_000;

/**
 * The programme asked for at the tap that opens the tab home, so that its round trip overlaps the loading
 * of the tab home's screens instead of following it. The schedule's next activation takes that request as
 * its own fetch; every other activation asks anew. Nothing is kept beyond that one hand-over.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammePrefetch {
  private readonly commissionService = inject(CommissionService);
  private pending?: { answer: Promise<unknown>; at: number };

  start(): void {
    this.pending = { answer: this.commissionService.getAll(), at: Date.now() };
  }

  /** The programme for one activation: the request started at the tap while it is fresh, else a new one. */
  take(): Promise<unknown> {
    const pending = this.pending;
    this.pending = undefined;
    if (pending && Date.now() - pending.at <= FRESH_MS) return pending.answer;
    return this.commissionService.getAll();
  }
}
