/*
 * Turns an already decoded JSON value into a typed content record, or throws an ImportError that
 * locates the fault. The interfaces describe the shape to the compiler, while the JSON schema
 * decides at run time, so a change to one needs the same change in the other. The compiled
 * validator is shared by all calls.
 */
import Ajv, { type ValidateFunction } from 'ajv';
import schema from './content-schema.json';
import { ImportError } from './import-error';

type Text = string | undefined;

interface Contacts {
  addressLine1?: string;
  addressLine2?: string;
  addressLine3?: string;
  postal?: string;
  telephone?: string;
  email?: string;
  website?: string;
}

/** A content file: the contract's own records, every member optional (content-schema.json, told in the README). */
export interface ContentFile {
  conference?: {
    guid?: string;
    title?: Text;
    name?: Text;
    description?: Text;
    logo?: Text;
    startAt?: Text;
    endAt?: Text;
    contactTelephone?: Text;
    contactEmail?: Text;
    website?: Text;
    latitude?: number | string;
    longitude?: number | string;
    checkIn?: boolean;
    menu?: Partial<Record<'exhibitor' | 'sponsor' | 'attendee' | 'partner' | 'video', boolean>>;
  };
  venue?: Partial<Record<'address1' | 'address2' | 'address3' | 'address4' | 'address5', string>>;
  sponsors?: Array<
    Contacts & {
      guid?: string;
      title: string;
      type?: string;
      logo?: string;
      facebook?: string;
      twitter?: string;
      linkedin?: string;
    }
  >;
  partners?: Array<
    Contacts & {
      guid?: string;
      title: string;
      type?: string;
      logo?: string;
      /**
       * Partners spell their social links with a `_link` suffix, unlike sponsors and exhibitors.
       */
      facebook_link?: string;
      twitter_link?: string;
      linkedin_link?: string;
    }
  >;
  exhibitors?: Array<
    Contacts & {
      guid?: string;
      title: string;
      stand?: string | number;
      image?: string;
      facebook?: string;
      twitter?: string;
      linkedin?: string;
    }
  >;
  videos?: Array<{ guid?: string; title: string; videoCode: string }>;
}

export const CONTENT_SCHEMA = schema;

/**
 * Filled by the first readContent call, since compiling a schema is costly.
 */
let compiled: ValidateFunction<ContentFile> | undefined;

/** Checks a decoded content file against the schema; the first fault names its JSON path. */
export function readContent(document: unknown, file: string): ContentFile {
  const validate = (compiled ??= new Ajv({ strict: true, allowUnionTypes: true }).compile<ContentFile>(schema));
  // The same object comes back: without coercion or defaults, a numeric `stand` stays a number.
  if (validate(document)) return document;
  const error = validate.errors![0];
  // Indices go first, while their slashes still mark them: `/sponsors/0/title` becomes
  // `$.sponsors[0].title`; a fault at the root gives `$`.
  const at = '$' + error.instancePath.replace(/\/(\d+)(?=\/|$)/g, '[$1]').replace(/\//g, '.');
  // For an unexpected member Ajv's path stops at the enclosing object, so its name is added here.
  const extra = 'additionalProperty' in error.params ? ` ("${String(error.params.additionalProperty)}")` : '';
  throw new ImportError(file, at, `${error.message ?? 'does not match the content schema'}${extra}`);
}
