import type { Db } from './db';
import type {
  ConferenceRow,
  ExhibitorRow,
  OrganisationRow,
  PanelMemberRow,
  ScheduleItemRow,
  SpeakerRow,
  UserRow,
  VenueRow,
  VideoRow,
} from './records';

/** Every query of the server, each prepared once with its values bound as parameters. */
export class Store {
  private readonly q;
  /**
   * Counts this process's writes that change a public answer; with SQLite's data_version (which counts
   * other connections' commits) it tells the answer cache when what it holds may be stale.
   */
  publicWrites = 0;

  constructor(readonly db: Db) {
    // A session's room is its venue's boardroom; its speakers' names travel on the programme row too.
    const ITEM = `SELECT i.id, i.guid, i.type, i.title, i.start_at, i.end_at, i.description, i.venue_id,
                         i.starts_at, d.date AS day_date, COALESCE(i.date_label, d.label) AS day_label, i.track,
                         (SELECT boardroom FROM venues WHERE id = i.venue_id) AS room,
                         (SELECT json_group_array(full_name) FROM (SELECT s.full_name FROM commission_speakers cs
                            JOIN speakers s ON s.id = cs.speaker_id WHERE cs.item_id = i.id ORDER BY cs.position))
                           AS speaker_names
                  FROM schedule_items i JOIN days d ON d.id = i.day_id`;
    this.q = {
      conferenceByGuid: db.prepare<[string], ConferenceRow>('SELECT * FROM conferences WHERE guid = ?'),
      conferenceById: db.prepare<[number], ConferenceRow>('SELECT * FROM conferences WHERE id = ?'),
      days: db.prepare<[number], { id: number; date: string }>(
        'SELECT id, date FROM days WHERE conference_id = ? ORDER BY position',
      ),
      dayItems: db.prepare<[number], ScheduleItemRow>(`${ITEM} WHERE i.day_id = ? ORDER BY i.position`),
      commissionByGuid: db.prepare<[string], ScheduleItemRow>(`${ITEM} WHERE i.guid = ? AND i.type = 'Commission'`),
      venue: db.prepare<[number], VenueRow>(
        'SELECT boardroom, address1, address2, address3, address4, address5 FROM venues WHERE id = ?',
      ),
      commissionSpeakers: db.prepare<[number], SpeakerRow>(
        `SELECT s.* FROM commission_speakers cs JOIN speakers s ON s.id = cs.speaker_id
         WHERE cs.item_id = ? ORDER BY cs.position`,
      ),
      panelMembers: db.prepare<[number], PanelMemberRow>(
        'SELECT full_name, image FROM panel_members WHERE item_id = ? ORDER BY position',
      ),
      speakers: db.prepare<[number], SpeakerRow>('SELECT * FROM speakers WHERE conference_id = ? ORDER BY id'),
      speakerByGuid: db.prepare<[string], SpeakerRow>('SELECT * FROM speakers WHERE guid = ?'),
      speakerCommissions: db.prepare<[number], ScheduleItemRow>(
        `${ITEM} JOIN commission_speakers cs ON cs.item_id = i.id
         WHERE cs.speaker_id = ? ORDER BY d.position, i.position`,
      ),
      // The directory lists only delegates who made their profile public and verified their address.
      attendees: db.prepare<[number], UserRow>(
        `SELECT * FROM users WHERE conference_id = ? AND is_public = 1 AND status = 'verified' AND is_admin = 0
         ORDER BY id`,
      ),
      attendeeByGuid: db.prepare<[string], UserRow>(
        `SELECT * FROM users WHERE guid = ? AND is_public = 1 AND status = 'verified' AND is_admin = 0`,
      ),
      exhibitors: db.prepare<[number], ExhibitorRow>('SELECT * FROM exhibitors WHERE conference_id = ? ORDER BY id'),
      exhibitorByGuid: db.prepare<[string], ExhibitorRow>('SELECT * FROM exhibitors WHERE guid = ?'),
      organisations: db.prepare<[number, string], OrganisationRow>(
        'SELECT * FROM organisations WHERE conference_id = ? AND kind = ? ORDER BY id',
      ),
      organisationByGuid: db.prepare<[string, string], OrganisationRow>(
        'SELECT * FROM organisations WHERE guid = ? AND kind = ?',
      ),
      videos: db.prepare<[number], VideoRow>('SELECT * FROM videos WHERE conference_id = ? ORDER BY id'),
      videoByGuid: db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE guid = ?'),
      userByGuid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE guid = ?'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      insertUser: db.prepare(
        `INSERT INTO users (guid, email, password_hash, conference_id, first_name, last_name, telephone,
                            is_public, status, verify_code, verify_code_at, job_position, company, created_at)
         VALUES (@guid, @email, @passwordHash, @conferenceId, @firstName, @lastName, @telephone,
                 @isPublic, 'unverified', @verifyCode, @createdAt, @position, @company, @createdAt)`,
      ),
      updateProfile: db.prepare(
        `UPDATE users SET first_name = @firstName, last_name = @lastName, company = @company,
                          job_position = @position, telephone = @telephone, gender = @gender,
                          facebook = @facebook, linkedin = @linkedin, twitter = @twitter, is_public = @isPublic
         WHERE id = @id`,
      ),
      markVerified: db.prepare(
        "UPDATE users SET status = 'verified', verify_code = NULL, verify_failures = 0 WHERE id = ?",
      ),
      countVerifyFailure: db.prepare('UPDATE users SET verify_failures = verify_failures + 1 WHERE id = ?'),
      replaceVerifyCode: db.prepare(
        'UPDATE users SET verify_code = ?, verify_code_at = ?, verify_failures = 0 WHERE id = ?',
      ),
      insertVerificationMail: db.prepare('INSERT INTO verification_mails (user_id, sent_at) VALUES (?, ?)'),
      verificationMailsSince: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM verification_mails WHERE user_id = ? AND sent_at > ?',
      ),
      dataVersion: db.prepare<[], { data_version: number }>('PRAGMA data_version'),
      setImage: db.prepare('UPDATE users SET image = ? WHERE id = ?'),
      insertCheckin: db.prepare(
        `INSERT INTO checkins (user_id, conference_id, latitude, longitude, checked_in_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ),
      checkinCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM checkins WHERE conference_id = ?'),
    };
  }

  conference(guid: string): ConferenceRow | undefined {
    return this.q.conferenceByGuid.get(guid);
  }

  conferenceById(id: number): ConferenceRow | undefined {
    return this.q.conferenceById.get(id);
  }

  days(conferenceId: number) {
    return this.q.days.all(conferenceId);
  }

  dayItems(dayId: number) {
    return this.q.dayItems.all(dayId);
  }

  commission(guid: string) {
    return this.q.commissionByGuid.get(guid);
  }

  venue(id: number) {
    return this.q.venue.get(id);
  }

  commissionSpeakers(itemId: number) {
    return this.q.commissionSpeakers.all(itemId);
  }

  panelMembers(itemId: number) {
    return this.q.panelMembers.all(itemId);
  }

  speakers(conferenceId: number) {
    return this.q.speakers.all(conferenceId);
  }

  speaker(guid: string) {
    return this.q.speakerByGuid.get(guid);
  }

  speakerCommissions(speakerId: number) {
    return this.q.speakerCommissions.all(speakerId);
  }

  attendees(conferenceId: number) {
    return this.q.attendees.all(conferenceId);
  }

  attendee(guid: string) {
    return this.q.attendeeByGuid.get(guid);
  }

  exhibitors(conferenceId: number) {
    return this.q.exhibitors.all(conferenceId);
  }

  exhibitor(guid: string) {
    return this.q.exhibitorByGuid.get(guid);
  }

  organisations(conferenceId: number, kind: 'sponsor' | 'partner') {
    return this.q.organisations.all(conferenceId, kind);
  }

  organisation(guid: string, kind: 'sponsor' | 'partner') {
    return this.q.organisationByGuid.get(guid, kind);
  }

  videos(conferenceId: number) {
    return this.q.videos.all(conferenceId);
  }

  video(guid: string) {
    return this.q.videoByGuid.get(guid);
  }

  userByGuid(guid: string) {
    return this.q.userByGuid.get(guid);
  }

  userByEmail(email: string) {
    return this.q.userByEmail.get(email);
  }

  insertUser(user: {
    guid: string;
    email: string;
    passwordHash: string;
    conferenceId: number;
    firstName: string;
    lastName: string;
    telephone: string;
    isPublic: number;
    verifyCode: string;
    position: string | null;
    company: string | null;
  }): void {
    const result = this.q.insertUser.run({ ...user, createdAt: new Date().toISOString() });
    this.q.insertVerificationMail.run(result.lastInsertRowid, Date.now());
    this.publicWrites++;
  }

  updateProfile(profile: {
    id: number;
    firstName: string;
    lastName: string;
    company: string | null;
    position: string | null;
    telephone: string;
    gender: string;
    facebook: string | null;
    linkedin: string | null;
    twitter: string | null;
    isPublic: number;
  }): void {
    this.q.updateProfile.run(profile);
    this.publicWrites++;
  }

  markVerified(userId: number): void {
    this.q.markVerified.run(userId);
    this.publicWrites++;
  }

  countVerifyFailure(userId: number): void {
    this.q.countVerifyFailure.run(userId);
  }

  /** A fresh code, counted as one more mail to the account. */
  replaceVerifyCode(userId: number, code: string): void {
    this.db.transaction(() => {
      this.q.replaceVerifyCode.run(code, new Date().toISOString(), userId);
      this.q.insertVerificationMail.run(userId, Date.now());
    })();
  }

  verificationMailsSince(userId: number, since: number): number {
    return this.q.verificationMailsSince.get(userId, since)!.n;
  }

  setImage(userId: number, image: string): void {
    this.q.setImage.run(image, userId);
    this.publicWrites++;
  }

  /** Changes whenever another connection (the importer, a second process) has committed. */
  dataVersion(): number {
    return this.q.dataVersion.get()!.data_version;
  }

  /** True when this was the user's first check-in at that conference. */
  checkIn(userId: number, conferenceId: number, latitude: number, longitude: number): boolean {
    return this.q.insertCheckin.run(userId, conferenceId, latitude, longitude, new Date().toISOString()).changes === 1;
  }

  checkinCount(conferenceId: number): number {
    return this.q.checkinCount.get(conferenceId)!.n;
  }
}
