// The model of one entry of the dialling-code list, read from and written back to JSON.
import { isJsonObject, readInt, readString, type JsonObject } from './json';

export interface CountryDataFields {
  countryCode?: string | null;
  country?: string | null;
  min?: number | null;
  max?: number | null;
  countryIso?: string | null;
}

export class CountryData {
  /** The dialling code with its plus sign, for instance "+91" ("country_code"). */
  readonly countryCode: string | null;
  readonly country: string | null;
  /** Least number of digits of a mobile number. */
  readonly min: number | null;
  /** Greatest number of digits of a mobile number. */
  readonly max: number | null;
  readonly countryIso: string | null;

  constructor(fields: CountryDataFields = {}) {
    this.countryCode = fields.countryCode ?? null;
    this.country = fields.country ?? null;
    this.min = fields.min ?? null;
    this.max = fields.max ?? null;
    this.countryIso = fields.countryIso ?? null;
    Object.freeze(this);
  }

  /**
   * Strict: a missing or null key gives an empty field (null); a present value
   * of another type (a string "10", the fraction 10.0) is a TypeError.
   */
  static fromJson(json: JsonObject): CountryData {
    if (!isJsonObject(json)) throw new TypeError('CountryData: expected an object');
    return new CountryData({
      countryCode: readString(json, 'country_code'),
      country: readString(json, 'country'),
      min: readInt(json, 'min'),
      max: readInt(json, 'max'),
      countryIso: readString(json, 'country_iso'),
    });
  }

  /** The five keys in the backend's order; null for an empty field. */
  toJson(): JsonObject {
    return {
      country_code: this.countryCode,
      country: this.country,
      min: this.min,
      max: this.max,
      country_iso: this.countryIso,
    };
  }
}
