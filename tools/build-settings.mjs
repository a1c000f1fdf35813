// Build-time settings of the app: where the conference server is and which conference it serves.
export const DEFAULT_API_URL = 'http://127.0.0.1:8100/api';
export const DEFAULT_CONFERENCE_GUID = '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63';
/** The schedule's day tabs: these labels, or `auto` (one tab per programme day, labelled by its date). */
export const DEFAULT_CONFERENCE_DAYS = ['15 March', '16 March'];
// The demo server's venue keeps UTC all year.
export const DEFAULT_TIME_ZONE = 'UTC';

const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Reads and checks the settings; throws with a message a person can act on. */
export function buildSettings(env = process.env) {
  const apiUrl = env.CONFERENCE_API_URL || DEFAULT_API_URL;
  const conferenceGuid = env.CONFERENCE_GUID || DEFAULT_CONFERENCE_GUID;
  const timeZone = env.CONFERENCE_TIME_ZONE || DEFAULT_TIME_ZONE;
  let url;
  try {
    url = new URL(apiUrl);
  } catch {
    throw new Error(`CONFERENCE_API_URL must be an absolute address, got "${apiUrl}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(
      `CONFERENCE_API_URL must use https: (the login token travels to it); plain http: is allowed only for a loopback host. Got "${apiUrl}"`,
    );
  }
  if (apiUrl.endsWith('/') || url.search || url.hash) {
    throw new Error(
      `CONFERENCE_API_URL must end with its path (e.g. ".../api"), without a trailing slash, query or fragment. Got "${apiUrl}"`,
    );
  }
  if (!GUID.test(conferenceGuid)) {
    throw new Error(`CONFERENCE_GUID must be a GUID in the 36-character form, got "${conferenceGuid}"`);
  }
  if (!isTimeZone(timeZone)) {
    throw new Error(
      `CONFERENCE_TIME_ZONE must be an IANA time-zone name such as "Europe/Lisbon" or "UTC", got "${timeZone}"`,
    );
  }
  return { apiUrl, conferenceGuid, timeZone, conferenceDays: conferenceDaysSetting(env.CONFERENCE_DAYS) };
}

/** Only names the platform's own time-zone data knows: a typo would shift every calendar event. */
function isTimeZone(name) {
  if (!/^[A-Za-z][A-Za-z0-9_+\-]*(\/[A-Za-z0-9_+\-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** `auto`, or a comma-separated list of tab labels, each one non-blank. */
function conferenceDaysSetting(text) {
  if (text === undefined || text.trim() === '') return DEFAULT_CONFERENCE_DAYS;
  if (text.trim().toLowerCase() === 'auto') return 'auto';
  const labels = text.split(',').map((label) => label.trim());
  if (labels.some((label) => label === '')) {
    throw new Error(`CONFERENCE_DAYS must be "auto" or day labels separated by commas, none empty. Got "${text}"`);
  }
  if (labels.some((label) => label.length > 40)) {
    throw new Error(`CONFERENCE_DAYS labels must be at most 40 characters long. Got "${text}"`);
  }
  return labels;
}
