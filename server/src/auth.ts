import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { ServerContext } from './context';
import type { UserRow } from './records';
import { hasExpired } from './store';
import { checkToken } from './token';

declare module 'fastify' {
  interface FastifyRequest {
    /** The token's user on secured routes, set by the bearer check before the body is read (decorated in app.ts). */
    user: UserRow | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,2048})$/i;

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing its bearer check');
  return request.user;
}

/**
 * Runs on onRequest, so a request without a valid token is refused before its body is parsed.
 * `onExpired` lets the check-in answer an expired token its own way.
 */
export function bearerCheck(
  ctx: ServerContext,
  onExpired?: (reply: FastifyReply) => FastifyReply,
): onRequestHookHandler {
  return async (request, reply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const check = match ? checkToken(ctx.tokenSecret, match[1]) : ({ kind: 'invalid' } as const);
    if (check.kind === 'expired' && onExpired) return onExpired(reply);
    const found = check.kind === 'valid' ? await ctx.store.userByGuid(check.userGuid) : undefined;
    // A registration left unverified past its expiry is gone, whether or not it has been removed yet.
    const user = found && !hasExpired(found) ? found : undefined;
    if (!user) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: check.kind === 'expired' ? 'session expired' : 'missing or invalid token' });
    }
    request.user = user;
  };
}
