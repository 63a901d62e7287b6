/*
 * Checks the chart geometry with plain numbers: values go in, and the fractions, weights, texts
 * and indexes to be drawn come out, with nothing rendered. Where one result feeds the next call,
 * the tests run the steps in sequence, as with a tap and its caption or the ticker's index from
 * tick to tick. Many rows are edge cases: empty lists, zero totals, negative values and indexes
 * past the end. The language is shared state and is set back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import {
  agingBarModel,
  agingBucketColor,
  agingBucketLabel,
  barCaption,
  barDrawnFraction,
  barDurationMs,
  barFractions,
  deltaLook,
  gridRows,
  tappedBar,
  tickerEntryText,
  tickerEntryTime,
  tickerNextIndex,
  tickerShownIndex,
} from './chartRules';

afterEach(() => setAppLanguageValues('en'));

describe('bar fractions', () => {
  // Only a largest value above 0 scales the bars: 5, 10, 5 divided by 10 give 0.5, 1, 0.5.
  // Dividing -4, -2, -8 by their largest, -2, would give 2, 1 and 4, all full bars, so 0 is
  // expected instead.
  it.each<[string, number[], number[]]>([
    ['no points', [], []],
    ['all 0: every bar a sliver', [0, 0, 0], [0, 0, 0]],
    ['one twice the others fills the area, the others half', [5, 10, 5], [0.5, 1, 0.5]],
    ['all negative: slivers, not full bars', [-4, -2, -8], [0, 0, 0]],
    ['negative beside positive stays a sliver', [-3, 6, 3], [0, 1, 0.5]],
    ['a single value fills the area', [7], [1]],
  ])('%s', (_case, values, fractions) => {
    expect(barFractions(values)).toEqual(fractions);
  });

  // NaN fails the "greater than the sliver" test just as 0.01 does, so it is drawn at 0.02 and
  // does not reach the view.
  it.each([
    [0, 0.02],
    [0.01, 0.02],
    [0.5, 0.5],
    [1, 1],
    [1.4, 1],
    [Number.NaN, 0.02],
  ])('a fraction of %s is drawn at %s of the area', (fraction, drawn) => {
    expect(barDrawnFraction(fraction)).toBe(drawn);
  });

  it('with 14 bars the last settles 520 ms after the first', () => {
    // Bar 13 takes 500 + 40 * 13 = 1020 ms, which is 520 ms more than bar 0.
    expect(barDurationMs(0)).toBe(500);
    expect(barDurationMs(13) - barDurationMs(0)).toBe(520);
  });
});

describe('bar selection and caption', () => {
  const points = [
    { label: '11', value: 0 },
    { label: '12', value: 1250 },
    { label: '13', value: 300 },
  ];
  const format = (value: number) => `$${value}`;

  it('a tap selects, a tap on another moves, a second tap clears', () => {
    let selected = tappedBar(null, 1);
    expect(barCaption(points, selected, format)).toBe('12: $1250');
    selected = tappedBar(selected, 2);
    expect(barCaption(points, selected, format)).toBe('13: $300');
    selected = tappedBar(selected, 2);
    expect(selected).toBeNull();
    expect(barCaption(points, selected, format)).toBe('');
  });

  it('shows the formatted 0 of an empty day, and nothing for an index past the points', () => {
    // Index 0 is a real selection; only null means none, so a truthiness test would lose the first
    // bar.
    expect(barCaption(points, 0, format)).toBe('11: $0');
    expect(barCaption(points.slice(0, 1), 2, format)).toBe('');
  });
});

describe('aging bar', () => {
  const buckets = (entries: Record<string, number>) => new Map(Object.entries(entries));

  // 999,999 of 1,000,000 is 999.999 per mille, cut to 999; the 1 comes to 0.001, cut to 0 and
  // raised to 1. The legend rounds instead, so the same amounts read 100% and 0%.
  it.each<[string, Record<string, number>, [string, number][], string[]]>([
    [
      '1 of 1,000,000 keeps a sliver of weight 1, the rest 999',
      { not_due: 999_999, d1_30: 1, d31_60: 0, d61_90: 0, d90_plus: 0 },
      [
        ['not_due', 999],
        ['d1_30', 1],
      ],
      ['100%', '0%', '0%', '0%', '0%'],
    ],
    [
      '250,000 and 750,000: weights 250 and 750, shares 25 % and 75 %',
      { not_due: 250_000, d90_plus: 750_000 },
      [
        ['not_due', 250],
        ['d90_plus', 750],
      ],
      ['25%', '0%', '0%', '0%', '75%'],
    ],
    [
      'all 0: the grey bar, no shares',
      { not_due: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
      [],
      ['', '', '', '', ''],
    ],
    [
      'a missing key counts 0 and draws no segment',
      { d31_60: 300 },
      [['d31_60', 1000]],
      ['0%', '0%', '100%', '0%', '0%'],
    ],
  ])('%s', (_case, entries, segments, shares) => {
    const model = agingBarModel(buckets(entries));
    expect(model.segments.map((segment) => [segment.key, segment.weight])).toEqual(segments);
    expect(model.legend.map((row) => row.key)).toEqual([
      'not_due',
      'd1_30',
      'd31_60',
      'd61_90',
      'd90_plus',
    ]);
    expect(model.legend.map((row) => row.share)).toEqual(shares);
  });

  it('labels and colours every bucket; any other key is the oldest', () => {
    expect(
      ['not_due', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'later'].map((key) => [
        agingBucketLabel(key),
        agingBucketColor(key),
      ]),
    ).toEqual([
      ['Not due', '#43A047'],
      ['1 to 30 days', '#FFA000'],
      ['31 to 60 days', '#F57C00'],
      ['61 to 90 days', '#E64A19'],
      ['Over 90 days', '#C62828'],
      ['Over 90 days', '#C62828'],
    ]);
    setAppLanguageValues('id');
    expect(agingBucketLabel('d31_60')).toBe('31 sampai 60 hari');
    expect(
      agingBarModel(
        new Map([
          ['not_due', 1],
          ['d1_30', 2],
        ]),
      ).legend[0]!.share,
    ).toBe('33%');
  });
});

describe('ticker rotation', () => {
  function shownOver(ticks: number, count: number): number[] {
    const shown: number[] = [];
    let index = 0;
    for (let tick = 0; tick < ticks; tick++) {
      shown.push(tickerShownIndex(index, count));
      index = tickerNextIndex(index, count);
    }
    return shown;
  }

  // After index 7 comes (7 + 1) % 8 = 0, so entries 8 to 11 of a list of 12 are not shown.
  it.each<[string, number, number, number[]]>([
    ['12 entries cycle through the first 8', 12, 10, [0, 1, 2, 3, 4, 5, 6, 7, 0, 1]],
    ['3 entries cycle through all 3', 3, 5, [0, 1, 2, 0, 1]],
    ['one entry never changes', 1, 3, [0, 0, 0]],
    ['no entry: nothing moves', 0, 2, [0, 0]],
  ])('%s', (_case, count, ticks, shown) => {
    expect(shownOver(ticks, count)).toEqual(shown);
  });

  it('a list shrinking from 8 to 3 at index 5 shows the third entry, then goes on from it', () => {
    // The stored index stays 5 when the list shrinks: 5 % 3 = 2 is shown, and (5 + 1) % 3 = 0
    // comes next.
    expect(tickerShownIndex(5, 8)).toBe(5);
    expect(tickerShownIndex(5, 3)).toBe(2);
    expect(tickerNextIndex(5, 3)).toBe(0);
  });

  it('writes the actor, the action label and the reference only when there is one', () => {
    expect(tickerEntryText({ actor: 'admin', action: 'auth.login', reference: '' })).toBe(
      'admin · Signed in',
    );
    expect(
      tickerEntryText({ actor: 'supervisor', action: 'stock.recount_late', reference: 'SO-1' }),
    ).toBe('supervisor · Stock recount late: SO-1');
  });

  it('reads a zone-less time as UTC, and shows nothing for an unreadable one', () => {
    const shown = tickerEntryTime({ createdAt: '2026-01-05T02:05:00' });
    // The pattern leaves the hour open because it depends on the machine's time zone; the
    // comparison with the "Z" form then proves the UTC reading.
    expect(shown).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    expect(shown).toBe(tickerEntryTime({ createdAt: '2026-01-05T02:05:00Z' }));
    expect(tickerEntryTime({ createdAt: 'yesterday' })).toBe('');
  });
});

describe('change label', () => {
  // The direction comes from the unrounded change, so -0.04 still points down although its text
  // reads 0.0%. The text holds the absolute value and leaves the sign to the direction.
  it.each<[number, boolean, string]>([
    [0, true, '0.0%'],
    [-12.34, false, '12.3%'],
    [4.25, true, '4.3%'],
    [-0.04, false, '0.0%'],
    [1500, true, '1,500.0%'],
  ])('%s: up %s, "%s"', (change, up, text) => {
    expect(deltaLook(change)).toEqual({ up, text });
  });
});

describe('two-column grid', () => {
  it.each<[number, number[][]]>([
    [0, []],
    [1, [[0]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [5, [[0, 1], [2, 3], [4]]],
  ])('%s children make %j', (count, rows) => {
    expect(gridRows(Array.from({ length: count }, (_, i) => i))).toEqual(rows);
  });
});
