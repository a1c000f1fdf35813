import { offsetText, zoneOffset, type OffsetSeen } from './programme';

/** What the import says about CONFERENCE_TIME_ZONE: the setting to print, and lines that come before it. */
export interface ZoneAdvice {
  /** The value for CONFERENCE_TIME_ZONE, or a placeholder the person importing must fill in. */
  setting: string;
  lines: string[];
}

const MOST_ZONES = 5;
let zones: string[] | undefined;

/** Region/City zones only: "Etc/GMT-1", "CET" and their kind match offsets, not places. */
function placeZones(): string[] {
  return (zones ??= Intl.supportedValuesOf('timeZone').filter((zone) =>
    /^(Africa|America|Antarctica|Asia|Atlantic|Australia|Europe|Indian|Pacific)\//.test(zone),
  ));
}

/**
 * An offset is not a zone: "+01:00" in December is a dozen places. A zone the file names is printed (and
 * checked against the offsets it carries); without one, never a zone that the file's dates contradict.
 */
export function zoneAdvice(named: string | undefined, offsets: readonly OffsetSeen[]): ZoneAdvice {
  const seen = distinct(offsets);
  if (named) {
    const lines = seen
      .filter((sample) => zoneOffset(sample.at, named) / 60_000 !== sample.minutes)
      .slice(0, 1)
      .map(
        (sample) =>
          `warning: the file names the time zone ${named}, which is ${offsetText(zoneOffset(sample.at, named) / 60_000)} ` +
          `on ${new Date(sample.at).toISOString().slice(0, 10)}, but its dates carry ${offsetText(sample.minutes)}`,
      );
    return { setting: named, lines };
  }
  if (seen.length === 0) {
    return {
      setting: '<venue zone>',
      lines: [
        "the file names no time zone and its times carry no offset: they were read as UTC; CONFERENCE_TIME_ZONE must name the venue's zone",
      ],
    };
  }
  const matching = placeZones().filter((zone) =>
    seen.every((sample) => zoneOffset(sample.at, zone) / 60_000 === sample.minutes),
  );
  const found = [...new Set(seen.map((sample) => offsetText(sample.minutes)))].join(', ');
  const lines = [
    `the file names no time zone; its dates carry ${found}`,
    matching.length === 0
      ? 'no time zone matches every event date'
      : `time zones that match every event date: ${matching.slice(0, MOST_ZONES).join(', ')}` +
        (matching.length > MOST_ZONES ? ` and ${matching.length - MOST_ZONES} more` : ''),
    "CONFERENCE_TIME_ZONE must name the venue's zone (the sessions' instants are right with any)",
  ];
  return { setting: '<venue zone>', lines };
}

/** One sample per offset and calendar day is enough to tell zones apart. */
function distinct(offsets: readonly OffsetSeen[]): OffsetSeen[] {
  const byKey = new Map<string, OffsetSeen>();
  for (const sample of offsets) {
    const key = `${sample.minutes} ${new Date(sample.at).toISOString().slice(0, 10)}`;
    if (!byKey.has(key)) byKey.set(key, sample);
  }
  return [...byKey.values()];
}
