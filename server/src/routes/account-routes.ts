import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { bearerCheck, currentUser } from '../auth';
import type { ServerContext } from '../context';
import { mediaOrigin } from '../settings';
import { distanceMeters } from '../geo';
import { sendMail, verificationMail } from '../outbox';
import { hashPassword, verifyPassword } from '../password';
import { fullNameOf, userRecord } from '../records';
import { newVerificationCode } from '../seed/seed';
import { signToken } from '../token';
import {
  guidOrNotFound,
  HttpError,
  isAcceptablePassword,
  isEmail,
  normalizeEmail,
  optionalBoolean,
  optionalText,
  requiredDegrees,
  requiredText,
  requireObject,
} from '../validation';

// After this many wrong codes the account gets a fresh code by mail, so guessing has to start over.
export const MAX_VERIFY_FAILURES = 10;

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function emptyToNull(value: string | undefined): string | null | undefined {
  return value === undefined ? undefined : value === '' ? null : value;
}

/** Login, registration and the secured account operations, each checked against the token's own user. */
export function accountRoutes(ctx: ServerContext) {
  const { store, settings } = ctx;
  const limited = (): RouteShorthandOptions => ({
    config: { rateLimit: { max: settings.rateLimitMax, timeWindow: 60_000 } },
  });
  const secured = { onRequest: bearerCheck(ctx) };

  function requireOwnEmail(given: string, email: string): void {
    if (normalizeEmail(given) !== email) throw new HttpError(403, 'not your account');
  }

  return async function register(api: FastifyInstance): Promise<void> {
    api.post('/login_check', limited(), async (request, reply) => {
      const body = requireObject(request.body);
      const username = requiredText(body, '_username', { max: 320 });
      const password = requiredText(body, '_password', { max: 1024 });
      const user = store.userByEmail(normalizeEmail(username));
      // Always hash, also for an unknown address, so that timing does not tell which addresses exist.
      const ok = await verifyPassword(password, user?.password_hash);
      if (!user || !ok) return reply.code(401).send({ error: 'invalid credentials' });
      const expiresAt = new Date(Date.now() + settings.tokenTtlSeconds * 1000);
      return { token: signToken(ctx.tokenSecret, user.guid, expiresAt) };
    });

    api.post('/unsecured/attendee/create', limited(), async (request, reply) => {
      const body = requireObject(request.body);
      const firstName = requiredText(body, 'firstName', { nonBlank: true });
      const lastName = requiredText(body, 'lastName');
      const company = requiredText(body, 'company');
      const position = requiredText(body, 'position');
      const telephone = requiredText(body, 'telephone');
      const email = normalizeEmail(requiredText(body, 'email', { max: 320 }));
      const password = requiredText(body, 'password', { max: 1024 });
      const isPublic = optionalBoolean(body, 'profile') ?? false;
      const conferenceGuid = requiredText(body, 'conference', { max: 64 });
      if (!isEmail(email)) throw new HttpError(400, 'email is not a valid e-mail address');
      if (!isAcceptablePassword(password)) {
        throw new HttpError(400, 'password needs at least 6 characters with a letter and a digit');
      }
      const conference = store.conference(guidOrNotFound(conferenceGuid, 'conference'));
      if (!conference) throw new HttpError(404, 'unknown conference');
      if (store.userByEmail(email)) return reply.code(409).send({ error: 'this e-mail address is already registered' });

      const guid = randomUUID();
      const code = newVerificationCode();
      try {
        store.insertUser({
          guid,
          email,
          passwordHash: await hashPassword(password),
          conferenceId: conference.id,
          firstName,
          lastName,
          telephone,
          isPublic: isPublic ? 1 : 0,
          verifyCode: code,
          position: position === '' ? null : position,
          company: company === '' ? null : company,
        });
      } catch (error) {
        // Two registrations of one address racing past the check above.
        if (isUniqueViolation(error))
          return reply.code(409).send({ error: 'this e-mail address is already registered' });
        throw error;
      }
      sendMail(
        settings.dataDir,
        verificationMail(email, fullNameOf(firstName, lastName), conference.title, code),
        request.log,
      );
      return { guid, status: 'unverified' };
    });

    api.post('/secured/user/get', secured, async (request) => {
      const user = currentUser(request);
      requireOwnEmail(requiredText(requireObject(request.body), '_email', { max: 320 }), user.email);
      return userRecord(user, mediaOrigin(settings));
    });

    api.post('/secured/user/update', secured, async (request) => {
      const user = currentUser(request);
      const body = requireObject(request.body);
      requireOwnEmail(requiredText(body, 'email', { max: 320 }), user.email);
      const gender = optionalText(body, 'gender');
      if (gender !== undefined && !['', 'female', 'male'].includes(gender)) {
        throw new HttpError(400, 'gender must be "female" or "male"');
      }
      // Keys left out keep their stored value; an empty text clears an optional field.
      const keep = <T>(value: T | undefined, stored: T): T => (value === undefined ? stored : value);
      const isPublic = optionalBoolean(body, 'profile');
      store.updateProfile({
        id: user.id,
        firstName: requiredText(body, 'firstName', { nonBlank: true }),
        lastName: requiredText(body, 'lastName'),
        company: keep(emptyToNull(optionalText(body, 'company')), user.company),
        position: keep(emptyToNull(optionalText(body, 'position')), user.job_position),
        telephone: keep(optionalText(body, 'telephone'), user.telephone),
        gender: keep(gender, user.gender),
        facebook: keep(emptyToNull(optionalText(body, 'facebook')), user.facebook),
        linkedin: keep(emptyToNull(optionalText(body, 'linkedin')), user.linkedin),
        twitter: keep(emptyToNull(optionalText(body, 'twitter')), user.twitter),
        isPublic: isPublic === undefined ? user.is_public : isPublic ? 1 : 0,
      });
      return userRecord(store.userByGuid(user.guid)!, mediaOrigin(settings));
    });

    api.post('/secured/user/verify', { ...limited(), ...secured }, async (request) => {
      const user = currentUser(request);
      const body = requireObject(request.body);
      const guid = requiredText(body, 'guid', { max: 64 });
      if (guid.toLowerCase() !== user.guid) throw new HttpError(403, 'not your account');
      const given = body.verify;
      if (typeof given !== 'string' && typeof given !== 'number') throw new HttpError(400, 'verify is required');
      if (user.status === 'verified') return true;
      if (user.verify_code !== null && String(given).trim() === user.verify_code) {
        store.markVerified(user.id);
        return true;
      }
      store.countVerifyFailure(user.id);
      if (user.verify_failures + 1 >= MAX_VERIFY_FAILURES) {
        let code = newVerificationCode();
        while (code === user.verify_code) code = newVerificationCode();
        store.replaceVerifyCode(user.id, code);
        const conference = store.conferenceById(user.conference_id);
        sendMail(
          settings.dataDir,
          verificationMail(
            user.email,
            fullNameOf(user.first_name, user.last_name),
            conference?.title ?? 'the conference',
            code,
          ),
          request.log,
        );
      }
      return false;
    });

    api.post(
      '/secured/user/checkin',
      {
        // The app reads a 201 whose body is not JSON as "session expired".
        onRequest: bearerCheck(ctx, (reply) =>
          reply.code(201).type('text/plain; charset=utf-8').send('session expired'),
        ),
      },
      async (request, reply) => {
        const user = currentUser(request);
        const body = requireObject(request.body);
        requireOwnEmail(requiredText(body, '_email', { max: 320 }), user.email);
        if (user.is_admin === 1) throw new HttpError(403, 'administrators cannot check in');
        const latitude = requiredDegrees(body, '_latitude', 90);
        const longitude = requiredDegrees(body, '_longitude', 180);
        const conferenceGuid = requiredText(body, '_conference', { max: 64 });
        const conference = store.conference(guidOrNotFound(conferenceGuid, 'conference'));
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
        if (!store.checkIn(user.id, conference.id, latitude, longitude)) return reply.code(204).send();
        return { checkedIn: true, conference: conference.guid };
      },
    );
  };
}
