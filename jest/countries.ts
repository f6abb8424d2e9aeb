// The countries the tests' backend lists, as the app reads them; `.toJson()` gives a row as the backend sends it.
import { CountryData } from '../src/country_list_response';

export const INDIA = new CountryData({ countryCode: '+91', country: 'India', min: 10, max: 10, countryIso: 'IN' });
export const UAE = new CountryData({
  countryCode: '+971',
  country: 'United Arab Emirates',
  min: 9,
  max: 9,
  countryIso: 'AE',
});
/** Two countries of one calling code: a row is chosen by its country, never by its code. */
export const CANADA = new CountryData({ countryCode: '+1', country: 'Canada', min: 10, max: 10, countryIso: 'CA' });
export const USA = new CountryData({ countryCode: '+1', country: 'United States', min: 10, max: 10, countryIso: 'US' });
