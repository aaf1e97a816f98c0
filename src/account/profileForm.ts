import { readText, type JsonObject } from '../api';
import { DEFAULT_RESIDENCE_COUNTRY, residenceCountries } from './residenceCountries';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
  city: string;
  countryCode: string;
}

/** The form as it opens: the stored values, with a country outside the list replaced by Italy. */
export function initialProfileForm(user: JsonObject | undefined): ProfileForm {
  const source = user ?? {};
  const stored = readText(source, 'country_code');
  return {
    firstName: readText(source, 'first_name'),
    lastName: readText(source, 'last_name'),
    phone: readText(source, 'phone'),
    city: readText(source, 'city'),
    countryCode: residenceCountries.some((country) => country.code === stored)
      ? stored
      : DEFAULT_RESIDENCE_COUNTRY,
  };
}

/** A type alias, not an interface, so that it is assignable to a JSON object. */
export type ProfileFields = {
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  country_code: string;
};

export function profileFields(form: ProfileForm): ProfileFields {
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    phone: form.phone.trim(),
    city: form.city.trim(),
    country_code: form.countryCode,
  };
}
