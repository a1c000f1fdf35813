import { UpdateBody } from '@app/providers/api/api';
import { User } from '@app/model/user';

export interface ProfileValues {
  gender: string;
  firstName: string;
  lastName: string;
  company: string;
  position: string;
  telephone: string;
  linkedin: string;
  facebook: string;
  twitter: string;
  profile: boolean;
}

/** The update body in the server's key order: the form's values, then the stored login. */
export function updateBody(values: ProfileValues, user: User): UpdateBody {
  const { firstName, lastName, company, position, telephone, gender, facebook, linkedin, twitter, profile } = values;
  return {
    firstName,
    lastName,
    company,
    position,
    telephone,
    gender,
    facebook,
    linkedin,
    twitter,
    profile,
    email: user.email ?? '',
    token: user.token ?? '',
  };
}

/** What the form shows for a record: its fields, empty where it has none. */
export function profileValues(user: User): ProfileValues {
  return {
    gender: user.gender ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    company: user.company ?? '',
    position: user.position ?? '',
    telephone: user.telephone ?? '',
    linkedin: user.linkedin ?? '',
    facebook: user.facebook ?? '',
    twitter: user.twitter ?? '',
    profile: user.isPublic === true,
  };
}
