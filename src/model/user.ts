/** The logged-in user's record; every field optional, each writer sets only its own. */
export class User {
  token?: string;
  email?: string;
  id?: unknown;
  guid?: string;
  fullName?: string;
  firstName?: string;
  lastName?: string;
  title?: string;
  gender?: string;
  telephone?: string;
  position?: string;
  company?: string;
  isAdmin?: boolean;
  isPublic?: boolean;
  website?: string;
  facebook?: string;
  twitter?: string;
  linkedin?: string;
  image?: string;
  textAvatar?: string;
  letter?: string;
}
