/*
 * Runs a `RowBuffers` of strings through sequences of `stage` and `show`, comparing the front
 * index, the rows shown and the rows staged. The arrays are shared constants because the class
 * compares rows by reference: an equal copy would not count as the staged rows. Fake timers hold
 * back the idle work until a test runs it.
 */
import { RowBuffers } from './row-buffers';

describe('RowBuffers', () => {
  const a = ['a1', 'a2'];
  const b = ['b1'];
  const c = ['c1', 'c2', 'c3'];

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const state = (buffers: RowBuffers<string>) => ({
    front: buffers.front(),
    shown: buffers.shown(),
    staged: buffers.sets[buffers.front() === 0 ? 1 : 0](),
  });

  it('shows staged rows by a swap, and empties the set swapped out once idle', () => {
    const buffers = new RowBuffers<string>();
    buffers.show(a);
    buffers.stage(b);
    expect(state(buffers)).toEqual({ front: 0, shown: a, staged: b });
    buffers.show(b);
    expect(state(buffers)).toEqual({ front: 1, shown: b, staged: a });
    vi.runAllTimers();
    expect(state(buffers)).toEqual({ front: 1, shown: b, staged: [] });
  });

  // After the swap the back set is set 0, so `c` replaces `a` there. The idle callback fills a
  // back set only while it is still `NONE`, so `c` stays.
  it('keeps what was staged after a swap if the set swapped out is staged again before it is emptied', () => {
    const buffers = new RowBuffers<string>();
    buffers.show(a);
    buffers.stage(b);
    buffers.show(b);
    buffers.stage(c);
    vi.runAllTimers();
    expect(state(buffers)).toEqual({ front: 1, shown: b, staged: c });
  });

  it.each([
    ['rows that were not staged', false, c],
    ['staged rows while a shown row has the focus', true, b],
  ])('draws %s in the shown set and drops what was staged', (_case, inPlace, rows) => {
    const buffers = new RowBuffers<string>();
    buffers.show(a);
    buffers.stage(b);
    buffers.show(rows, inPlace);
    expect(state(buffers)).toEqual({ front: 0, shown: rows, staged: [] });
  });

  it('stages nothing for the rows already shown, and shows them again without a change', () => {
    const buffers = new RowBuffers<string>();
    buffers.show(a);
    buffers.stage(a);
    buffers.show(a);
    expect(state(buffers)).toEqual({ front: 0, shown: a, staged: [] });
  });
});
