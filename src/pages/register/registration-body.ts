import { RegisterBody } from '@app/providers/api/api';

export interface RegistrationValues {
  firstName: string;
  lastName: string;
  company: string;
  position: string;
  telephone: string;
  profile: boolean | null;
  email: string;
  password: string;
}

/** The body in the server's key order; `profile` only once the box has been touched. */
export function registrationBody(values: RegistrationValues, conference: string): RegisterBody {
  const { firstName, lastName, company, position, email, password, telephone, profile } = values;
  return {
    firstName,
    lastName,
    company,
    position,
    email,
    password,
    telephone,
    ...(profile === null ? {} : { profile }),
    conference,
  };
}
