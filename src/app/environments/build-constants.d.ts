// Replaced at build time (angular.json "define", tools/build-app.mjs).
declare const CONFERENCE_API_URL: string;
declare const CONFERENCE_GUID: string;
declare const CONFERENCE_MAP_TILES: string;
declare const CONFERENCE_TIME_ZONE: string;
declare const CONFERENCE_DAYS: string;
