// The sign-in answer model: every key as the backend spells it, empty defaults and immutability.
import { decodeJson, jsonNumber, type JsonObject } from './json';
import { MobileValidationResponse, PartnerInfo, ResponseData, UserProfile } from './mobile_validation_response';

/**
 * Goes through decodeJson rather than JSON.parse, because the model tells `200` from `200.0`, a
 * difference JSON.parse loses.
 */
const parse = (text: string) => MobileValidationResponse.fromJson(decodeJson(text) as JsonObject);

/**
 * Sets each key the model reads to a non-null value, in the backend's spelling, plus one key,
 * `unknown`, that the model has no field for and must pass over without failing.
 */
const FULL = `{
  "status": true,
  "message": "OTP verified",
  "display_info": "Welcome",
  "is_registered": true,
  "is_profile_complete": false,
  "token": "sign-in-token",
  "response_code": 200,
  "data": {
    "partner_info": [{
      "partner_id": 7, "partner_name": "Bank", "header_image": "h.png", "partner_logo": "l.png",
      "page_bg_color": "#fff", "page_text_color": "#000", "header_text_color": "#111",
      "button_bg_color": "#222", "button_text_color": "#333", "highlight_primary": "#444",
      "highlight_secondary": "#555", "partner_token": "pt", "cards_count": 2, "card_names": "Gold, Silver",
      "packs_available": true, "partner_co_branding_enabled": false,
      "upcoming_visits_link": "https://s.example/u", "transaction_history_link": "https://s.example/t"
    }],
    "user_profile": [{"name": "Asha", "email": "a@example.com", "phone_number": "+919876543210"}]
  },
  "u111_userame": "asha",
  "u111_other_username": "asha2",
  "username_contains": "as",
  "memebership_detail": {"tier": "gold", "points": 10.0},
  "redirect_url": "https://site.example/start?session=abc",
  "unknown": 1
}`;

describe('MobileValidationResponse.fromJson', () => {
  it('reads every key, misspellings included', () => {
    const response = parse(FULL);
    // The field names carry the misspellings of the keys over into camel case, so `u111_userame`
    // is read as `u111Userame`.
    expect(response).toMatchObject({
      status: true,
      message: 'OTP verified',
      displayInfo: 'Welcome',
      isRegistered: true,
      isProfileComplete: false,
      token: 'sign-in-token',
      responseCode: 200,
      u111Userame: 'asha',
      u111OtherUsername: 'asha2',
      usernameContains: 'as',
      redirectUrl: 'https://site.example/start?session=abc',
    });
    // A number written with a decimal point keeps that form inside the free-form detail: `10.0`
    // equals jsonNumber('10.0'), while whole numbers such as `partner_id` compare as plain 7.
    expect(response.memebershipDetail).toEqual({ tier: 'gold', points: jsonNumber('10.0') });
    const partner = response.data!.partnerInfo![0];
    // The field comparison below is made against a plain object, so the class is checked on its
    // own.
    expect(partner).toBeInstanceOf(PartnerInfo);
    expect(partner).toMatchObject({
      partnerId: 7,
      partnerName: 'Bank',
      headerImage: 'h.png',
      partnerLogo: 'l.png',
      pageBgColor: '#fff',
      pageTextColor: '#000',
      headerTextColor: '#111',
      buttonBgColor: '#222',
      buttonTextColor: '#333',
      highlightPrimary: '#444',
      highlightSecondary: '#555',
      partnerToken: 'pt',
      cardsCount: 2,
      cardNames: 'Gold, Silver',
      packsAvailable: true,
      partnerCoBrandingEnabled: false,
      upcomingVisitsLink: 'https://s.example/u',
      transactionHistoryLink: 'https://s.example/t',
    });
    expect(response.data!.userProfile![0]).toEqual(
      expect.objectContaining({ name: 'Asha', email: 'a@example.com', phoneNumber: '+919876543210' }),
    );
    expect(response.data!.userProfile![0]).toBeInstanceOf(UserProfile);
  });

  it('{} gives every field empty', () => {
    const response = parse('{}');
    // Missing keys give null and not undefined, as toBeNull accepts only null.
    for (const value of Object.values(response)) expect(value).toBeNull();
    // The loop above would also pass on an object with no fields at all; the count shows that all
    // thirteen exist even when the answer is empty.
    expect(Object.keys(response)).toHaveLength(13);
  });

  // An explicit null and a missing key mean the same, and neither yields an empty ResponseData.
  it.each(['{"data":null}', '{}'])('%s gives no ResponseData', (text) => {
    expect(parse(text).data).toBeNull();
  });

  // This field has no fixed shape, so scalars, lists and nested nulls are all accepted, unlike the
  // typed fields in the next table.
  it.each(['null', '1', '"x"', 'true', '[1,{"a":1}]', '{"deep":[null]}'])(
    '"memebership_detail": %s never fails the parse',
    (value) => {
      expect(() => parse(`{"memebership_detail":${value}}`)).not.toThrow();
    },
  );

  // Nothing is converted: "true" is no boolean, 1 is no boolean either, and `200.0` is refused for
  // `response_code` although it equals 200. A wrong type deep inside, such as a text `partner_id`
  // in one list entry, fails the whole answer instead of leaving that field empty.
  it.each([
    ['"data": []', '{"data":[]}'],
    ['"data": "x"', '{"data":"x"}'],
    ['"status": "true"', '{"status":"true"}'],
    ['"message": 1', '{"message":1}'],
    ['"token": {}', '{"token":{}}'],
    ['"response_code": 200.0', '{"response_code":200.0}'],
    ['"is_registered": 1', '{"is_registered":1}'],
    ['"redirect_url": ["x"]', '{"redirect_url":["x"]}'],
    ['"u111_userame": 5', '{"u111_userame":5}'],
    ['"partner_info": [1]', '{"data":{"partner_info":[1]}}'],
    ['"partner_info": {}', '{"data":{"partner_info":{}}}'],
    ['"user_profile": [null]', '{"data":{"user_profile":[null]}}'],
    ['"partner_id": "7"', '{"data":{"partner_info":[{"partner_id":"7"}]}}'],
    ['"cards_count": 2.5', '{"data":{"partner_info":[{"cards_count":2.5}]}}'],
    ['"packs_available": "yes"', '{"data":{"partner_info":[{"packs_available":"yes"}]}}'],
    ['"phone_number": 98', '{"data":{"user_profile":[{"phone_number":98}]}}'],
  ])('%s fails with a TypeError', (_label, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  it('matches keys exactly: the corrected spellings are ignored', () => {
    // Holds two corrected spellings and one camel-case key. They count as unknown keys, so the
    // parse succeeds and the fields stay null; correcting a key in the model would lose the value
    // the backend sends.
    const response = parse('{"u111_username":"x","membership_detail":1,"redirectUrl":"y"}');
    expect(response.u111Userame).toBeNull();
    expect(response.memebershipDetail).toBeNull();
    expect(response.redirectUrl).toBeNull();
  });

  it('null list entries inside data are absent lists', () => {
    // One list is null and the other is missing; both read as null, not as an empty list, so a
    // caller has to check before indexing.
    const data = parse('{"data":{"partner_info":null}}').data!;
    expect(data).toBeInstanceOf(ResponseData);
    expect(data.partnerInfo).toBeNull();
    expect(data.userProfile).toBeNull();
  });

  it('is immutable all the way down', () => {
    const response = parse(FULL);
    // Object.isFrozen looks at one level only, so each object and list on the way down is checked
    // by itself.
    expect(Object.isFrozen(response)).toBe(true);
    expect(Object.isFrozen(response.data)).toBe(true);
    expect(Object.isFrozen(response.data!.partnerInfo)).toBe(true);
    expect(Object.isFrozen(response.data!.partnerInfo![0])).toBe(true);
    expect(Object.isFrozen(response.data!.userProfile![0])).toBe(true);
    expect(Object.isFrozen(response.memebershipDetail)).toBe(true);
  });

  it('each part parses on its own', () => {
    expect(UserProfile.fromJson({ name: 'A' }).name).toBe('A');
    expect(PartnerInfo.fromJson({ partner_id: 3 }).partnerId).toBe(3);
    expect(ResponseData.fromJson({}).partnerInfo).toBeNull();
    // An array is also an object in JavaScript, so a bare `typeof` test would let it through and
    // give a profile of nulls; the cast is there only to get it past the compiler.
    expect(() => UserProfile.fromJson([] as unknown as JsonObject)).toThrow(TypeError);
  });
});
