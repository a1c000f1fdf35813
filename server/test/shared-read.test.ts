/*
 * Checks which read each caller of `sharedFreshRead` gets when calls overlap, with the test
 * deciding when and how every read settles. Callers ask first, then the test settles entries of
 * `pending` by index and uses `flush` before it looks at reads that should have started in the
 * meantime. The rule behind all cases is that a caller never receives a value whose read began
 * before it asked.
 */
import { describe, expect, it } from 'vitest';
import { sharedFreshRead } from '../src/store';

/** A read whose answers the test hands out one by one, in the order the reads started. */
function controlledRead() {
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const read = () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

/**
 * A timer fires only after the promise callbacks already queued, so a follow-up read has started
 * by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('sharedFreshRead', () => {
  it('gives a caller that arrives during a read the next read, shared with everyone else waiting', async () => {
    const { read, pending } = controlledRead();
    const shared = sharedFreshRead(read);
    const first = shared();
    const [second, third] = [shared(), shared()];
    // Three callers, one read: the other two asked after it had begun and must wait.
    expect(pending).toHaveLength(1);
    pending[0].resolve(1);
    expect(await first).toBe(1);
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].resolve(2);
    expect([await second, await third]).toEqual([2, 2]);
  });

  it('starts a fresh read for a caller that comes once a read is under way again', async () => {
    const { read, pending } = controlledRead();
    const shared = sharedFreshRead(read);
    void shared();
    const waiting = shared();
    pending[0].resolve(1);
    await flush();
    // The second read is running now: a newcomer must not take its value, read before it asked.
    const late = shared();
    pending[1].resolve(2);
    await flush();
    expect(pending).toHaveLength(3);
    pending[2].resolve(3);
    expect([await waiting, await late]).toEqual([2, 3]);
  });

  it('hands a failed read to its callers and still serves the ones waiting for the next', async () => {
    const { read, pending } = controlledRead();
    const shared = sharedFreshRead(read);
    const failing = shared();
    const waiting = shared();
    pending[0].reject(new Error('connection lost'));
    await expect(failing).rejects.toThrow('connection lost');
    await flush();
    // This entry exists only if the rejection did not keep the next read from starting.
    pending[1].resolve(5);
    expect(await waiting).toBe(5);
  });
});
