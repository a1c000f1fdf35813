/*
 * Pins which message, if any, each server answer to a check-in leads to. Status and body first go
 * through the real classification, because the body can turn a success status into a failure.
 */
import { classifyAnswer } from '@app/providers/api/http-layer';
import { ALREADY_CHECKED_IN, CHECKED_IN, INVALID_REQUEST, SESSION_EXPIRED, checkinAlert } from './checkin-alert';

describe('the check-in alert', () => {
  it.each([
    [204, '', ALREADY_CHECKED_IN],
    [204, '{"ignored": true}', ALREADY_CHECKED_IN],
    [200, '{"checkedIn": true}', CHECKED_IN],
    [200, '', CHECKED_IN],
    [201, '{"checkedIn": true}', CHECKED_IN],
    [201, '', CHECKED_IN],
    [201, 'null', CHECKED_IN],
    [201, 'session expired', SESSION_EXPIRED],
    [200, '<html>proxy page</html>', undefined],
    [400, '{"error": "bad"}', INVALID_REQUEST],
    [404, 'not found', INVALID_REQUEST],
    [401, '{"error": "missing or invalid token"}', undefined],
    [403, '{"error": "administrators cannot check in"}', undefined],
    [500, 'oops', undefined],
  ])('answers status %i with body %j by %j', (status, body, expected) => {
    // For example, 201 with an empty body or 'null' is a success, but 201 with the bare words
    // 'session expired' is not JSON and gives the session message.
    expect(checkinAlert(classifyAnswer(status, body, 'https://example.org/api/secured/user/checkin'))).toBe(expected);
  });

  it('shows nothing for a request that got no answer at all', () => {
    expect(checkinAlert({ ok: false, status: 0 })).toBeUndefined();
  });
});
