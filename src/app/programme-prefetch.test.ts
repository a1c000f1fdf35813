import { TestBed } from '@angular/core/testing';
import { ScheduleDay } from '@app/app/model/records';
import { CommissionService } from '@app/providers/entity/commission-service';
import { ProgrammePrefetch } from './programme-prefetch';

describe('ProgrammePrefetch', () => {
  const day: ScheduleDay[] = [{ '2027-03-15': [] }];
  const commissions = { getAll: vi.fn<CommissionService['getAll']>() };
  let prefetch: ProgrammePrefetch;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: CommissionService, useValue: commissions }] });
    prefetch = TestBed.inject(ProgrammePrefetch);
  });

  afterEach(() => vi.useRealTimers());

  it('hands the request started at the tap to the next activation only', async () => {
    commissions.getAll.mockResolvedValueOnce(day);
    prefetch.start();
    await expect(prefetch.take()).resolves.toBe(day);
    expect(commissions.getAll).toHaveBeenCalledOnce();
    expect(prefetch.take()).toBeUndefined();
  });

  it('has nothing to hand over when no tap started a request', () => {
    expect(prefetch.take()).toBeUndefined();
    expect(commissions.getAll).not.toHaveBeenCalled();
  });

  it('does not hand over a request started long before the activation', () => {
    commissions.getAll.mockResolvedValueOnce(day);
    prefetch.start();
    vi.advanceTimersByTime(10_001);
    expect(prefetch.take()).toBeUndefined();
  });
});
