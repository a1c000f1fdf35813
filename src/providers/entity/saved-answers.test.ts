import { TestBed } from '@angular/core/testing';
import { SAVED_ANSWER_BACKEND, SavedAnswer } from '@app/providers/platform/saved-answer-store';
import { SavedAnswers, savedCopyLine } from './saved-answers';

describe('SavedAnswers', () => {
  it('keeps each answer with the time it came, and reads it back', async () => {
    const kept = new Map<string, SavedAnswer>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SAVED_ANSWER_BACKEND,
          useValue: {
            get: async (key: string) => kept.get(key),
            set: async (key: string, a: SavedAnswer) => void kept.set(key, a),
          },
        },
      ],
    });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 15, 9, 41));
    const saved = TestBed.inject(SavedAnswers);
    saved.keep('commissions', [{ day: [] }]);
    vi.useRealTimers();
    expect(await saved.read('commissions')).toEqual({
      savedAt: new Date(2027, 2, 15, 9, 41).getTime(),
      value: [{ day: [] }],
    });
    expect(await saved.read('speakers')).toBeUndefined();
  });

  it('reads nothing from a store that fails, instead of failing the screen', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SAVED_ANSWER_BACKEND, useValue: { get: () => Promise.reject(new Error('x')), set: vi.fn() } },
      ],
    });
    expect(await TestBed.inject(SavedAnswers).read('speakers')).toBeUndefined();
  });

  it.each([
    [new Date(2027, 2, 15, 9, 5), 'Saved copy from Monday 15 March, 09:05'],
    [new Date(2027, 10, 19, 18, 30), 'Saved copy from Friday 19 November, 18:30'],
  ])('says when a copy was saved: %s', (date, line) => {
    expect(savedCopyLine(date.getTime())).toBe(line);
  });
});
