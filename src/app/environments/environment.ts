/**
 * Build settings. Fixed when the app is built: `apiUrl` and `conferenceGuid`
 * come from CONFERENCE_API_URL and CONFERENCE_GUID at build time
 * (see tools/build-app.mjs); the defaults serve the demo server on this machine.
 */
export const environment = {
  production: false,
  dismissLoader: 2000,
  apiUrl: typeof CONFERENCE_API_URL === 'string' ? CONFERENCE_API_URL : 'http://127.0.0.1:8100/api',
  conferenceGuid: typeof CONFERENCE_GUID === 'string' ? CONFERENCE_GUID : '6f1c2a9e-3b7d-4c58-9a0e-2d4b8e7f1a63',
  buildVesion: '0.0.4',
  apiError: 'There was an error processing your request, please try again later.',
  /** The schedule's day tabs, from CONFERENCE_DAYS: labels separated by commas, or "auto". */
  conferenceDays: typeof CONFERENCE_DAYS === 'string' ? CONFERENCE_DAYS : '15 March,16 March',
};

export type Environment = typeof environment;
