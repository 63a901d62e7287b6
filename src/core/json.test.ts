/*
 * Checks the coercions of the JSON readers with tables of inputs and expected results, one
 * generated test per row. Scalars go through the number, text and flag readers, which must give a
 * plain fallback for unusable input. Containers go through the map and list readers, where
 * copying, key order and refusal to read matter as well. The list and keyed-map readers build on
 * the scalar ones, so a change to integer parsing or rounding can fail several groups at once.
 */
import { describe, expect, it } from 'vitest';
import {
  asDouble,
  asInt,
  asIntKeyedIntMap,
  asIntList,
  asIntOrNull,
  asMap,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  asTextKeyedIntMap,
  isNotFalse,
  isTrue,
} from './json';

describe('asInt', () => {
  // Numbers round but texts do not: 2.5 gives 3, while '12.5' fails the integer pattern and gives
  // 0. Text is range-checked as a BigInt before conversion, so 2^63 - 1 passes and 2^63 gives 0.
  // The list [1] prints as '[1]', which does not parse; String([1]) would have given '1'.
  it.each<[unknown, number]>([
    [7, 7],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [7.0, 7],
    [-0.4, 0],
    ['42', 42],
    [' 42 ', 42],
    ['+42', 42],
    ['-3', -3],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['-9223372036854775808', -Number(2n ** 63n)],
    ['9223372036854775808', 0],
    ['-9223372036854775809', 0],
    ['12.5', 0],
    ['1,000', 0],
    ['1.000', 0],
    ['', 0],
    ['abc', 0],
    ['true', 0],
    ['0x', 0],
    ['+-1', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j gives %d', (value, expected) => {
    // toBe compares with Object.is, so the -0.4 row would fail on -0 as well.
    expect(asInt(value)).toBe(expected);
  });

  it('never gives negative zero', () => {
    expect(Object.is(asInt(-0.2), 0)).toBe(true);
    // BigInt has no negative zero, so '-0' loses its sign before it becomes a number.
    expect(Object.is(asInt('-0'), 0)).toBe(true);
  });
});

describe('asIntOrNull', () => {
  // Null marks only an absent value; a present but unreadable one such as 'abc' still gives 0.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['abc', 0],
    [3.6, 4],
    ['12', 12],
  ])('%j gives %j', (value, expected) => {
    expect(asIntOrNull(value)).toBe(expected);
  });
});

describe('asDouble', () => {
  // '0x10' is 16 to asInt but 0 here: the decimal pattern is tested before Number(), which would
  // accept hexadecimal.
  it.each<[unknown, number]>([
    [3, 3],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 1e3 ', 1000],
    ['-.5', -0.5],
    ['4.', 4],
    ['abc', 0],
    ['1,5', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['', 0],
    [null, 0],
    [false, 0],
    [[2], 0],
  ])('%j gives %d', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('asString and asStringOrNull', () => {
  // The two readers part only on null and undefined; an empty text stays '' in both.
  it.each<[unknown, string, string | null]>([
    [12, '12', '12'],
    [12.5, '12.5', '12.5'],
    [-3, '-3', '-3'],
    [true, 'true', 'true'],
    [false, 'false', 'false'],
    ['text', 'text', 'text'],
    ['', '', ''],
    [null, '', null],
    [undefined, '', null],
  ])('%j gives %j and %j', (value, text, optional) => {
    expect(asString(value)).toBe(text);
    expect(asStringOrNull(value)).toBe(optional);
  });
});

describe('flag rules', () => {
  // No truthiness is applied: 1 and 'true' are not true, 0 and 'false' are not false. A missing
  // flag therefore reads as off through isTrue and as on through isNotFalse.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    ['false', false, true],
    [1, false, true],
    [0, false, true],
    [null, false, true],
    [undefined, false, true],
  ])('%j: isTrue %s, isNotFalse %s', (value, trueRule, notFalseRule) => {
    expect(isTrue(value)).toBe(trueRule);
    expect(isNotFalse(value)).toBe(notFalseRule);
  });
});

describe('asMap and asMapList', () => {
  it('copies a map in key order and owns the copy', () => {
    const given = { b: 1, a: [1, 2], c: null };
    const copy = asMap(given);
    expect(Object.keys(copy)).toEqual(['b', 'a', 'c']);
    expect(copy).toEqual(given);
    // The cast lifts the read-only type for this write. Only the top level is copied; the list
    // under 'a' is still shared with the given map.
    (copy as Record<string, unknown>).b = 9;
    expect(given.b).toBe(1);
  });

  it.each<[unknown]>([[null], [5], ['x'], [[{ a: 1 }]], [true]])(
    '%j gives an empty map',
    (value) => {
      expect(Object.keys(asMap(value))).toEqual([]);
    },
  );

  it('keeps outside keys as data and reads missing keys as absent', () => {
    // The input has to come from JSON.parse, which makes `__proto__` an own key; in an object
    // literal it would set the prototype instead.
    const decoded = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 5}') as unknown;
    const copy = asMap(decoded);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(copy['__proto__']).toEqual({ polluted: 1 });
    expect(copy['constructor']).toBe(5);
    expect(asMap({})['toString']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('turns each list element into a map', () => {
    const inner = { id: 1 };
    const list = asMapList([inner, 5, null]);
    // Elements that are not maps become empty maps rather than being dropped, so positions in the
    // list are kept.
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual(inner);
    expect(list[0]).not.toBe(inner);
    expect(Object.keys(list[1])).toEqual([]);
    expect(Object.keys(list[2])).toEqual([]);
  });

  it.each<[unknown]>([[null], [{ a: 1 }], ['[]']])('%j gives an empty list', (value) => {
    expect(asMapList(value)).toEqual([]);
  });
});

describe('strict lists', () => {
  it('reads integer lists element by element', () => {
    expect(asIntList([1, '2', 2.6, null])).toEqual([1, 2, 3, 0]);
    expect(asIntList(null)).toEqual([]);
    expect(asIntList(undefined)).toEqual([]);
  });

  it('reads text lists with null elements as "null"', () => {
    // Elements go through jsonText, so null prints as 'null' here, although asString(null) gives
    // ''.
    expect(asStringList(['a', null, 3])).toEqual(['a', 'null', '3']);
    expect(asStringList(null)).toEqual([]);
  });

  it.each<[unknown]>([['a,b'], [5], [{ a: 1 }], [true]])('%j fails the read', (value) => {
    expect(() => asStringList(value)).toThrow(TypeError);
    expect(() => asIntList(value)).toThrow(TypeError);
  });
});

describe('keyed integer maps', () => {
  it('parses integer keys, reads bad keys as 0 and keeps the first place of a repeated key', () => {
    // A decoded object always lists integer-like keys first, so the order is 7, 12, then the
    // place of 'x' (first non-integer key), which 'y' then overwrites.
    const decoded = JSON.parse('{"7": 3, "x": 2, "12": "5", "y": 9}') as unknown;
    // Spreading into pairs makes the order part of the check. Both 'x' and 'y' become key 0, and
    // Map.set keeps the first place while 9 replaces 2.
    expect([...asIntKeyedIntMap(decoded)]).toEqual([
      [7, 3],
      [12, 5],
      [0, 9],
    ]);
  });

  it('reads hexadecimal and signed keys like asInt does', () => {
    expect([...asIntKeyedIntMap({ '0x10': 1, '-4': 2, ' 5 ': 'x' })]).toEqual([
      [16, 1],
      [-4, 2],
      [5, 0],
    ]);
  });

  it.each<[unknown]>([[null], [[1, 2]], ['m']])('%j gives an empty map', (value) => {
    // The list [1, 2] has keys '0' and '1', yet gives no entries because asMap rejects lists
    // first.
    expect(asIntKeyedIntMap(value).size).toBe(0);
    expect(asTextKeyedIntMap(value).size).toBe(0);
  });

  it('keeps text keys in the order given, outside keys included', () => {
    const decoded = JSON.parse('{"d1_30": "2500", "not_due": 1.5, "__proto__": 4}') as unknown;
    expect([...asTextKeyedIntMap(decoded)]).toEqual([
      ['d1_30', 2500],
      ['not_due', 2],
      ['__proto__', 4],
    ]);
  });
});
