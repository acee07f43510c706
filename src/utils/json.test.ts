import fc from 'fast-check';

import {
  decodeJson,
  isJsonInteger,
  isJsonObject,
  JsonDouble,
  JsonFormatError,
  jsonText,
  MAX_JSON_DEPTH,
} from './json';

/** The decoder's result with doubles turned back into numbers, to compare against JSON.parse. */
function plain(value: unknown): unknown {
  if (value instanceof JsonDouble) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(allFinite);
  return true;
}

describe('decodeJson', () => {
  it.each([
    ['3', 3],
    ['-0', -0],
    ['9007199254740991', 9007199254740991],
    ['"a\\u00e9\\n\\"\\/"', 'aé\n"/'],
    [' \t\r\n true ', true],
    ['null', null],
    ['[1,[2,{}],"x"]', [1, [2, {}], 'x']],
  ])('decodes %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([
    ['3.0', 3, '3.0'],
    ['2e3', 2000, '2000.0'],
    ['-1.5E-2', -0.015, '-0.015'],
    ['1e300', 1e300, '1e+300'],
    // too large to hold exactly: not a usable whole number
    ['9007199254740993', 9007199254740992, '9007199254740992.0'],
  ])('returns %s as a JsonDouble', (text, value, printed) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonDouble);
    expect((decoded as JsonDouble).value).toBe(value);
    expect(String(decoded)).toBe(printed);
    expect(isJsonInteger(decoded)).toBe(false);
  });

  it('keeps key order, lets the last duplicate win and treats "__proto__" as an ordinary key', () => {
    const decoded = decodeJson('{"b":1,"a":2,"b":3,"__proto__":{"x":1}}');
    expect(isJsonObject(decoded)).toBe(true);
    expect(Object.keys(decoded as object)).toEqual(['b', 'a', '__proto__']);
    expect((decoded as Record<string, unknown>).b).toBe(3);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '<html><body>502 Bad Gateway</body></html>',
    '{"a":1,}',
    '[1,]',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    'NaN',
    'Infinity',
    '1e400',
    '"unterminated',
    '"tab\there"',
    '"\\x41"',
    '"\\u12G4"',
    'tru',
    'nul',
    '{"a" 1}',
    '[1 2]',
    '{} {}',
    '\u00a0{}',
  ])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  it('rejects a text over the size limit and nesting deeper than the limit', () => {
    expect(() => decodeJson('"abcdef"', 7)).toThrow(/too long/);
    expect(decodeJson('"abcde"', 7)).toBe('abcde');
    const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);
    expect(() => decodeJson(deep(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => decodeJson(deep(MAX_JSON_DEPTH + 1))).toThrow(/nested too deeply/);
    expect(() => decodeJson('['.repeat(100000))).toThrow(JsonFormatError);
  });

  it('agrees with JSON.parse on every JSON text (numbers aside from their double marking)', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails exactly where JSON.parse fails on arbitrary texts', () => {
    const pieces = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      'a',
      '1',
      '.',
      'e',
      '-',
      ' ',
      'true',
      'null',
      'u',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        // JSON.parse turns a number like 1e400 into Infinity; the decoder rejects it.
        let expected = true;
        try {
          expected = allFinite(JSON.parse(text));
        } catch {
          expected = false;
        }
        let actual = true;
        try {
          decodeJson(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('jsonText', () => {
  it('prints like JSON, doubles as the decoder marks them', () => {
    expect(jsonText(decodeJson('{"a":[1,2.0,"x\\"y",null,true],"b":{}}'))).toBe(
      '{"a":[1,2.0,"x\\"y",null,true],"b":{}}',
    );
    expect(jsonText(undefined)).toBe('null');
  });
});
