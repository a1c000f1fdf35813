/**
 * JSON schemas of the routes' parameters and bodies, checked by fastify before a handler runs (400 when
 * one fails). What a schema cannot say (a GUID's 404, numeric text in range, lone surrogates, invisible
 * names, an e-mail address checked after trimming) stays in validation.ts. Keys the schemas do not name are allowed and ignored.
 */
import { MAX_TEXT } from './validation';

export type GuidParams = { Params: { guid: string } };

// A malformed GUID answers 404 like an unknown one, so the pattern is checked by guidOrNotFound, not here.
export const GUID_PARAMS = {
  type: 'object',
  properties: { guid: { type: 'string' } },
  required: ['guid'],
} as const;

const text = (maxLength = MAX_TEXT) => ({ type: 'string', maxLength }) as const;
// Left out or null: the stored value stays.
const optionalText = (maxLength = MAX_TEXT) => ({ type: ['string', 'null'], maxLength }) as const;
const optionalBoolean = { type: ['boolean', 'null'] } as const;
const EMAIL = text(320);
const PASSWORD = text(1024);
// The app's own rule for a new password: at least six characters with an ASCII letter and an ASCII digit.
const NEW_PASSWORD = { ...PASSWORD, minLength: 6, pattern: '^(?=[\\s\\S]*[A-Za-z])(?=[\\s\\S]*[0-9])' } as const;
const GUID_TEXT = text(64);

function body(properties: Record<string, object>, required: string[]) {
  return { type: 'object', properties, required } as const;
}

export const LOGIN_BODY = body({ _username: EMAIL, _password: PASSWORD }, ['_username', '_password']);

export const REGISTRATION_BODY = body(
  {
    firstName: text(),
    lastName: text(),
    company: text(),
    position: text(),
    telephone: text(),
    email: EMAIL,
    password: NEW_PASSWORD,
    profile: optionalBoolean,
    conference: GUID_TEXT,
  },
  ['firstName', 'lastName', 'company', 'position', 'telephone', 'email', 'password', 'conference'],
);

export const USER_GET_BODY = body({ _email: EMAIL }, ['_email']);

export const UPDATE_BODY = body(
  {
    email: EMAIL,
    firstName: text(),
    lastName: text(),
    company: optionalText(),
    position: optionalText(),
    telephone: optionalText(),
    gender: { enum: ['', 'female', 'male', null] },
    facebook: optionalText(),
    linkedin: optionalText(),
    twitter: optionalText(),
    profile: optionalBoolean,
  },
  ['email', 'firstName', 'lastName'],
);

// The app may send the code as a JSON number or as text.
export const VERIFY_BODY = body({ guid: GUID_TEXT, verify: { type: ['string', 'number'] } }, ['guid', 'verify']);

// Degrees come as numbers or numeric text; validation.ts reads the text and checks the range.
export const CHECKIN_BODY = body(
  {
    _email: EMAIL,
    _latitude: { type: ['number', 'string'] },
    _longitude: { type: ['number', 'string'] },
    _conference: GUID_TEXT,
  },
  ['_email', '_latitude', '_longitude', '_conference'],
);

// Answers of the account routes: what they may carry, and nothing else (fastify serialises by these, so a
// column added to a row never reaches a client by accident). Flags and an all-digit telephone travel as
// numbers for accounts with the 'loose' wire.
const USER_TEXTS = ['guid', 'email', 'fullName', 'title', 'gender', 'status'] as const;
const USER_OPTIONAL = [
  'firstName',
  'lastName',
  'website',
  'twitter',
  'facebook',
  'linkedin',
  'position',
  'company',
  'image',
] as const;
export const USER_RECORD = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    ...Object.fromEntries([...USER_TEXTS, ...USER_OPTIONAL].map((key) => [key, { type: 'string' }])),
    telephone: { type: ['string', 'integer'] },
    isAdmin: { type: ['boolean', 'integer'] },
    isPublic: { type: ['boolean', 'integer'] },
  },
  required: ['id', ...USER_TEXTS, 'telephone', 'isAdmin', 'isPublic'],
  additionalProperties: false,
} as const;

const answer = (properties: Record<string, object>) =>
  ({ type: 'object', properties, required: Object.keys(properties), additionalProperties: false }) as const;

export const LOGIN_ANSWER: Record<number, object> = { 200: answer({ token: { type: 'string' } }) } as const;
export const REGISTRATION_ANSWER: Record<number, object> = {
  200: answer({ guid: { type: 'string' }, status: { type: 'string' } }),
} as const;
export const USER_ANSWER: Record<number, object> = { 200: USER_RECORD } as const;
export const VERIFY_ANSWER: Record<number, object> = { 200: { type: 'boolean' } } as const;
export const CHECKIN_ANSWER: Record<number, object> = {
  200: answer({ checkedIn: { type: 'boolean' }, conference: { type: 'string' } }),
} as const;
export const IMAGE_ANSWER: Record<number, object> = { 200: answer({ image: { type: 'string' } }) } as const;
