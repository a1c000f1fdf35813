/*
 * These tests call buildSettings with a plain object in place of process.env, so the shell that
 * runs them cannot change the result. Each case sets at most one variable and leaves the others to
 * their defaults, so a refusal can come only from the value under test. Loops register one named
 * test per value, and refusals are told apart by a word in the error message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEFAULT_API_URL,
  DEFAULT_CONFERENCE_DAYS,
  DEFAULT_CONFERENCE_GUID,
  DEFAULT_TIME_ZONE,
  buildSettings,
} from './build-settings.mjs';

describe('build settings', () => {
  it('defaults to the demo server on this machine', () => {
    assert.deepEqual(buildSettings({}), {
      apiUrl: DEFAULT_API_URL,
      conferenceGuid: DEFAULT_CONFERENCE_GUID,
      timeZone: DEFAULT_TIME_ZONE,
      conferenceDays: ['15 March', '16 March'],
    });
    // The labels are spelled out again so that a changed default fails here.
    assert.deepEqual(DEFAULT_CONFERENCE_DAYS, ['15 March', '16 March']);
  });

  for (const apiUrl of [
    'https://conference.example.org/api',
    'http://localhost:8100/api',
    'http://127.0.0.2/api',
    'http://[::1]:8100/api',
  ]) {
    it(`accepts ${apiUrl}`, () => {
      assert.equal(buildSettings({ CONFERENCE_API_URL: apiUrl }).apiUrl, apiUrl);
    });
  }

  // The loopback pattern is anchored at both ends, so localhost.example.org does not pass as
  // localhost, and the exemption covers http: alone, which rules out ftp: even on 127.0.0.1.
  for (const [apiUrl, reason] of [
    ['http://conference.example.org/api', /https/],
    ['http://192.168.1.10/api', /https/],
    ['http://localhost.example.org/api', /https/],
    ['ftp://127.0.0.1/api', /https/],
    ['/api', /absolute/],
    ['https://conference.example.org/api/', /trailing slash/],
    ['https://conference.example.org/api?x=1', /query/],
  ]) {
    it(`refuses ${apiUrl}`, () => {
      assert.throws(() => buildSettings({ CONFERENCE_API_URL: apiUrl }), reason);
    });
  }

  it('refuses a conference that is not a GUID', () => {
    assert.throws(() => buildSettings({ CONFERENCE_GUID: '../x' }), /GUID/);
  });

  for (const timeZone of ['UTC', 'Europe/Lisbon', 'America/Argentina/Buenos_Aires', 'Etc/GMT+2']) {
    it(`accepts the time zone ${timeZone}`, () => {
      assert.equal(buildSettings({ CONFERENCE_TIME_ZONE: timeZone }).timeZone, timeZone);
    });
  }

  // The first two fit the name pattern and are refused by Intl.DateTimeFormat; the last two
  // already fail the pattern.
  for (const timeZone of ['Europe/Atlantis', 'GMT+25', '../etc', 'Europe/Lisbon; x']) {
    it(`refuses the time zone ${JSON.stringify(timeZone)}`, () => {
      assert.throws(() => buildSettings({ CONFERENCE_TIME_ZONE: timeZone }), /CONFERENCE_TIME_ZONE/);
    });
  }

  for (const [days, expected] of [
    ['auto', 'auto'],
    [' AUTO ', 'auto'],
    ['', ['15 March', '16 March']],
    ['Day one, Day two ,Day three', ['Day one', 'Day two', 'Day three']],
    ['Workshops', ['Workshops']],
  ]) {
    it(`reads CONFERENCE_DAYS=${JSON.stringify(days)}`, () => {
      assert.deepEqual(buildSettings({ CONFERENCE_DAYS: days }).conferenceDays, expected);
    });
  }

  // A trailing comma yields an empty last label, and 41 characters is one over the limit.
  for (const days of ['Mon,,Tue', 'Mon,', ' , ', 'x'.repeat(41)]) {
    it(`refuses CONFERENCE_DAYS=${JSON.stringify(days)}`, () => {
      assert.throws(() => buildSettings({ CONFERENCE_DAYS: days }), /CONFERENCE_DAYS/);
    });
  }
});
