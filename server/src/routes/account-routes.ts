import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { bearerCheck, currentUser } from '../auth';
import type { ServerContext } from '../context';
import { mediaOrigin } from '../settings';
import { accountChanged } from './content-routes';
import { distanceMeters } from '../geo';
import { SharedBudget } from '../limits';
import { addressKey, LoginGuard } from '../login-guard';
import { sendMail, verificationMail } from '../outbox';
import { hashPassword, verifyPassword } from '../password';
import { fullNameOf, userRecord, type UserRow } from '../records';
import {
  CHECKIN_ANSWER,
  CHECKIN_BODY,
  LOGIN_ANSWER,
  LOGIN_BODY,
  REGISTRATION_ANSWER,
  REGISTRATION_BODY,
  UPDATE_BODY,
  USER_ANSWER,
  USER_GET_BODY,
  VERIFY_ANSWER,
  VERIFY_BODY,
} from '../schemas';
import { UPLOAD_NAME, UPLOAD_PREFIX } from '../pictures';
import { hasExpired, isUniqueViolation } from '../store';
import { signToken } from '../token';
import { guidOrNotFound, HttpError, isEmail, normalizeEmail, requiredDegrees, requireName } from '../validation';
import { codeIsLive, MAX_CODE_MAILS_PER_HOUR, newVerificationCode } from '../verification';

export { MAX_VERIFY_FAILURES } from '../verification';
export { LOGIN_FAILURE_WINDOW_MS, MAX_LOGIN_FAILURES } from '../login-guard';

/** The window of the per-address registration cap (settings.registrationsPerHour). */
export const REGISTRATION_WINDOW_MS = 3600_000;
/** The window of the per-destination mail cap (settings.mailsPerAddressPerDay). */
export const MAIL_WINDOW_MS = 24 * 3600_000;
/** The window of the per-account profile-update budget (settings.profileUpdateLimit). */
export const PROFILE_UPDATE_WINDOW_MS = 10 * 60_000;

type Text = string | null | undefined;

interface RegistrationBody {
  firstName: string;
  lastName: string;
  company: string;
  position: string;
  telephone: string;
  email: string;
  password: string;
  profile?: boolean | null;
  conference: string;
}

interface UpdateBody {
  email: string;
  firstName: string;
  lastName: string;
  company?: Text;
  position?: Text;
  telephone?: Text;
  gender?: Text;
  facebook?: Text;
  linkedin?: Text;
  twitter?: Text;
  profile?: boolean | null;
}

/** How long a registration answers its own retry (same address, same password) as it first did. */
export const REGISTRATION_RETRY_MS = 5 * 60_000;

async function isRetriedRegistration(user: UserRow, conferenceId: number, password: string): Promise<boolean> {
  return (
    user.status === 'unverified' &&
    user.conference_id === conferenceId &&
    Date.now() - Date.parse(user.created_at) < REGISTRATION_RETRY_MS &&
    (await verifyPassword(password, user.password_hash))
  );
}

/** Left out or null keeps the stored value; an empty text clears an optional field. */
function emptyToNull(value: Text): string | null | undefined {
  return value === undefined || value === null ? undefined : value === '' ? null : value;
}

function keep<T>(value: T | null | undefined, stored: T): T {
  return value === undefined || value === null ? stored : value;
}

/** Login, registration and the secured account operations, each checked against the token's own user. */
export function accountRoutes(ctx: ServerContext) {
  const { store, settings } = ctx;
  // Per client address: high enough for a venue behind one address, low enough to slow a flood.
  const limited = (): RouteShorthandOptions => ({
    config: { rateLimit: { max: settings.rateLimitMax, timeWindow: 60_000 } },
  });
  const secured = { onRequest: bearerCheck(ctx) };
  // Per account and address: guessing one password from many addresses stops, its owner's address does not.
  // Counted in the database, so the bounds hold however many instances the tries are spread over.
  const guard = new LoginGuard(store);
  // Per client address: registrations, each of which may mail someone.
  const registrations = new SharedBudget(store, 'registrations', settings.registrationsPerHour, REGISTRATION_WINDOW_MS);
  // Per destination address, whoever asks: no address gets flooded with codes.
  const mailsTo = new SharedBudget(store, 'mails', settings.mailsPerAddressPerDay, MAIL_WINDOW_MS);
  // A person edits a profile a few times; a script that updates a public one keeps rebuilding the directory.
  const profileUpdates = new SharedBudget(store, 'profile', settings.profileUpdateLimit, PROFILE_UPDATE_WINDOW_MS);

  /** Removes a picture an account that is gone had uploaded; a picture left behind fails nothing. */
  async function dropPicture(image: string | null | undefined, log: { warn(o: object, m: string): void }) {
    const name = image?.startsWith(UPLOAD_PREFIX) ? image.slice(UPLOAD_PREFIX.length) : undefined;
    if (name && UPLOAD_NAME.test(name)) {
      await ctx.pictures.remove(name).catch((error: unknown) => log.warn({ err: error }, 'could not remove a picture'));
    }
  }

  function requireOwnEmail(given: string, email: string): void {
    if (normalizeEmail(given) !== email) throw new HttpError(403, 'not your account');
  }

  return async function register(api: FastifyInstance): Promise<void> {
    api.post<{ Body: { _username: string; _password: string } }>(
      '/login_check',
      { ...limited(), schema: { body: LOGIN_BODY, response: LOGIN_ANSWER } },
      async (request, reply) => {
        const { _username: username, _password: password } = request.body;
        const account = normalizeEmail(username);
        const address = addressKey(request.ip);
        const found = await guard.account(account, address);
        const user = found.user && !hasExpired(found.user) ? found.user : undefined;
        const admission = await guard.admit(account, address, found.known && user !== undefined);
        if (!admission.admitted) {
          return reply
            .code(429)
            .header('retry-after', admission.retryAfterSeconds)
            .send({ error: 'too many wrong passwords, try later' });
        }
        // Always hash, also for an unknown address, so that timing does not tell which addresses exist.
        const ok = await verifyPassword(password, user?.password_hash);
        if (!user || !ok) return reply.code(401).send({ error: 'invalid credentials' });
        await guard.succeeded(admission, user, address);
        const expiresAt = new Date(Date.now() + settings.tokenTtlSeconds * 1000);
        return { token: signToken(ctx.tokenSecret, user.guid, expiresAt) };
      },
    );

    api.post<{ Body: RegistrationBody }>(
      '/unsecured/attendee/create',
      { ...limited(), schema: { body: REGISTRATION_BODY, response: REGISTRATION_ANSWER } },
      async (request, reply) => {
        const body = request.body;
        const firstName = requireName('firstName', body.firstName, true);
        const lastName = requireName('lastName', body.lastName, false);
        const { company, position, telephone, password } = body;
        const email = normalizeEmail(body.email);
        const isPublic = body.profile ?? false;
        const conferenceGuid = body.conference;
        if (!isEmail(email)) throw new HttpError(400, 'email is not a valid e-mail address');
        const conference = await store.conference(guidOrNotFound(conferenceGuid, 'conference'));
        if (!conference) throw new HttpError(404, 'unknown conference');
        const slot = await registrations.attempt(addressKey(request.ip));
        if (!slot.taken) {
          return reply
            .code(429)
            .header('retry-after', Math.max(1, Math.ceil(slot.retryAfterMs / 1000)))
            .send({ error: 'too many registrations from this address, try later' });
        }
        for (const image of await store.removeExpiredAccounts()) await dropPicture(image, request.log);

        let passwordHash: string | undefined;
        // Racing registrations of one address: each decides on what it saw, and decides again when the
        // address changed hands before it could write.
        for (let round = 0; round < 5; round++) {
          const existing = await store.userByEmail(email);
          if (existing && existing.status !== 'unverified') {
            return reply.code(409).send({ error: 'this e-mail address is already registered' });
          }
          // A retry of a registration that was made (its answer lost on the way, or an instance dying after the
          // commit) gets the first answer; any other registration of an unverified address replaces it.
          if (existing && !hasExpired(existing) && (await isRetriedRegistration(existing, conference.id, password))) {
            return { guid: existing.guid, status: 'unverified' };
          }
          passwordHash ??= await hashPassword(password);
          const guid = randomUUID();
          const code = newVerificationCode();
          const mail = await mailsTo.take(email);
          const result = await store
            .registerAccount(
              existing?.guid ?? null,
              {
                guid,
                email,
                passwordHash,
                conferenceId: conference.id,
                firstName,
                lastName,
                telephone,
                isPublic: isPublic ? 1 : 0,
                verifyCode: code,
                position: position === '' ? null : position,
                company: company === '' ? null : company,
                expiresAt: Date.now() + settings.unverifiedAccountHours * 3600_000,
              },
              mail !== undefined,
            )
            .catch(async (error: unknown) => {
              // Another writer took the address between the lock and the insert: decide again.
              if (isUniqueViolation(error)) return { outcome: 'changed' as const };
              if (mail) await mailsTo.release(mail);
              throw error;
            });
          if (result.outcome !== 'created') {
            if (mail) await mailsTo.release(mail);
            if (result.outcome === 'taken') {
              return reply.code(409).send({ error: 'this e-mail address is already registered' });
            }
            continue;
          }
          await dropPicture(result.replaced?.image, request.log);
          if (mail) {
            await sendMail(
              ctx,
              verificationMail(email, fullNameOf(firstName, lastName), conference.title, code),
              request.log,
            );
          } else {
            request.log.info(`no mail to ${email}: it has had its mails for today`);
          }
          return { guid, status: 'unverified' };
        }
        return reply
          .code(503)
          .header('retry-after', 1)
          .send({ error: 'registrations of this address are racing, try again' });
      },
    );

    api.post<{ Body: { _email: string } }>(
      '/secured/user/get',
      { ...secured, schema: { body: USER_GET_BODY, response: USER_ANSWER } },
      async (request) => {
        const user = currentUser(request);
        requireOwnEmail(request.body._email, user.email);
        return userRecord(user, mediaOrigin(settings));
      },
    );

    api.post<{ Body: UpdateBody }>(
      '/secured/user/update',
      { ...secured, schema: { body: UPDATE_BODY, response: USER_ANSWER } },
      async (request, reply) => {
        const user = currentUser(request);
        const body = request.body;
        requireOwnEmail(body.email, user.email);
        const firstName = requireName('firstName', body.firstName, true);
        const lastName = requireName('lastName', body.lastName, false);
        if (!(await profileUpdates.take(user.guid))) {
          return reply.code(429).header('retry-after', 60).send({ error: 'too many profile updates, try later' });
        }
        const change = await store.updateProfile({
          id: user.id,
          firstName,
          lastName,
          company: keep(emptyToNull(body.company), user.company),
          position: keep(emptyToNull(body.position), user.job_position),
          telephone: keep(body.telephone, user.telephone),
          gender: keep(body.gender, user.gender),
          facebook: keep(emptyToNull(body.facebook), user.facebook),
          linkedin: keep(emptyToNull(body.linkedin), user.linkedin),
          twitter: keep(emptyToNull(body.twitter), user.twitter),
          isPublic: body.profile === undefined || body.profile === null ? user.is_public : body.profile ? 1 : 0,
        });
        accountChanged(ctx.answers, change);
        return userRecord((await store.userByGuid(user.guid))!, mediaOrigin(settings));
      },
    );

    /**
     * A fresh code by mail when the current one has died (expired or guessed at too often), unless the
     * account has had its mails for this hour.
     */
    async function offerFreshCode(user: UserRow, log: { info(message: string): void }): Promise<void> {
      if ((await store.verificationMailsSince(user.id, Date.now() - 3600_000)) >= MAX_CODE_MAILS_PER_HOUR) return;
      if (!(await mailsTo.take(user.email))) return;
      let code = newVerificationCode();
      while (code === user.verify_code) code = newVerificationCode();
      await store.replaceVerifyCode(user.id, code);
      const conference = await store.conferenceById(user.conference_id);
      await sendMail(
        ctx,
        verificationMail(
          user.email,
          fullNameOf(user.first_name, user.last_name),
          conference?.title ?? 'the conference',
          code,
        ),
        log,
      );
    }

    api.post<{ Body: { guid: string; verify: string | number } }>(
      '/secured/user/verify',
      { ...limited(), ...secured, schema: { body: VERIFY_BODY, response: VERIFY_ANSWER } },
      async (request) => {
        if (request.body.guid.toLowerCase() !== currentUser(request).guid) throw new HttpError(403, 'not your account');
        // Read again here: parallel guesses must each see the failures counted before them.
        const user = (await store.userByGuid(currentUser(request).guid))!;
        if (user.status === 'verified') return true;
        const now = Date.now();
        if (codeIsLive(user, settings.verifyCodeMinutes, now)) {
          if (String(request.body.verify).trim() === user.verify_code) {
            accountChanged(ctx.answers, await store.markVerified(user.id));
            return true;
          }
          await store.countVerifyFailure(user.id);
          if (codeIsLive({ ...user, verify_failures: user.verify_failures + 1 }, settings.verifyCodeMinutes, now)) {
            return false;
          }
        }
        // The code died with this try, or had died before: the account may get a new one.
        await offerFreshCode(user, request.log);
        return false;
      },
    );

    api.post<{ Body: { _email: string; _latitude: unknown; _longitude: unknown; _conference: string } }>(
      '/secured/user/checkin',
      {
        // The app reads a 201 whose body is not JSON as "session expired".
        onRequest: bearerCheck(ctx, (reply) =>
          reply.code(201).type('text/plain; charset=utf-8').send('session expired'),
        ),
        schema: { body: CHECKIN_BODY, response: CHECKIN_ANSWER },
      },
      async (request, reply) => {
        const user = currentUser(request);
        const body = request.body;
        requireOwnEmail(body._email, user.email);
        if (user.is_admin === 1) throw new HttpError(403, 'administrators cannot check in');
        const latitude = requiredDegrees(body._latitude, '_latitude', 90);
        const longitude = requiredDegrees(body._longitude, '_longitude', 180);
        const conferenceGuid = body._conference;
        const conference = await store.conference(guidOrNotFound(conferenceGuid, 'conference'));
        if (!conference) throw new HttpError(404, 'unknown conference');
        if (conference.id !== user.conference_id) throw new HttpError(403, 'not registered for this conference');
        if (conference.check_in !== 1) throw new HttpError(403, 'check-in is closed');
        const fence = settings.geofenceMeters;
        if (fence > 0) {
          const distance = distanceMeters(
            latitude,
            longitude,
            parseFloat(conference.latitude),
            parseFloat(conference.longitude),
          );
          if (!(distance <= fence)) throw new HttpError(403, 'too far from the venue to check in');
        }
        if (!(await store.checkIn(user.id, conference.id, latitude, longitude))) return reply.code(204).send();
        return { checkedIn: true, conference: conference.guid };
      },
    );
  };
}
