import { HttpOutcome } from '@app/providers/api/http-layer';

export const ALREADY_CHECKED_IN = 'You have already checked-in.';
export const CHECKED_IN = 'You have successully checked-in.';
export const INVALID_REQUEST = 'This request is invalid, please contact system admin if it persists.';
export const SESSION_EXPIRED = 'Your session has expired, please login.';

/**
 * The alert for a check-in outcome, or undefined for none. A failed 201 is the
 * server's way of saying the session expired: a 201 whose body is not JSON.
 */
export function checkinAlert(outcome: Pick<HttpOutcome, 'ok' | 'status'>): string | undefined {
  if (outcome.ok) return outcome.status === 204 ? ALREADY_CHECKED_IN : CHECKED_IN;
  switch (outcome.status) {
    case 400:
    case 404:
      return INVALID_REQUEST;
    case 201:
      return SESSION_EXPIRED;
    default:
      return undefined;
  }
}
