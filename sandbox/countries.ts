/**
 * The dialling codes the sandbox offers, in the backend's alphabetical order: India ("+91") is
 * deliberately not first, and "+1" appears twice (Canada, United States) as in real lists.
 * "min" and "max" are the least and greatest digits of a mobile number without the code.
 */
export interface Country {
  /**
   * The position in `rows`, counted from 1, so a row inserted in the middle shifts the ids after
   * it.
   */
  id: number;
  country: string;
  /**
   * With the leading "+". It does not identify a country, since two entries share "+1";
   * `country_iso` does.
   */
  country_code: string;
  /**
   * A count of digits, not a value: 10 and 13 for Austria admit numbers of 10 to 13 digits.
   */
  min: number;
  max: number;
  country_iso: string;
}

/**
 * Each tuple holds name, code, min, max and ISO code. The two numbers have the same type, so the
 * compiler does not notice when they are swapped.
 */
const rows: [string, string, number, number, string][] = [
  ['Australia', '+61', 9, 9, 'AU'],
  ['Austria', '+43', 10, 13, 'AT'],
  ['Bahrain', '+973', 8, 8, 'BH'],
  ['Bangladesh', '+880', 10, 10, 'BD'],
  ['Belgium', '+32', 9, 9, 'BE'],
  ['Brazil', '+55', 10, 11, 'BR'],
  ['Canada', '+1', 10, 10, 'CA'],
  ['China', '+86', 11, 11, 'CN'],
  ['Egypt', '+20', 10, 10, 'EG'],
  ['France', '+33', 9, 9, 'FR'],
  ['Germany', '+49', 10, 11, 'DE'],
  ['Hong Kong', '+852', 8, 8, 'HK'],
  ['India', '+91', 10, 10, 'IN'],
  ['Indonesia', '+62', 9, 12, 'ID'],
  ['Ireland', '+353', 9, 9, 'IE'],
  ['Italy', '+39', 9, 10, 'IT'],
  ['Japan', '+81', 10, 10, 'JP'],
  ['Kenya', '+254', 9, 9, 'KE'],
  ['Kuwait', '+965', 8, 8, 'KW'],
  ['Malaysia', '+60', 9, 10, 'MY'],
  ['Maldives', '+960', 7, 7, 'MV'],
  ['Nepal', '+977', 10, 10, 'NP'],
  ['Netherlands', '+31', 9, 9, 'NL'],
  ['New Zealand', '+64', 8, 10, 'NZ'],
  ['Nigeria', '+234', 10, 10, 'NG'],
  ['Oman', '+968', 8, 8, 'OM'],
  ['Pakistan', '+92', 10, 10, 'PK'],
  ['Philippines', '+63', 10, 10, 'PH'],
  ['Qatar', '+974', 8, 8, 'QA'],
  ['Saudi Arabia', '+966', 9, 9, 'SA'],
  ['Singapore', '+65', 8, 8, 'SG'],
  ['South Africa', '+27', 9, 9, 'ZA'],
  ['South Korea', '+82', 9, 10, 'KR'],
  ['Spain', '+34', 9, 9, 'ES'],
  ['Sri Lanka', '+94', 9, 9, 'LK'],
  ['Switzerland', '+41', 9, 9, 'CH'],
  ['Thailand', '+66', 9, 9, 'TH'],
  ['Turkey', '+90', 10, 10, 'TR'],
  ['United Arab Emirates', '+971', 9, 9, 'AE'],
  ['United Kingdom', '+44', 10, 10, 'GB'],
  ['United States', '+1', 10, 10, 'US'],
  ['Vietnam', '+84', 9, 10, 'VN'],
];

/**
 * `Object.freeze` is shallow, so the rows are frozen one by one as well as the array.
 */
export const COUNTRIES: readonly Country[] = Object.freeze(
  rows.map(([country, country_code, min, max, country_iso], i) =>
    Object.freeze({ id: i + 1, country, country_code, min, max, country_iso }),
  ),
);

/**
 * Returns copies, which a caller may change without touching the frozen originals. Leaving out
 * India does not renumber the rest: the ids run 12 (Hong Kong), 14 (Indonesia).
 */
export const countryList = (withoutIndia: boolean): Country[] =>
  COUNTRIES.filter((c) => !(withoutIndia && c.country_code === '+91')).map((c) => ({ ...c }));
