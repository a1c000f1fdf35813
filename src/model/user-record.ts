import { isRecord, isTruthy, JsonRecord, textOf } from '@app/model/answer';
import { User } from '@app/model/user';

const TEXT_FIELDS = [
  'guid',
  'fullName',
  'firstName',
  'lastName',
  'title',
  'gender',
  'telephone',
  'website',
  'twitter',
  'facebook',
  'linkedin',
  'position',
  'company',
  'image',
] as const;
const FLAG_FIELDS = ['isAdmin', 'isPublic'] as const;

/**
 * The record kept after a user fetch: rebuilt from the answer, never merged with
 * what was stored, except `token` and `email`, which the answer does not carry.
 * A field the answer lacks, or sends with the wrong type, is absent afterwards.
 * Servers encode flags as booleans, 1/0 or texts, so flags are tested for truth,
 * and a text field sent as a number (a telephone) is kept as its decimal text.
 */
export function userFromAnswer(answer: JsonRecord, stored: Pick<User, 'token' | 'email'>): User {
  // A plain record, so that a field the answer lacks is not even an own key.
  const user: User = {};
  if (typeof answer['id'] === 'string' || typeof answer['id'] === 'number') user.id = answer['id'];
  if (stored.token !== undefined) user.token = stored.token;
  if (stored.email !== undefined) user.email = stored.email;
  for (const field of TEXT_FIELDS) {
    const value = textOf(answer[field]);
    if (value !== undefined) user[field] = value;
  }
  for (const field of FLAG_FIELDS) {
    if (field in answer) user[field] = isTruthy(answer[field]);
  }
  return user;
}

/** The user answer decoded: the fields a record keeps (never `token` or `email`), and the account's status. */
export type UserAnswer = User & { status?: string };

export function decodeUserAnswer(value: unknown): UserAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const answer: UserAnswer = userFromAnswer(value, {});
  if (typeof value['status'] === 'string') answer.status = value['status'];
  return answer;
}

/** The record kept for a stored login and its user answer: the answer's fields, the login's token and e-mail. */
export function userOf(answer: UserAnswer, stored: Pick<User, 'token' | 'email'>): User {
  const { status: _status, ...fields } = answer;
  const user: User = { ...fields };
  if (stored.token !== undefined) user.token = stored.token;
  if (stored.email !== undefined) user.email = stored.email;
  return user;
}

/** A login answer that carries a token; any other counts as a refused login. */
export interface LoginAnswer {
  token: string;
}

export function decodeLoginAnswer(value: unknown): LoginAnswer | undefined {
  const token = tokenOf(value);
  return token === undefined ? undefined : { token };
}

/** The login answer's token, or undefined when the answer has none to give. */
export function tokenOf(answer: unknown): string | undefined {
  const token = isRecord(answer) ? answer['token'] : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Whether a stored record can make secured calls at all. */
export function hasCredentials(user: User | undefined): user is User & { token: string; email: string } {
  return typeof user?.token === 'string' && user.token !== '' && typeof user.email === 'string' && user.email !== '';
}
