import type { FastifyInstance } from 'fastify';
import { answerKey, sendCached, type PublicAnswers } from '../public-cache';
import { mediaOrigin } from '../settings';
import {
  attendeeListRecord,
  attendeeRecord,
  conferenceRecord,
  exhibitorListRecord,
  exhibitorRecord,
  panelMemberRecord,
  partnerRecord,
  scheduleItemRecord,
  speakerCommissionRecord,
  trueTimes,
  speakerListRecord,
  speakerRecord,
  sponsorRecord,
  venueRecord,
  videoRecord,
  type ConferenceRow,
} from '../records';
import { GUID_PARAMS, type GuidParams } from '../schemas';
import type { DirectoryChange } from '../store';
import { guidOrNotFound, HttpError } from '../validation';

const ATTENDEES = '/unsecured/attendees/:guid';
const ATTENDEE = '/unsecured/attendee/:guid';

/**
 * Tells this instance's cache what a write changed: an account's record shows only in the directory answers,
 * and only while it is listed, before or after the change (the store says so; a registration, or a private
 * profile's update, changes none and moves no public version).
 */
export function accountChanged(answers: PublicAnswers, change: DirectoryChange | undefined): void {
  if (!change) return;
  answers.changed([answerKey(ATTENDEES, change.conferenceGuid), answerKey(ATTENDEE, change.userGuid)], change.version);
}

/**
 * The public, read-only content of a conference: one route per record kind, list and single. The store,
 * settings and answer cache come from the instance (app.ts decorates it).
 */
export async function contentRoutes(api: FastifyInstance): Promise<void> {
  const { store, settings, publicAnswers: answers } = api;
  const publicUrl = () => mediaOrigin(settings);

  async function conferenceOf(guid: string): Promise<ConferenceRow> {
    const conference = await store.conference(guidOrNotFound(guid, 'conference'));
    if (!conference) throw new HttpError(404, 'unknown conference');
    return conference;
  }

  async function found<T>(row: Promise<T | undefined>, what: string): Promise<T> {
    const value = await row;
    if (value === undefined) throw new HttpError(404, `unknown ${what}`);
    return value;
  }

  const names = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
  const byName = <T extends { full_name: string; id: number }>(rows: T[]) =>
    [...rows].sort((a, b) => names.compare(a.full_name, b.full_name) || a.id - b.id);

  // Every answer here is public and the same for everyone: built once, then served from the cache.
  const get = (path: string, build: (guid: string) => Promise<unknown>) =>
    api.get<GuidParams>(path, { schema: { params: GUID_PARAMS } }, async (request, reply) => {
      const { guid } = request.params;
      const answer = await answers.get(answerKey(path, guid), publicUrl(), () => build(guid));
      return sendCached(request, reply, answer, settings.publicSMaxAge);
    });

  get('/unsecured/conference/:guid', async (guid) => conferenceRecord(await conferenceOf(guid)));

  get('/unsecured/commissions/:guid', async (guid) => {
    const conference = await conferenceOf(guid);
    const days = await store.days(conference.id);
    return Promise.all(
      days.map(async (day) => ({ [day.date]: (await store.dayItems(day.id)).map(scheduleItemRecord) })),
    );
  });

  get('/unsecured/commission/:guid', async (guid) => {
    const item = await found(store.commission(guidOrNotFound(guid, 'session')), 'session');
    const [venue, panel, speakers] = await Promise.all([
      item.venue_id === null ? undefined : store.venue(item.venue_id),
      store.panelMembers(item.id),
      store.commissionSpeakers(item.id),
    ]);
    return {
      id: item.id,
      guid: item.guid,
      title: item.title,
      startAt: item.start_at,
      endAt: item.end_at,
      ...trueTimes(item),
      ...(item.track ? { track: item.track } : {}),
      date: item.day_label,
      ...(venue ? { venue: venueRecord(venue) } : {}),
      speakers: speakers.map((row) => speakerListRecord(row, publicUrl())),
      ...(panel.length > 0 ? { panelMembers: panel.map((row) => panelMemberRecord(row, publicUrl())) } : {}),
      description: item.description ?? '',
    };
  });

  get('/unsecured/speakers/:guid', async (guid) =>
    // By name, as a delegate scanning a long list expects: letter case and accents do not part names.
    byName(await store.speakers((await conferenceOf(guid)).id)).map((row) => speakerListRecord(row, publicUrl())),
  );

  get('/unsecured/speaker/:guid', async (guid) => {
    const speaker = await found(store.speaker(guidOrNotFound(guid, 'speaker')), 'speaker');
    const commissions = await store.speakerCommissions(speaker.id);
    return speakerRecord(speaker, publicUrl(), commissions.map(speakerCommissionRecord));
  });

  get(ATTENDEES, async (guid) =>
    (await store.attendees((await conferenceOf(guid)).id)).map((row) => attendeeListRecord(row, publicUrl())),
  );

  // A private profile answers exactly like one that does not exist.
  get(ATTENDEE, async (guid) =>
    attendeeRecord(await found(store.attendee(guidOrNotFound(guid, 'attendee')), 'attendee'), publicUrl()),
  );

  get('/unsecured/exhibitors/:guid', async (guid) =>
    (await store.exhibitors((await conferenceOf(guid)).id)).map((row) => exhibitorListRecord(row, publicUrl())),
  );

  get('/unsecured/exhibitor/:guid', async (guid) =>
    exhibitorRecord(await found(store.exhibitor(guidOrNotFound(guid, 'exhibitor')), 'exhibitor'), publicUrl()),
  );

  get('/unsecured/sponsors/:guid', async (guid) =>
    (await store.organisations((await conferenceOf(guid)).id, 'sponsor')).map((row) => sponsorRecord(row, publicUrl())),
  );

  get('/unsecured/sponsor/:guid', async (guid) =>
    sponsorRecord(await found(store.organisation(guidOrNotFound(guid, 'sponsor'), 'sponsor'), 'sponsor'), publicUrl()),
  );

  get('/unsecured/partners/:guid', async (guid) =>
    (await store.organisations((await conferenceOf(guid)).id, 'partner')).map((row) => partnerRecord(row, publicUrl())),
  );

  get('/unsecured/partner/:guid', async (guid) =>
    partnerRecord(await found(store.organisation(guidOrNotFound(guid, 'partner'), 'partner'), 'partner'), publicUrl()),
  );

  get('/unsecured/videos/:guid', async (guid) => (await store.videos((await conferenceOf(guid)).id)).map(videoRecord));

  get('/unsecured/video/:guid', async (guid) =>
    videoRecord(await found(store.video(guidOrNotFound(guid, 'video')), 'video')),
  );
}
