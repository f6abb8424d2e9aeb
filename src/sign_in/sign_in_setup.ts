// The two start-up reads of both login screens: the allowed login method, and the countries with the country token.
import type { Api } from '../api_service';
import {
  answerCountries,
  answerSignInMethod,
  answerToken,
  fetchCountryCodes,
  fetchSignInMethods,
  isStatusTrue,
} from '../backend';
import type { CountryData } from '../country_list_response';
import { debugPrint, describe } from '../lr_logger';

export const DEFAULT_DIALLING_CODE = '+91';

/** The method of a successful answer; "refused" for none or a false status, "unreadable" for a status without a method. */
export type LoginMethodRead = { method: number } | { failure: 'refused' | 'unreadable' };

export async function loadLoginMethod(api: Api): Promise<LoginMethodRead> {
  const answer = await fetchSignInMethods(api);
  if (answer === null || !isStatusTrue(answer)) return { failure: 'refused' };
  try {
    return { method: answerSignInMethod(answer) };
  } catch (error) {
    debugPrint(`Login methods answer unreadable: ${describe(error)}`);
    return { failure: 'unreadable' };
  }
}

export interface CountriesRead {
  /** The list, when it was asked for. */
  countries: CountryData[] | null;
  countryToken: string | null;
}

/** The country list (unless only the token is wanted) and the country token; null when it failed. */
export async function loadCountries(api: Api, withList: boolean): Promise<CountriesRead | null> {
  const answer = await fetchCountryCodes(api);
  if (answer === null || !isStatusTrue(answer)) return null;
  try {
    return { countries: withList ? answerCountries(answer) : null, countryToken: answerToken(answer) };
  } catch (error) {
    debugPrint(`Country codes answer unreadable: ${describe(error)}`);
    return null;
  }
}

/** The default entry: the first "+91", else the first of the list, else none. */
export function defaultCountry(countries: readonly CountryData[]): CountryData | null {
  return countries.find((country) => country.countryCode === DEFAULT_DIALLING_CODE) ?? countries[0] ?? null;
}
