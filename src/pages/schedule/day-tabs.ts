import { InjectionToken } from '@angular/core';
import { isRecord } from '@app/model/answer';
import { environment } from '@app/app/environments/environment';
import { dayAndMonth } from '@app/providers/dates/date-words';

/** The schedule's day tabs: fixed labels, one tab each, or one tab per programme day. */
export type DaysSetting = readonly string[] | 'auto';

export interface DayTab {
  /** "first", "second", then "day-3", "day-4", ... */
  value: string;
  label: string;
}

/** Reads the build setting: "auto", or labels separated by commas ("15 March,16 March"). */
export function daysSetting(text: string): DaysSetting {
  if (text.trim().toLowerCase() === 'auto') return 'auto';
  const labels = text
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== '');
  return labels.length > 0 ? labels : ['15 March', '16 March'];
}

export const CONFERENCE_DAYS = new InjectionToken<DaysSetting>('CONFERENCE_DAYS', {
  providedIn: 'root',
  factory: () => daysSetting(environment.conferenceDays),
});

export function dayTabValue(index: number): string {
  return index === 0 ? 'first' : index === 1 ? 'second' : `day-${index + 1}`;
}

/**
 * A day's tab label under "auto": its member name, a date ("2027-03-15", also the start of a date-time)
 * shown as "15 March"; any other name as sent; a day without a name as "Day 3".
 */
export function dayLabel(day: unknown, index: number): string {
  const name = isRecord(day) ? Object.keys(day)[0] : undefined;
  if (name === undefined || name.trim() === '') return `Day ${index + 1}`;
  const date = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(name.trim());
  const month = date ? Number(date[2]) : 0;
  const dayOfMonth = date ? Number(date[3]) : 0;
  if (month >= 1 && month <= 12 && dayOfMonth >= 1 && dayOfMonth <= 31) return dayAndMonth(dayOfMonth, month);
  return name;
}

/** The tabs to show: the setting's labels, or under "auto" one per day of the answer. */
export function dayTabs(setting: DaysSetting, days: readonly unknown[]): DayTab[] {
  const labels = setting === 'auto' ? days.map(dayLabel) : setting;
  return labels.map((label, index) => ({ value: dayTabValue(index), label }));
}
