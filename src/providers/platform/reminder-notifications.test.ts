import { TestBed } from '@angular/core/testing';
import { Toasts } from '@app/providers/ui/services/toasts';
import { REMINDER_TOAST_MS, WebReminders } from './reminder-notifications';

describe('WebReminders', () => {
  const toasts = { show: vi.fn<(message: string, duration: number) => Promise<void>>(async () => undefined) };

  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    // Delays are counted from this instant, so a reminder at 08:55 gets a 55-minute timer.
    vi.setSystemTime(new Date('2027-03-15T08:00:00Z'));
    TestBed.configureTestingModule({ providers: [{ provide: Toasts, useValue: toasts }] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const reminder = (id: number, at: string) => ({ id, at: new Date(at), title: 'Opening', body: 'Starts at 09:00' });

  it('shows a toast at reminder time, and only the reminders of the last replacement', async () => {
    const web = TestBed.inject(WebReminders);
    await web.replace([reminder(1, '2027-03-15T08:50:00Z'), reminder(2, '2027-03-15T08:55:00Z')]);
    await web.replace([reminder(2, '2027-03-15T08:55:00Z')]);
    // Reaches 08:50, when reminder 1 would show had the second replace not cleared its timer.
    vi.advanceTimersByTime(50 * 60_000);
    expect(toasts.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5 * 60_000);
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith('Opening: Starts at 09:00', REMINDER_TOAST_MS);
  });

  it('never fires a reminder that is past or beyond what a browser timer can wait', async () => {
    const web = TestBed.inject(WebReminders);
    // One is a minute past; the other is 61 days ahead, while 2^31 - 1 ms is just under 25 days.
    await web.replace([reminder(1, '2027-03-15T07:59:00Z'), reminder(2, '2027-05-15T08:00:00Z')]);
    vi.advanceTimersByTime(1000);
    expect(toasts.show).not.toHaveBeenCalled();
  });
});
