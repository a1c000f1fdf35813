import { Injectable, inject } from '@angular/core';
import { calendarSettings } from '@app/app/environments/calendar-settings';
import { ConfigService } from '@app/providers/config/config-service';
import { FILE_SHARER } from '@app/providers/platform/file-sharer';
import { VersionUpdates } from '@app/app/version-updates';
import { AgendaEntry } from './agenda-entry';
import { calendarFile } from './calendar-file';

/** Calendar files of starred or opened sessions, handed to the share sheet or downloaded. */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly config = inject(ConfigService);
  private readonly sharer = inject(FILE_SHARER);
  private readonly versionUpdates = inject(VersionUpdates);
  /** The file being handed over: a second tap while the share sheet is open would be refused as a failure. */
  private running?: Promise<boolean | undefined>;

  /**
   * False when no event could be written or the file could not be handed over; undefined when the app's own
   * code for it could not be loaded (a window on a version since replaced), which is offered as a new version.
   */
  export(entries: readonly AgendaEntry[], fileName: string, reminderMinutes: number): Promise<boolean | undefined> {
    if (this.running) return this.running;
    const running = this.write(entries, fileName, reminderMinutes).finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async write(
    entries: readonly AgendaEntry[],
    fileName: string,
    reminderMinutes: number,
  ): Promise<boolean | undefined> {
    console.info('CalendarExport: export ' + entries.length + ' session(s)');
    try {
      const text = await calendarFile(entries, {
        timeZone: calendarSettings.timeZone,
        host: new URL(this.config.getApiUrl()).hostname,
        reminderMinutes,
      });
      if (text === undefined) return false;
      await this.sharer.share(fileName, text, 'text/calendar;charset=utf-8');
      return true;
    } catch (error: unknown) {
      console.error('CalendarExport: could not export', error);
      return this.versionUpdates.offerReloadFor(error) ? undefined : false;
    }
  }
}
