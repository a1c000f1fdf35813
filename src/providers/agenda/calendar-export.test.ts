/*
 * Checks that CalendarExport lets overlapping exports share one run. The fake sharer keeps its
 * promise pending until the test closes the sheet, so the second call arrives while the first
 * still runs, and a third call after both settle must reach the sharer again.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '@app/providers/config/config-service';
import { FILE_SHARER, FileSharer } from '@app/providers/platform/file-sharer';
import { AgendaEntry } from './agenda-entry';
import { CalendarExport } from './calendar-export';

const opening: AgendaEntry = {
  guid: '11111111-2222-4333-8444-555555555555',
  title: 'Opening',
  day: '2027-03-15',
  startAt: '09:00',
  endAt: '09:45',
};

describe('CalendarExport', () => {
  it('hands one file over for a second tap while the share sheet of the first is still open', async () => {
    // Doubles as the flag for an open sheet: set when a share begins and cleared before that share
    // resolves, so a later share is accepted.
    let closeSheet: (() => void) | undefined;
    const sharer = {
      // The share plugin refuses a second sheet while one is open.
      share: vi.fn(() =>
        closeSheet
          ? Promise.reject(new Error('Can not share while sharing is in progress'))
          : new Promise<void>((resolve) => {
              closeSheet = () => {
                closeSheet = undefined;
                resolve();
              };
            }),
      ),
    } satisfies FileSharer;
    TestBed.configureTestingModule({
      providers: [
        { provide: FILE_SHARER, useValue: sharer },
        {
          provide: ConfigService,
          useValue: { getApiUrl: () => 'https://api.example.org/api' } satisfies Partial<ConfigService>,
        },
      ],
    });
    const calendar = TestBed.inject(CalendarExport);
    const first = calendar.export([opening], 'session.ics', 10);
    const second = calendar.export([opening], 'session.ics', 10);
    // The sharer is reached only after the file text has been awaited. Closing earlier would find
    // no function to call, and `first` would stay pending.
    await vi.waitFor(() => expect(sharer.share).toHaveBeenCalled());
    closeSheet?.();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(sharer.share).toHaveBeenCalledOnce();
    // Closed again: the next tap makes a new file.
    const third = calendar.export([opening], 'session.ics', 10);
    await vi.waitFor(() => expect(sharer.share).toHaveBeenCalledTimes(2));
    closeSheet?.();
    expect(await third).toBe(true);
  });
});
