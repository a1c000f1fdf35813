import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { answerKey, sendCached } from '../public-cache';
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
  speakerListRecord,
  speakerRecord,
  sponsorRecord,
  venueRecord,
  videoRecord,
  type ConferenceRow,
  type UserRow,
} from '../records';
import { GUID_PARAMS, type GuidParams } from '../schemas';
import { guidOrNotFound, HttpError } from '../validation';

const ATTENDEES = '/unsecured/attendees/:guid';
const ATTENDEE = '/unsecured/attendee/:guid';

/** Whether the account shows in its conference's attendee directory (the same rule as the store's query). */
export function isListed(user: Pick<UserRow, 'is_public' | 'status' | 'is_admin'>): boolean {
  return user.is_public === 1 && user.status === 'verified' && user.is_admin === 0;
}

/**
 * Tells the cache that an account's record changed: only the directory answers can show it, and only while
 * it is listed, before or after the change (a registration, or a private profile's update, changes none).
 */
export async function accountChanged(
  ctx: ServerContext,
  before: Pick<UserRow, 'guid' | 'conference_id' | 'is_public' | 'status' | 'is_admin'>,
  after: Pick<UserRow, 'is_public' | 'status' | 'is_admin'> | undefined,
): Promise<void> {
  if (!isListed(before) && !(after && isListed(after))) return;
  const conference = await ctx.store.conferenceById(before.conference_id);
  if (conference) ctx.answers.drop(answerKey(ATTENDEES, conference.guid));
  ctx.answers.drop(answerKey(ATTENDEE, before.guid));
}

/** The public, read-only content of a conference: one route per record kind, list and single. */
export function contentRoutes(ctx: ServerContext) {
  const { store, answers } = ctx;
  const publicUrl = () => mediaOrigin(ctx.settings);

  function conferenceOf(guid: string): ConferenceRow {
    const conference = store.conference(guidOrNotFound(guid, 'conference'));
    if (!conference) throw new HttpError(404, 'unknown conference');
    return conference;
  }

  function found<T>(row: T | undefined, what: string): T {
    if (row === undefined) throw new HttpError(404, `unknown ${what}`);
    return row;
  }

  return async function register(api: FastifyInstance): Promise<void> {
    // Every answer here is public and the same for everyone: built once, then served from the cache.
    const get = (path: string, build: (guid: string) => unknown) =>
      api.get<GuidParams>(path, { schema: { params: GUID_PARAMS } }, async (request, reply) => {
        const { guid } = request.params;
        const answer = await answers.get(answerKey(path, guid), publicUrl(), () => build(guid));
        return sendCached(request, reply, answer, ctx.settings.publicSMaxAge);
      });

    get('/unsecured/conference/:guid', (guid) => conferenceRecord(conferenceOf(guid)));

    get('/unsecured/commissions/:guid', (guid) => {
      const conference = conferenceOf(guid);
      return store.days(conference.id).map((day) => ({ [day.date]: store.dayItems(day.id).map(scheduleItemRecord) }));
    });

    get('/unsecured/commission/:guid', (guid) => {
      const item = found(store.commission(guidOrNotFound(guid, 'session')), 'session');
      const venue = item.venue_id === null ? undefined : store.venue(item.venue_id);
      const panel = store.panelMembers(item.id);
      return {
        id: item.id,
        guid: item.guid,
        title: item.title,
        startAt: item.start_at,
        endAt: item.end_at,
        date: item.day_label,
        ...(venue ? { venue: venueRecord(venue) } : {}),
        speakers: store.commissionSpeakers(item.id).map((row) => speakerListRecord(row, publicUrl())),
        ...(panel.length > 0 ? { panelMembers: panel.map((row) => panelMemberRecord(row, publicUrl())) } : {}),
        description: item.description ?? '',
      };
    });

    get('/unsecured/speakers/:guid', (guid) =>
      store.speakers(conferenceOf(guid).id).map((row) => speakerListRecord(row, publicUrl())),
    );

    get('/unsecured/speaker/:guid', (guid) => {
      const speaker = found(store.speaker(guidOrNotFound(guid, 'speaker')), 'speaker');
      return speakerRecord(speaker, publicUrl(), store.speakerCommissions(speaker.id).map(speakerCommissionRecord));
    });

    get(ATTENDEES, (guid) => store.attendees(conferenceOf(guid).id).map((row) => attendeeListRecord(row, publicUrl())));

    // A private profile answers exactly like one that does not exist.
    get(ATTENDEE, (guid) =>
      attendeeRecord(found(store.attendee(guidOrNotFound(guid, 'attendee')), 'attendee'), publicUrl()),
    );

    get('/unsecured/exhibitors/:guid', (guid) =>
      store.exhibitors(conferenceOf(guid).id).map((row) => exhibitorListRecord(row, publicUrl())),
    );

    get('/unsecured/exhibitor/:guid', (guid) =>
      exhibitorRecord(found(store.exhibitor(guidOrNotFound(guid, 'exhibitor')), 'exhibitor'), publicUrl()),
    );

    get('/unsecured/sponsors/:guid', (guid) =>
      store.organisations(conferenceOf(guid).id, 'sponsor').map((row) => sponsorRecord(row, publicUrl())),
    );

    get('/unsecured/sponsor/:guid', (guid) =>
      sponsorRecord(found(store.organisation(guidOrNotFound(guid, 'sponsor'), 'sponsor'), 'sponsor'), publicUrl()),
    );

    get('/unsecured/partners/:guid', (guid) =>
      store.organisations(conferenceOf(guid).id, 'partner').map((row) => partnerRecord(row, publicUrl())),
    );

    get('/unsecured/partner/:guid', (guid) =>
      partnerRecord(found(store.organisation(guidOrNotFound(guid, 'partner'), 'partner'), 'partner'), publicUrl()),
    );

    get('/unsecured/videos/:guid', (guid) => store.videos(conferenceOf(guid).id).map(videoRecord));

    get('/unsecured/video/:guid', (guid) => videoRecord(found(store.video(guidOrNotFound(guid, 'video')), 'video')));
  };
}
