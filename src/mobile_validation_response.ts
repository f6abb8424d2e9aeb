/**
 * The answer of the one-time-code check and its parts. Keys are the
 * backend's, misspellings included ("u111_userame", "memebership_detail").
 * Every `fromJson` is strict: a missing or null key gives an empty field
 * (null); a present value of another type is a TypeError and nothing is made.
 */
import {
  frozenJson,
  isJsonObject,
  readAny,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * As an assertion function it narrows json for the caller once it returns. The declared parameter
 * types of fromJson do not hold for cast or decoded values, so the check runs before the
 * constructor reads a key, and its error names the model that was refused.
 */
function requireObject(json: unknown, model: string): asserts json is JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${model}: expected an object`);
}

export class UserProfile {
  readonly name: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;

  /**
   * Being private, it can be reached only through fromJson, so the object check has always run
   * first. If a reader throws halfway, the exception leaves the constructor and no half-filled
   * instance gets out.
   */
  private constructor(json: JsonObject) {
    this.name = readString(json, 'name');
    this.email = readString(json, 'email');
    this.phoneNumber = readString(json, 'phone_number');
    // Must stay the last step: class code runs in strict mode, where assigning a field after the
    // freeze throws. The readonly modifiers bind only the compiler; this holds at run time too.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserProfile {
    requireObject(json, 'UserProfile');
    return new UserProfile(json);
  }
}

/**
 * One entry of the partner_info list. Colours and links are kept as strings, so giving them a
 * meaning is left to the caller, and each field has to be checked for null before use.
 */
export class PartnerInfo {
  readonly partnerId: number | null;
  readonly partnerName: string | null;
  readonly headerImage: string | null;
  readonly partnerLogo: string | null;
  readonly pageBgColor: string | null;
  readonly pageTextColor: string | null;
  readonly headerTextColor: string | null;
  readonly buttonBgColor: string | null;
  readonly buttonTextColor: string | null;
  readonly highlightPrimary: string | null;
  readonly highlightSecondary: string | null;
  readonly partnerToken: string | null;
  readonly cardsCount: number | null;
  readonly cardNames: string | null;
  readonly packsAvailable: boolean | null;
  readonly partnerCoBrandingEnabled: boolean | null;
  readonly upcomingVisitsLink: string | null;
  readonly transactionHistoryLink: string | null;

  private constructor(json: JsonObject) {
    // Keys in the backend's order: the first wrong type ends the parse.
    this.partnerId = readInt(json, 'partner_id');
    this.partnerName = readString(json, 'partner_name');
    this.headerImage = readString(json, 'header_image');
    this.partnerLogo = readString(json, 'partner_logo');
    this.pageBgColor = readString(json, 'page_bg_color');
    this.pageTextColor = readString(json, 'page_text_color');
    this.headerTextColor = readString(json, 'header_text_color');
    this.buttonBgColor = readString(json, 'button_bg_color');
    this.buttonTextColor = readString(json, 'button_text_color');
    this.highlightPrimary = readString(json, 'highlight_primary');
    this.highlightSecondary = readString(json, 'highlight_secondary');
    this.partnerToken = readString(json, 'partner_token');
    // A count of 2 is accepted, while 2.5 is a TypeError that fails the whole answer, not just
    // this partner.
    this.cardsCount = readInt(json, 'cards_count');
    this.cardNames = readString(json, 'card_names');
    this.packsAvailable = readBool(json, 'packs_available');
    this.partnerCoBrandingEnabled = readBool(json, 'partner_co_branding_enabled');
    this.upcomingVisitsLink = readString(json, 'upcoming_visits_link');
    this.transactionHistoryLink = readString(json, 'transaction_history_link');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PartnerInfo {
    requireObject(json, 'PartnerInfo');
    return new PartnerInfo(json);
  }
}

/**
 * Holds the two lists inside data. A null list means its key was missing or null; a list with no
 * entries stays an empty array, so callers can tell the two apart.
 */
export class ResponseData {
  readonly partnerInfo: readonly PartnerInfo[] | null;
  readonly userProfile: readonly UserProfile[] | null;

  private constructor(json: JsonObject) {
    const partners = readObjectList(json, 'partner_info');
    // Object.freeze on the instance does not reach into the array, so the array is frozen here,
    // and its entries froze themselves in their own constructors. Partners are built before
    // user_profile is read, so when both lists are bad, the partner error is the one reported.
    this.partnerInfo = partners === null ? null : Object.freeze(partners.map((item) => PartnerInfo.fromJson(item)));
    const profiles = readObjectList(json, 'user_profile');
    this.userProfile = profiles === null ? null : Object.freeze(profiles.map((item) => UserProfile.fromJson(item)));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ResponseData {
    requireObject(json, 'ResponseData');
    return new ResponseData(json);
  }
}

/**
 * The root of the answer: fromJson checks the object, the constructor reads the flat fields and
 * hands data down to ResponseData, which builds the partners and profiles. For the booleans null
 * means the backend gave no value, which is not the same as false.
 */
export class MobileValidationResponse {
  readonly status: boolean | null;
  /** Text for the user. */
  readonly message: string | null;
  readonly displayInfo: string | null;
  readonly isRegistered: boolean | null;
  readonly isProfileComplete: boolean | null;
  /** The sign-in token for the next request. */
  readonly token: string | null;
  /**
   * The number sent in the body, read as an integer: 200 is accepted, 200.0 is refused.
   */
  readonly responseCode: number | null;
  readonly data: ResponseData | null;
  /**
   * The field repeats the spelling of its key. The string passed to readString must stay as the
   * backend sends it, since a corrected key would simply be absent and leave this null without an
   * error.
   */
  readonly u111Userame: string | null;
  readonly u111OtherUsername: string | null;
  readonly usernameContains: string | null;
  /** Any JSON value, taken without a type check (a frozen copy). */
  readonly memebershipDetail: JsonValue;
  /** The web-access address to open. */
  readonly redirectUrl: string | null;

  private constructor(json: JsonObject) {
    // Keys in the backend's order: the first wrong type ends the parse.
    this.status = readBool(json, 'status');
    this.message = readString(json, 'message');
    this.displayInfo = readString(json, 'display_info');
    this.isRegistered = readBool(json, 'is_registered');
    this.isProfileComplete = readBool(json, 'is_profile_complete');
    this.token = readString(json, 'token');
    this.responseCode = readInt(json, 'response_code');
    const data = readObject(json, 'data');
    // A TypeError from any partner or profile passes straight through here, so a response never
    // exists with part of its data dropped.
    this.data = data === null ? null : ResponseData.fromJson(data);
    this.u111Userame = readString(json, 'u111_userame');
    this.u111OtherUsername = readString(json, 'u111_other_username');
    this.usernameContains = readString(json, 'username_contains');
    // Freezing the instance alone would leave a nested object or list open to change, so the value
    // is frozen separately. Numbers inside it can be LosslessNumber objects, which callers must
    // convert before doing arithmetic.
    this.memebershipDetail = frozenJson(readAny(json, 'memebership_detail'));
    this.redirectUrl = readString(json, 'redirect_url');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MobileValidationResponse {
    requireObject(json, 'MobileValidationResponse');
    return new MobileValidationResponse(json);
  }
}
