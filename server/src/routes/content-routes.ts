import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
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
} from '../records';
import { guidOrNotFound, HttpError } from '../validation';

type GuidParams = { Params: { guid: string } };

/** The public, read-only content of a conference: one route per record kind, list and single. */
export function contentRoutes(ctx: ServerContext) {
  const { store } = ctx;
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
    api.get<GuidParams>('/unsecured/conference/:guid', async (request) =>
      conferenceRecord(conferenceOf(request.params.guid)),
    );

    api.get<GuidParams>('/unsecured/commissions/:guid', async (request) => {
      const conference = conferenceOf(request.params.guid);
      return store.days(conference.id).map((day) => ({ [day.date]: store.dayItems(day.id).map(scheduleItemRecord) }));
    });

    api.get<GuidParams>('/unsecured/commission/:guid', async (request) => {
      const item = found(store.commission(guidOrNotFound(request.params.guid, 'session')), 'session');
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

    api.get<GuidParams>('/unsecured/speakers/:guid', async (request) =>
      store.speakers(conferenceOf(request.params.guid).id).map((row) => speakerListRecord(row, publicUrl())),
    );

    api.get<GuidParams>('/unsecured/speaker/:guid', async (request) => {
      const speaker = found(store.speaker(guidOrNotFound(request.params.guid, 'speaker')), 'speaker');
      return speakerRecord(speaker, publicUrl(), store.speakerCommissions(speaker.id).map(speakerCommissionRecord));
    });

    api.get<GuidParams>('/unsecured/attendees/:guid', async (request) =>
      store.attendees(conferenceOf(request.params.guid).id).map((row) => attendeeListRecord(row, publicUrl())),
    );

    // A private profile answers exactly like one that does not exist.
    api.get<GuidParams>('/unsecured/attendee/:guid', async (request) =>
      attendeeRecord(found(store.attendee(guidOrNotFound(request.params.guid, 'attendee')), 'attendee'), publicUrl()),
    );

    api.get<GuidParams>('/unsecured/exhibitors/:guid', async (request) =>
      store.exhibitors(conferenceOf(request.params.guid).id).map((row) => exhibitorListRecord(row, publicUrl())),
    );

    api.get<GuidParams>('/unsecured/exhibitor/:guid', async (request) =>
      exhibitorRecord(
        found(store.exhibitor(guidOrNotFound(request.params.guid, 'exhibitor')), 'exhibitor'),
        publicUrl(),
      ),
    );

    api.get<GuidParams>('/unsecured/sponsors/:guid', async (request) =>
      store
        .organisations(conferenceOf(request.params.guid).id, 'sponsor')
        .map((row) => sponsorRecord(row, publicUrl())),
    );

    api.get<GuidParams>('/unsecured/sponsor/:guid', async (request) =>
      sponsorRecord(
        found(store.organisation(guidOrNotFound(request.params.guid, 'sponsor'), 'sponsor'), 'sponsor'),
        publicUrl(),
      ),
    );

    api.get<GuidParams>('/unsecured/partners/:guid', async (request) =>
      store
        .organisations(conferenceOf(request.params.guid).id, 'partner')
        .map((row) => partnerRecord(row, publicUrl())),
    );

    api.get<GuidParams>('/unsecured/partner/:guid', async (request) =>
      partnerRecord(
        found(store.organisation(guidOrNotFound(request.params.guid, 'partner'), 'partner'), 'partner'),
        publicUrl(),
      ),
    );

    api.get<GuidParams>('/unsecured/videos/:guid', async (request) =>
      store.videos(conferenceOf(request.params.guid).id).map(videoRecord),
    );

    api.get<GuidParams>('/unsecured/video/:guid', async (request) =>
      videoRecord(found(store.video(guidOrNotFound(request.params.guid, 'video')), 'video')),
    );
  };
}
