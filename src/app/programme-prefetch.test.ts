import { TestBed } from '@angular/core/testing';
import { CommissionService } from '@app/providers/entity/commission-service';
import { ProgrammePrefetch } from './programme-prefetch';

describe('ProgrammePrefetch', () => {
  const commissions = { getAll: vi.fn<() => Promise<unknown>>() };
  let prefetch: ProgrammePrefetch;

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: CommissionService, useValue: commissions }] });
    prefetch = TestBed.inject(ProgrammePrefetch);
  });

  afterEach(() => vi.useRealTimers());

  it('hands the request started at the tap to the next activation only, then asks anew', async () => {
    commissions.getAll.mockResolvedValueOnce('at the tap').mockResolvedValueOnce('second visit');
    prefetch.start();
    expect(commissions.getAll).toHaveBeenCalledOnce();
    await expect(prefetch.take()).resolves.toBe('at the tap');
    expect(commissions.getAll).toHaveBeenCalledOnce();
    await expect(prefetch.take()).resolves.toBe('second visit');
    expect(commissions.getAll).toHaveBeenCalledTimes(2);
  });

  it('asks anew when nothing was started', async () => {
    commissions.getAll.mockResolvedValueOnce('fresh');
    await expect(prefetch.take()).resolves.toBe('fresh');
    expect(commissions.getAll).toHaveBeenCalledOnce();
  });

  it('does not use a request started long before the activation', async () => {
    commissions.getAll.mockResolvedValueOnce('stale').mockResolvedValueOnce('fresh');
    prefetch.start();
    vi.advanceTimersByTime(10_001);
    await expect(prefetch.take()).resolves.toBe('fresh');
    expect(commissions.getAll).toHaveBeenCalledTimes(2);
  });
});
