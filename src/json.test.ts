// JSON decoding that tells 10 from 10.0, the readers the models use, and the redacted log text of an answer.
import {
  asJsonInteger,
  decodeJson,
  decodeLosslessJson,
  describeJson,
  frozenJson,
  isJsonObject,
  jsonKind,
  jsonNumber,
  numberLexeme,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * The cast is not checked at run time, so it is meant for texts whose outermost value is an
 * object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

/** The lexemes of the numbers a decoded value keeps, in order. */
function keptLexemes(value: JsonValue): string[] {
  // Asked before the walk below, so a kept number counts as one lexeme and is not searched for
  // fields. A plain JS number gives null here and adds nothing to the list.
  const lexeme = numberLexeme(value);
  if (lexeme !== null) return [lexeme];
  if (value === null || typeof value !== 'object') return [];
  // `Object.values` serves lists and objects alike, so the lexemes come out depth first, in the
  // order of the items.
  return Object.values(value).flatMap((item) => keptLexemes(item as JsonValue));
}

describe('decodeJson', () => {
  it('keeps the lexeme of each number a JS number cannot stand for', () => {
    const value = obj('{"a":10,"b":10.0,"c":1e1,"d":-0,"e":12345678901234567890,"f":-2.50}');
    expect(value.a).toBe(10);
    expect(value.b).toEqual(jsonNumber('10.0'));
    // 10 and -0 are missing because they decode to plain numbers. That is why the log text below
    // writes `d` as 0, while the kept ones come back digit for digit, such as the trailing zero of
    // -2.50.
    expect(keptLexemes(value)).toEqual(['10.0', '1e1', '12345678901234567890', '-2.50']);
    expect(describeJson(value)).toBe('{"a":10,"b":10.0,"c":1e1,"d":0,"e":12345678901234567890,"f":-2.50}');
  });

  // The second text puts a number to be kept under the repeated key, so the later value must
  // replace a kept number as well. The key stays in its first place, before `b`.
  it.each(['{"a":1,"b":2,"a":"x"}', '{"a":1.5,"b":2,"a":"x"}'])(
    'takes the last value of a repeated key, like JSON.parse: %s',
    (text) => {
      const value = obj(text);
      expect(Object.keys(value)).toEqual(['a', 'b']);
      expect(value.a).toBe('x');
      expect(readInt(value, 'b')).toBe(2);
    },
  );

  // A plain assignment to `__proto__` would set the object's prototype instead of a field. The
  // checks ask for an own key, an unchanged prototype, and nothing leaked to other objects.
  it.each(['{"__proto__":{"polluted":true}}', '{"__proto__":1.5}'])(
    'keeps "__proto__" as an ordinary key: %s',
    (text) => {
      const value = obj(text);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.keys(value)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    },
  );

  it('throws a SyntaxError on invalid text', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

/**
 * A number takes one of two forms after decoding: a finite JS number, or a kept lexeme.
 */
const isJsonNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || numberLexeme(value) !== null;

/** What the typed readers make of a decoded value: each number as an integer or not, and its kind. */
function typedAnswers(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(typedAnswers);
  // Numbers are sorted out before objects, so a kept one is judged by what the readers say of it
  // and not by how it is stored.
  if (isJsonNumber(value)) return { integer: asJsonInteger(value), kind: jsonKind(value) };
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, typedAnswers(item)]));
  return value;
}

// The rows turn on whether digits stand inside a string. In `{"s":"x\"1.5\"","n":3}` the quotes
// around 1.5 are escaped, so it is text and nothing is kept. In `{"s":"\\","n":1.5}` the backslash
// itself is escaped, the string ends there, and 1.5 is a number. Integers show the other limit:
// one of 15 digits stays plain, while 9007199254740993, which is 2^53 + 1 and has no exact JS
// number, is kept.
describe('finding the numbers to keep', () => {
  // [text, the lexemes kept]; lossless-json, which reads every character, decodes each the same way.
  it.each([
    ['{"token":"9f3e1c0a5e7b","n":1}', []],
    ['{"v":"1.5","ref":"build 2.0e3","n":2}', []],
    ['{"message":"Update to version 2.5 now","fee":"499.00","rating":"4.5 of 5"}', []],
    ['{"s":"x\\"1.5\\"","n":3}', []],
    ['{"s":"\\\\","n":1.5}', ['1.5']],
    ['{"s":"\\\\\\"1e5","n":10}', []],
    ['{"s":"\\u00221.5\\u0022","n":4}', []],
    // Text that reads like a number outside strings is found again by following the strings.
    ['{"s":"\\u0022 1.5 \\u0022","n":4}', []],
    ['{"s":"v:2.5,","n":4}', []],
    ['{"s":"a, 2.5, b","n":4.5}', ['4.5']],
    ['{"s":"{\\"fee\\":499.00}","n":[1,2.0]}', ['2.0']],
    ['{"s":"\\u0022","n":1e3}', ['1e3']],
    ['{"s":"ab5e1\\"x 1.5","n":1.5}', ['1.5']],
    ['{"s":"ab5e1\\"x","t":"9e9","n":2}', []],
    ['{"n":1E2}', ['1E2']],
    ['{"n":-2e-3}', ['-2e-3']],
    ['{"n":10.0}', ['10.0']],
    ['{"n":-0}', []],
    ['{"n":-0.0}', ['-0.0']],
    ['{"n":123456789012345}', []],
    ['{"n":9007199254740993}', ['9007199254740993']],
    ['{"n":-12345678901234567890}', ['-12345678901234567890']],
    ['{"s":"12345678901234567890","n":7}', []],
    ['[[1,[2,[3.5]]],"e1"]', ['3.5']],
    ['[[1,[2,[3]]],{"a":["1e1","2."]}]', []],
    ['{"1e5":1,"2.5":[true,false,null]}', []],
    ['[1,true,2.5]', ['2.5']],
    ['{"k":"#E67015","n":-1.5e+3}', ['-1.5e+3']],
    ['{"n": 10 ,\n "m":[ 1 , 2.25 ]\n}', ['2.25']],
    ['{"a":{"b":[{"c":[0.5]}]},"s":"}"}', ['0.5']],
    ['{"s":"tab\\t1.","n":[8,9]}', []],
    ['{"k":"a1\\",1.5,","n":3}', []],
    // Strings left at their first run of digits: a link, a date, a time, a long run, one cut short by an escaped quote.
    ['{"u":"https://x/12/a","n":2.5}', ['2.5']],
    ['{"d":"2027-03-31","n":[1.5,-2.5]}', ['1.5', '-2.5']],
    ['{"t":"10:30","n":1.5}', ['1.5']],
    ['{"t":"12345678901234567890abc","n":0.5}', ['0.5']],
    ['{"t":"12ab\\"x,1.5,","n":3}', []],
    ['{"n":12345678901234567,"m":[12345678901234567890]}', ['12345678901234567', '12345678901234567890']],
    // Amounts in a message read as numbers outside strings until the words after them; values outside read on.
    ['{"m":"from 1,299.50, 2,499.00 or 3,999.00","r":4.5}', ['4.5']],
    ['{"m":"1,299.50, 2,499.00","r":[0.5]}', ['0.5']],
    ['[1.5,true,false,null,[{"a":2.5}]]', ['1.5', '2.5']],
    ['{"a" : 1.5 ,"b":[ -2e3 , 0.5 ]}', ['1.5', '-2e3', '0.5']],
    // A number that is the whole text.
    ['7', []],
    ['-1.5', ['-1.5']],
    ['12345678901234567', ['12345678901234567']],
  ])('%s keeps %p', (text, kept) => {
    const decoded = decodeJson(text);
    // Checked against the lexemes written out in the row, so a mistake shared by both decoders
    // would still show.
    expect(keptLexemes(decoded)).toEqual(kept);
    expect(decoded).toEqual(decodeLosslessJson(text));
    // Equal structure is not the whole demand: the readers must also give the same integer and
    // kind for every number, whichever decoder made it.
    expect(typedAnswers(decoded)).toEqual(typedAnswers(decodeLosslessJson(text)));
  });

  // More runs of digits than one call of the engine's pattern takes, and runs it cannot place.
  it.each([
    ['a fraction after 6000 integers', ['1.5'], `[${'1,'.repeat(6000)}1.5]`],
    ['an exponent after 6000 hex tokens', ['2e1'], `[${'"a1e2",'.repeat(6000)}2e1]`],
    ['fractions between 6000 integers and hex tokens', ['0.5', '0.5'], `[0.5,${'12,"a1e2",'.repeat(3000)}0.5]`],
    ['a fraction after 3000 strings that look like one', ['1.5'], `[${'"a: 2.5 b",'.repeat(3000)}1.5]`],
    [
      'a fraction in each of 3000 entries',
      Array(3000).fill('4.5'),
      `[${'{"n":4.5,"t":"v 2.5"},'.repeat(2999)}{"n":4.5,"t":""}]`,
    ],
  ])('%s', (_name, kept, text) => {
    // The rows repeat short pieces to reach their size: `12,"a1e2",` taken 3000 times holds 6000
    // runs, half of them numbers and half text that looks like an exponent. The last row has 2999
    // entries with a comma and one without, hence 3000 kept lexemes, and none from the "v 2.5"
    // strings.
    const decoded = decodeJson(text);
    expect(keptLexemes(decoded)).toEqual(kept);
    expect(decoded).toEqual(decodeLosslessJson(text));
  });

  // Marking a number never makes a text that is no JSON into one.
  it.each([
    '{"s":"unterminated 1.5',
    '{"s":"a"1.5}',
    '{"n":01}',
    '{"n":01.5}',
    '{"n":012345678901234567}',
    '{"n":-}',
    '{"n":--1.5}',
    '{"n":1.5.5}',
    '{"n":1.5e}',
    '[1 2.5]',
    '[1.5 2]',
    '{"n":.5}',
    '"\\"',
  ])('invalid text is refused alike: %s', (text) => {
    // Both decoders must refuse the text. Rows such as `01.5` and `1.5.5` contain a piece that
    // would be a proper number alone, so keeping just that piece must not hide the error around
    // it.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => decodeLosslessJson(text)).toThrow(SyntaxError);
  });

  // The two texts differ by one backslash. The first holds an escape that decodes to a single
  // control character; the second holds an escaped backslash followed by plain letters, which
  // decodes to six characters. Both are valid, and the 2.5 beside them must still be kept.
  it.each([
    ['the key character', '{"s":"\\u0000","n":2.5}', '\u0000'],
    ['an escaped backslash before its letters', '{"s":"\\\\u0000","n":2.5}', '\\u0000'],
  ])('a text that holds the escape of the key of kept numbers (%s) is decoded all the same', (_form, text, s) => {
    const value = obj(text);
    expect(value.s).toBe(s);
    expect(value.n).toEqual(jsonNumber('2.5'));
  });

  // These texts are valid JSON, yet they are refused: alone, with a second field beside the key,
  // and after a number that has to be kept.
  it.each(['{"n":{"\\u0000":"7"}}', '{"n":[{"\\u0000":"7","x":1}]}', '{"a":"x9y","n":[1.5,{"\\u0000":"7"}]}'])(
    'an object keyed by that character is refused, so it never reads as a number: %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  // The key can stand in JSON text only as its escape: raw, a control character is no JSON.
  it.each([
    ['as a key', '{"n":{"\u0000":"7"}}'],
    ['as a key after a number to keep', '{"n":[1.5,{"\u0000":"7"}]}'],
    ['in a string', '["a\u0000b"]'],
  ])('a raw control character is refused %s', (_place, text) => {
    // With a single backslash in the test source, the text holds the control character itself,
    // unlike the rows above, which hold its escape.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('integers', () => {
  // The lexeme decides, not the value: 10.0 and 1e1 are whole in value but give null, and the
  // string '10' is not converted.
  it.each([
    [jsonNumber('-3'), -3],
    [jsonNumber('-0'), 0],
    [10, 10],
    [jsonNumber('10.0'), null],
    [jsonNumber('1e1'), null],
    [jsonNumber('12345678901234567890'), null],
    [10.5, null],
    ['10', null],
    [true, null],
  ])('%p -> %p', (value, expected) => {
    // `toBe` tells 0 from -0, so the row for the lexeme -0 also proves that the result carries no
    // negative sign.
    expect(asJsonInteger(value)).toBe(expected);
  });

  // Whichever way a text is decoded, only an integer lexeme of at most 2^53 reads as an integer.
  it.each([
    ['{"n":10}', 10],
    ['{"n":-0}', 0],
    ['{"n":10,"s":"v1.2"}', 10],
    ['{"n":10,"f":0.5}', 10],
    ['{"n":9007199254740991}', 9007199254740991],
    ['{"n":9007199254740993}', null],
    ['{"n":12345678901234567890123}', null],
    ['{"n":10.0}', null],
    ['{"n":1e1}', null],
    ['{"n":1E1,"s":"x"}', null],
  ])('decoded %s -> %p', (text, expected) => {
    // Three rows hold the same 10 alone, beside a string with digits and beside a fraction: what
    // else the text contains must not change how `n` reads. 9007199254740991 is the largest safe
    // integer, while 9007199254740993 would be rounded to a neighbour and so gives null.
    expect(asJsonInteger(obj(text).n)).toBe(expected);
  });
});

describe('readers', () => {
  // One field of each type, shared by the tests below. `l` mixes a number with an object and `ol`
  // holds objects alone, which is what separates `readList` from `readObjectList`.
  const json = obj('{"s":"text","i":7,"f":7.5,"b":false,"o":{"x":1},"l":[1,{"y":2}],"n":null,"ol":[{"a":1},{"b":2}]}');

  it('read the right types', () => {
    expect(readString(json, 's')).toBe('text');
    expect(readInt(json, 'i')).toBe(7);
    expect(readBool(json, 'b')).toBe(false);
    expect(readObject(json, 'o')).toEqual({ x: 1 });
    expect(readList(json, 'l')).toHaveLength(2);
    expect(readObjectList(json, 'ol')).toHaveLength(2);
  });

  // `constructor` and `toString` can be reached on every ordinary object through its prototype, so
  // a bare `json[key]` would find functions there. The readers must treat such names as absent,
  // with null and not a TypeError.
  it('give null for a missing key, a null value and inherited names', () => {
    for (const read of [readString, readInt, readBool, readObject, readList, readObjectList]) {
      expect(read(json, 'missing')).toBeNull();
      expect(read(json, 'n')).toBeNull();
      expect(read(json, 'constructor')).toBeNull();
      expect(read(json, 'toString')).toBeNull();
    }
    expect(readAny(json, 'hasOwnProperty')).toBeNull();
  });

  // A value of the wrong type is an error, unlike a missing one. 7.5 is not rounded to an integer,
  // and `l` fails as an object list because its first item is 1, although its second is an object.
  it.each([
    [readString, 'i'],
    [readString, 'b'],
    [readInt, 'f'],
    [readInt, 's'],
    [readBool, 's'],
    [readBool, 'i'],
    [readObject, 'l'],
    [readObject, 's'],
    [readList, 'o'],
    [readObjectList, 'l'],
  ] as const)('%p of "%s" is a TypeError', (read, key) => {
    expect(() => read(json, key)).toThrow(TypeError);
  });

  // `typeof` says 'object' for null and for lists too, so these are the cases a simple check would
  // let through.
  it('isJsonObject tells objects from lists, numbers and null', () => {
    expect(isJsonObject({})).toBe(true);
    expect(isJsonObject([])).toBe(false);
    expect(isJsonObject(jsonNumber('1'))).toBe(false);
    expect(isJsonObject(null)).toBe(false);
    expect(isJsonObject('x')).toBe(false);
  });
});

describe('frozenJson', () => {
  it('makes a deep frozen copy that keeps lexemes', () => {
    const source = obj('{"a":[{"b":1.0}],"c":"d"}');
    const copy = frozenJson(source) as JsonObject;
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(Object.isFrozen(copy)).toBe(true);
    // The freeze must reach the object inside the list, since `Object.isFrozen` on the outer
    // object says nothing about the values it holds.
    expect(Object.isFrozen((copy.a as JsonObject[])[0])).toBe(true);
    // The caller's own value stays changeable: the freeze applies to the copy alone.
    expect(Object.isFrozen(source)).toBe(false);
    expect(describeJson(copy)).toBe('{"a":[{"b":1.0}],"c":"d"}');
  });
});

describe('describeJson', () => {
  // Key case does not matter, as `Token` is masked like `token`. In a URL the address and the
  // parameter name stay readable and only the parameter's value is replaced.
  it('masks secret fields at any depth and URL queries, keeping lexemes', () => {
    const value = obj(
      '{"token":"t-1","n":1.50,"data":{"otp_value":"123456","redirect_url":"https://s.example/go?session=abc"},"list":[{"Token":"t-2"}],"empty":null}',
    );
    expect(describeJson(value)).toBe(
      '{"token":"***","n":1.50,"data":{"otp_value":"***","redirect_url":"https://s.example/go?session=***"},"list":[{"Token":"***"}],"empty":null}',
    );
    // Masking happens in the text that is written; the decoded value still holds the token for its
    // real use.
    expect(value.token).toBe('t-1');
  });

  it('writes only own fields, whatever the object was made from', () => {
    // An object without a prototype has no `hasOwnProperty` of its own to call, so writing it must
    // not depend on inherited methods.
    const bare = Object.assign(Object.create(null) as JsonObject, { token: 't-3', a: 1 });
    // `inherited` is enumerable on the prototype, so a `for...in` loop without an own-key check
    // would write it out.
    const inherited = Object.assign(Object.create({ inherited: 'x' }) as JsonObject, { token: 't-4', b: 2 });
    const proto = Object.prototype as Record<string, unknown>;
    // For the length of this check every ordinary object inherits an enumerable field, including
    // those the decoder makes, and none of them may show it in the log text.
    proto.polluted = 'x';
    try {
      expect(describeJson([bare, inherited, obj('{"c":{"otp":"1"}}')])).toBe(
        '[{"token":"***","a":1},{"token":"***","b":2},{"c":{"otp":"***"}}]',
      );
    } finally {
      // Done in `finally`, because after a failed expectation the field would otherwise stay on
      // every object in the tests that follow.
      delete proto.polluted;
    }
    expect(describeJson(obj('{"d":[{"otp":"2"}]}'))).toBe('{"d":[{"otp":"***"}]}');
  });
});

describe('describeJson: fields by their keys', () => {
  // The log text of an answer is written here: a secret of any JSON type is masked whole, an identifier
  // shown by its small part.
  it.each([
    ['a secret number', '{"otp":482913,"a":1}', '{"otp":"***","a":1}'],
    ['a secret number with a fraction', '{"auth_code":4829.13,"a":1}', '{"auth_code":"***","a":1}'],
    ['a secret integer beyond 15 digits', '{"session_id":12345678901234567890}', '{"session_id":"***"}'],
    ['a secret object', '{"access_token":{"value":"at-1","exp":3600},"a":1}', '{"access_token":"***","a":1}'],
    ['a secret list', '{"tokens":["t-1","t-2"],"a":[1]}', '{"tokens":"***","a":[1]}'],
    [
      'a secret list of objects, deep',
      '{"d":{"e":[{"refresh_token":[{"v":"r-1"}]}]}}',
      '{"d":{"e":[{"refresh_token":"***"}]}}',
    ],
    ['a secret boolean', '{"x-auth-token":true}', '{"x-auth-token":"***"}'],
    ['a secret null, which holds nothing', '{"token":null}', '{"token":null}'],
    ['a name', '{"name":"Rahul Sharma"}', '{"name":"R***"}'],
    [
      'the user names',
      '{"u111_userame":"rsharma","u111_other_username":"rahul"}',
      '{"u111_userame":"r***","u111_other_username":"r***"}',
    ],
    ['an address', '{"email":"member.one@mail.example"}', '{"email":"***@mail.example"}'],
    ['a number', '{"phone_number":"9876543210"}', '{"phone_number":"********10"}'],
    ['a number as a JSON number', '{"phone_number":9876543210}', '{"phone_number":"***"}'],
    [
      'a start URL without a scheme, which the app loads as https',
      '{"redirect_url":"android.access.lumarest.com/start?k=secret#secret"}',
      '{"redirect_url":"android.access.lumarest.com/start?k=***#***"}',
    ],
    ['a URL that is no text', '{"url":3,"logo_url":null}', '{"url":3,"logo_url":null}'],
  ])('%s', (_kind, answer, logged) => {
    // A secret list or object becomes one "***", so not even its length or inner keys are written,
    // while a null stays null. An identifier keeps a small part: the ten-digit text 9876543210
    // becomes eight stars and its last two digits, but the same digits as a JSON number are masked
    // whole.
    expect(describeJson(obj(answer))).toBe(logged);
  });
});
