// JSON decoding that tells 10 from 10.0, the readers the models use, and the redacted log text of an answer.
import {
  asJsonInteger,
  decodeJson,
  decodeLosslessJson,
  describeJson,
  frozenJson,
  hasOnlyPlainIntegers,
  isJsonNumber,
  isJsonObject,
  jsonKind,
  jsonText,
  LosslessNumber,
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

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('decodeJson', () => {
  it('keeps number lexemes', () => {
    const value = obj('{"a":10,"b":10.0,"c":1e1,"d":-0,"e":12345678901234567890}');
    expect(value.a).toEqual(new LosslessNumber('10'));
    expect(value.b).toEqual(new LosslessNumber('10.0'));
    expect(jsonText(value)).toBe('{"a":10,"b":10.0,"c":1e1,"d":-0,"e":12345678901234567890}');
  });

  it.each(['{"a":1,"b":2,"a":"x"}', '{"a":1.5,"b":2,"a":"x"}'])(
    'takes the last value of a repeated key, like JSON.parse: %s',
    (text) => {
      const value = obj(text);
      expect(Object.keys(value)).toEqual(['a', 'b']);
      expect(value.a).toBe('x');
      expect(readInt(value, 'b')).toBe(2);
    },
  );

  it('keeps "__proto__" as an ordinary key', () => {
    const value = obj('{"__proto__":{"polluted":true}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('throws a SyntaxError on invalid text', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});

/** What the typed readers make of a decoded value: each number as an integer or not, and its kind. */
function typedAnswers(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(typedAnswers);
  if (isJsonNumber(value)) return { integer: asJsonInteger(value), kind: jsonKind(value) };
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, typedAnswers(item)]));
  return value;
}

describe('the integer-only check', () => {
  // [text, whether JSON.parse may decode it]
  it.each([
    ['{"token":"9f3e1c0a5e7b","n":1}', true],
    ['{"v":"1.5","ref":"build 2.0e3","n":2}', true],
    ['{"s":"x\\"1.5\\"","n":3}', true],
    ['{"s":"\\\\","n":1.5}', false],
    ['{"s":"\\\\\\"1e5","n":10}', true],
    ['{"s":"\\u00221.5\\u0022","n":4}', true],
    // Text that reads like a number between separators goes the lossless way: slower, still right.
    ['{"s":"\\u0022 1.5 \\u0022","n":4}', false],
    ['{"s":"v:2.5,","n":4}', false],
    ['{"s":"\\u0022","n":1e3}', false],
    ['{"s":"ab5e1\\"x 1.5","n":1.5}', false],
    ['{"s":"ab5e1\\"x","t":"9e9","n":2}', true],
    ['{"n":1E2}', false],
    ['{"n":-2e-3}', false],
    ['{"n":10.0}', false],
    ['{"n":-0}', true],
    ['{"n":-0.0}', false],
    ['{"n":123456789012345}', true],
    ['{"n":9007199254740993}', false],
    ['{"n":12345678901234567890}', false],
    ['{"s":"12345678901234567890","n":7}', true],
    ['[[1,[2,[3.5]]],"e1"]', false],
    ['[[1,[2,[3]]],{"a":["1e1","2."]}]', true],
    ['{"1e5":1,"2.5":[true,false,null]}', true],
    ['{"a":true,"b":false,"n":5}', true],
    ['[1,true,2.5]', false],
    ['{"k":"x1","n":2.5}', false],
    ['{"k":"#E67015","n":-1.5e+3}', false],
    ['{"n": 10 ,\n "m":[ 1 , 2 ]}', true],
    ['{"a":{"b":[{"c":[0.5]}]},"s":"}"}', false],
    ['{"s":"tab\\t1.","n":[8,9]}', true],
    // A digit after a letter skips its string up to the next quote, and no further.
    ['{"k":"a1.","n":1e5}', false],
    ['{"k":"a1\\"b 2.5","n":3}', true],
    ['{"k":"a1\\",1.5,","n":3}', false],
    ['{"k":"#E6","n":[1,2.0]}', false],
    // A number that ends the text.
    ['7', true],
    ['-1.5', false],
    ['12345678901234567', false],
  ])('%s: JSON.parse may decode it: %p, and both paths give the same typed answers', (text, plain) => {
    expect(hasOnlyPlainIntegers(text)).toBe(plain);
    const decoded = decodeJson(text);
    const lossless = decodeLosslessJson(text);
    expect(typedAnswers(decoded)).toEqual(typedAnswers(lossless));
    // A text with a fraction, an exponent or a long integer keeps every lexeme.
    if (!plain) expect(decoded).toEqual(lossless);
  });

  // More runs of digits than one pass of the engine's pattern takes.
  it.each([
    ['a fraction after 3000 integers', false, `[${'1,'.repeat(3000)}1.5]`],
    ['an exponent after 3000 hex tokens', false, `[${'"a1e2",'.repeat(3000)}2e1]`],
    ['3000 integers and hex tokens', true, `[${'12,"a1e2",'.repeat(3000)}3]`],
  ])('%s: JSON.parse may decode it: %p', (_name, plain, text) => {
    expect(hasOnlyPlainIntegers(text)).toBe(plain);
    expect(typedAnswers(decodeJson(text))).toEqual(typedAnswers(decodeLosslessJson(text)));
  });

  it.each(['{"s":"unterminated 1.5', '{"s":"a"1.5}', '{"n":01}', '"\\"'])(
    'invalid text is refused alike: %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      expect(() => decodeLosslessJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('integers', () => {
  it.each([
    [new LosslessNumber('10'), 10],
    [new LosslessNumber('-3'), -3],
    [new LosslessNumber('-0'), 0],
    [10, 10],
    [new LosslessNumber('10.0'), null],
    [new LosslessNumber('1e1'), null],
    [new LosslessNumber('12345678901234567890'), null],
    [10.5, null],
    ['10', null],
    [true, null],
  ])('%p -> %p', (value, expected) => {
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
    expect(asJsonInteger(obj(text).n)).toBe(expected);
  });
});

describe('readers', () => {
  const json = obj('{"s":"text","i":7,"f":7.5,"b":false,"o":{"x":1},"l":[1,{"y":2}],"n":null,"ol":[{"a":1},{"b":2}]}');

  it('read the right types', () => {
    expect(readString(json, 's')).toBe('text');
    expect(readInt(json, 'i')).toBe(7);
    expect(readBool(json, 'b')).toBe(false);
    expect(readObject(json, 'o')).toEqual({ x: new LosslessNumber('1') });
    expect(readList(json, 'l')).toHaveLength(2);
    expect(readObjectList(json, 'ol')).toHaveLength(2);
  });

  it('give null for a missing key, a null value and inherited names', () => {
    for (const read of [readString, readInt, readBool, readObject, readList, readObjectList]) {
      expect(read(json, 'missing')).toBeNull();
      expect(read(json, 'n')).toBeNull();
      expect(read(json, 'constructor')).toBeNull();
      expect(read(json, 'toString')).toBeNull();
    }
    expect(readAny(json, 'hasOwnProperty')).toBeNull();
  });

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

  it('isJsonObject tells objects from lists, numbers and null', () => {
    expect(isJsonObject({})).toBe(true);
    expect(isJsonObject([])).toBe(false);
    expect(isJsonObject(new LosslessNumber('1'))).toBe(false);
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
    expect(Object.isFrozen((copy.a as JsonObject[])[0])).toBe(true);
    expect(Object.isFrozen(source)).toBe(false);
    expect(jsonText(copy)).toBe('{"a":[{"b":1.0}],"c":"d"}');
  });
});

describe('describeJson', () => {
  it('masks secret fields at any depth and URL queries, keeping lexemes', () => {
    const value = obj(
      '{"token":"t-1","n":1.50,"data":{"otp_value":"123456","redirect_url":"https://s.example/go?session=abc"},"list":[{"Token":"t-2"}],"empty":null}',
    );
    expect(describeJson(value)).toBe(
      '{"token":"***","n":1.50,"data":{"otp_value":"***","redirect_url":"https://s.example/go?session=***"},"list":[{"Token":"***"}],"empty":null}',
    );
    expect(value.token).toBe('t-1');
  });

  it('writes only own fields, whatever the object was made from', () => {
    const bare = Object.assign(Object.create(null) as JsonObject, { token: 't-3', a: 1 });
    const inherited = Object.assign(Object.create({ inherited: 'x' }) as JsonObject, { token: 't-4', b: 2 });
    const proto = Object.prototype as Record<string, unknown>;
    proto.polluted = 'x';
    try {
      expect(describeJson([bare, inherited, obj('{"c":{"otp":"1"}}')])).toBe(
        '[{"token":"***","a":1},{"token":"***","b":2},{"c":{"otp":"***"}}]',
      );
    } finally {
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
    expect(describeJson(obj(answer))).toBe(logged);
  });
});
