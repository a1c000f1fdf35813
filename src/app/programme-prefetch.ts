import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ScheduleDay } from '@app/model/records';
import { ConfigService } from '@app/providers/config/config-service';
import { isGuid } from '@app/providers/api/guid';
import { COMMISSIONS_PATH } from '@app/providers/api/paths';
import { sendEarly } from './boot-requests';

type CommissionServiceChunk = typeof import('@app/providers/entity/commission-service');

/** The chunk of the programme service, loaded with the request; a token so that tests can fail it. */
export const COMMISSION_SERVICE_CHUNK = new InjectionToken<() => Promise<CommissionServiceChunk>>(
  'COMMISSION_SERVICE_CHUNK',
  { providedIn: 'root', factory: () => () => import('@app/providers/entity/commission-service') },
);

/** Sends a request ahead of the app's own, which takes its answer; gives back what forgets it. */
export const SEND_EARLY = new InjectionToken<(url: string) => () => void>('SEND_EARLY', {
  providedIn: 'root',
  factory: () => (url) => sendEarly(url),
});

/**
 * An answer that came this long before the activation is not used: the schedule asks again. A request still
 * on its way is always taken: on a slow network asking again would only send the same request twice.
 */
const FRESH_MS = 10_000;

/**
 * The programme asked for at the tap that opens the tab home, so that its round trip overlaps the loading
 * of the tab home's screens instead of following it. The schedule's next activation takes that request as
 * its own fetch; every other activation asks anew. Nothing is kept beyond that one hand-over. The service
 * is loaded with the request, so that it stays out of the first screen's chunks; the request itself goes out
 * at once, as the boot script's do, and the service takes its answer: its chunk is evaluated with the
 * shell's, and the screens' own tasks come first, which held the request back by over half a second.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammePrefetch {
  private readonly injector = inject(Injector);
  private readonly loadChunk = inject(COMMISSION_SERVICE_CHUNK);
  private readonly sendEarly = inject(SEND_EARLY);
  private readonly config = inject(ConfigService);
  private pending?: { answer: Promise<ScheduleDay[] | undefined>; answeredAt?: number };

  /** Never rejects: a chunk that cannot load is an absent answer, which the schedule handles like any other. */
  start(): void {
    const guid = this.config.getConferenceGuid();
    const forget = isGuid(guid) ? this.sendEarly(this.config.getApiUrl() + COMMISSIONS_PATH + guid) : () => undefined;
    const answer = this.loadChunk().then(
      ({ CommissionService }) => this.injector.get(CommissionService).getAll(),
      (error: unknown) => {
        // Nothing will take the early answer now; a later request must not get it.
        forget();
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
