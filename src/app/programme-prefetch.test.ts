/*
 * Calls `start()` as a tap would and `take()` as the schedule's activation would, with spies for
 * the programme service and the early sender. The service's chunk is loaded asynchronously, so
 * `getAll` runs some time after `start()` has returned, and several cases depend on that gap. The
 * fake clock also drives `Date.now()`, which decides whether an answer is still fresh.
 */
import { TestBed } from '@angular/core/testing';
import { ScheduleDay } from '@app/model/records';
import { CommissionService } from '@app/providers/entity/commission-service';
import { environment } from './environments/environment';
import { COMMISSION_SERVICE_CHUNK, ProgrammePrefetch, SEND_EARLY } from './programme-prefetch';

describe('ProgrammePrefetch', () => {
  // Compared with `toBe`, so the answer handed over must be this very array, not an equal one.
  const day: ScheduleDay[] = [{ '2027-03-15': [] }];
  const commissions = { getAll: vi.fn<CommissionService['getAll']>() };
  const forget = vi.fn();
  const sendEarly = vi.fn((_url: string) => forget);
  let prefetch: ProgrammePrefetch;

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so `sendEarly` still returns
    // `forget`.
    vi.clearAllMocks();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: CommissionService, useValue: commissions },
        { provide: SEND_EARLY, useValue: sendEarly },
      ],
    });
    prefetch = TestBed.inject(ProgrammePrefetch);
  });

  afterEach(() => vi.useRealTimers());

  it('hands the request started at the tap to the next activation only', async () => {
    commissions.getAll.mockResolvedValueOnce(day);
    prefetch.start();
    await expect(prefetch.take()).resolves.toBe(day);
    expect(commissions.getAll).toHaveBeenCalledOnce();
    // The first `take()` emptied the slot, so a second activation has to ask for itself.
    expect(prefetch.take()).toBeUndefined();
  });

  it("sends the programme request at the tap, before the service's chunk has come, for the service to take", async () => {
    commissions.getAll.mockResolvedValueOnce(day);
    prefetch.start();
    expect(sendEarly).toHaveBeenCalledExactlyOnceWith(
      `${environment.apiUrl}/unsecured/commissions/${environment.conferenceGuid}`,
    );
    // Still in the same synchronous run as `start()`: the early request is out, while `getAll`
    // waits for the chunk's promise.
    expect(commissions.getAll).not.toHaveBeenCalled();
    await expect(prefetch.take()).resolves.toBe(day);
    expect(forget).not.toHaveBeenCalled();
  });

  it('has nothing to hand over when no tap started a request', () => {
    expect(prefetch.take()).toBeUndefined();
    expect(commissions.getAll).not.toHaveBeenCalled();
  });

  it('does not hand over an answer that came long before the activation', async () => {
    commissions.getAll.mockResolvedValueOnce(day);
    prefetch.start();
    // The answer's age counts from its arrival, so the chunk must have loaded and `getAll` been
    // called before the clock is moved.
    await vi.waitFor(() => expect(commissions.getAll).toHaveBeenCalled());
    // One millisecond over the limit of 10 000 ms; an answer exactly that old would still be
    // handed over.
    await vi.advanceTimersByTimeAsync(10_001);
    expect(prefetch.take()).toBeUndefined();
  });

  it('hands over a request still on its way however long it takes, so a slow network is not asked twice', async () => {
    let answer!: (days: ScheduleDay[]) => void;
    commissions.getAll.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    prefetch.start();
    await vi.waitFor(() => expect(commissions.getAll).toHaveBeenCalled());
    // Three times the freshness limit, yet the request has no arrival time while it is unanswered,
    // so its age is not looked at.
    await vi.advanceTimersByTimeAsync(30_000);
    const taken = prefetch.take();
    expect(taken).toBeDefined();
    answer(day);
    await expect(taken).resolves.toBe(day);
    expect(commissions.getAll).toHaveBeenCalledOnce();
  });

  it('hands over an absent answer, not a rejection, when the chunk of the programme service cannot load', async () => {
    // `beforeEach` has already injected from the first module, after which its providers can no
    // longer be changed; a new module is needed to replace the chunk loader.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CommissionService, useValue: commissions },
        { provide: SEND_EARLY, useValue: sendEarly },
        {
          provide: COMMISSION_SERVICE_CHUNK,
          useValue: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        },
      ],
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = TestBed.inject(ProgrammePrefetch);
    failing.start();
    // The rejection handler returns undefined, so the failure reaches the schedule as a missing
    // answer.
    await expect(failing.take()).resolves.toBeUndefined();
    expect(commissions.getAll).not.toHaveBeenCalled();
    // The early request's answer is not left for a later request to take.
    expect(forget).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith(
      'ProgrammePrefetch: the programme service could not be loaded',
      expect.any(TypeError),
    );
  });
});
