import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ScheduleDay } from '@app/model/records';

type CommissionServiceChunk = typeof import('@app/providers/entity/commission-service');

/** The chunk of the programme service, loaded with the request; a token so that tests can fail it. */
export const COMMISSION_SERVICE_CHUNK = new InjectionToken<() => Promise<CommissionServiceChunk>>(
  'COMMISSION_SERVICE_CHUNK',
  { providedIn: 'root', factory: () => () => import('@app/providers/entity/commission-service') },
);

/**
 * An answer that came this long before the activation is not used: the schedule asks again. A request still
 * on its way is always taken: on a slow network asking again would only send the same request twice.
 */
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
  private readonly loadChunk = inject(COMMISSION_SERVICE_CHUNK);
  private pending?: { answer: Promise<ScheduleDay[] | undefined>; answeredAt?: number };

  /** Never rejects: a chunk that cannot load is an absent answer, which the schedule handles like any other. */
  start(): void {
    const answer = this.loadChunk().then(
      ({ CommissionService }) => this.injector.get(CommissionService).getAll(),
      (error: unknown) => {
        console.error('ProgrammePrefetch: the programme service could not be loaded', error);
        return undefined;
      },
    );
    const pending: { answer: typeof answer; answeredAt?: number } = { answer };
    const answered = () => (pending.answeredAt = Date.now());
    answer.then(answered, answered);
    this.pending = pending;
  }

  /** The request started at the tap, once, while on its way or freshly answered; otherwise nothing, and the caller asks. */
  take(): Promise<ScheduleDay[] | undefined> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return undefined;
    return pending.answeredAt === undefined || Date.now() - pending.answeredAt <= FRESH_MS ? pending.answer : undefined;
  }
}
