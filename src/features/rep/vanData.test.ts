/*
 * Checks how the stock on a van turns into sorted entries with a low mark, how pieces split into
 * cartons, and how a load request is summed. A small shared catalogue supplies names and pack
 * sizes, and ids outside it exercise the fallback of "#" plus the id with cartons of one. The
 * functions are called directly, with no screen or service involved.
 */
import { describe, expect, it } from 'vitest';
import { emptyCatalogue, productFromJson, type Catalogue } from '../../core/records/catalogue';
import { loadRequestFromJson } from '../../core/records/outlet';
import { cartonsAndPieces, requestedPieces, vanEntries } from './vanData';

/**
 * The small "w" has a higher character code than any capital, so "water" comes last although a
 * dictionary would put it after "Tea" as well as before "Yam".
 */
const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [
    productFromJson({ id: 1, name: 'water', pack_size: 24 }),
    productFromJson({ id: 2, name: 'Tea', pack_size: 24 }),
    productFromJson({ id: 3, name: 'Rice', pack_size: 10 }),
  ],
};

/**
 * Flattens each entry to one string, so a single comparison covers order, name, pieces and the low
 * mark.
 */
const shown = (stock: Map<number, number>, known: Catalogue = catalogue) =>
  vanEntries(stock, known).map((e) => `${e.name} ${e.pieces}${e.low ? ' low' : ''}`);

describe('what is on the van', () => {
  it('sorts by name in character order, capitals first, an unknown product by "#" and its id', () => {
    expect(
      shown(
        new Map([
          [1, 48],
          [2, 48],
          [3, 48],
          [7, 48],
        ]),
      ),
    ).toEqual(['#7 48', 'Rice 48', 'Tea 48', 'water 48']);
  });

  it.each([
    ['a full carton is running low', 1, 24, true],
    ['one piece above a carton is not', 1, 25, false],
    ['an unknown product has cartons of one: one piece is low', 7, 1, true],
    ['and two are not', 7, 2, false],
  ])('%s', (_case, productId, pieces, low) => {
    // Low means pieces <= pack size: 24 of 24 is low and 25 is not.
    expect(vanEntries(new Map([[productId, pieces]]), catalogue)[0]?.low).toBe(low);
  });

  it('without a catalogue every product is "#" and its id, in cartons of one', () => {
    const entries = vanEntries(
      new Map([
        [12, 5],
        [3, 1],
      ]),
      emptyCatalogue,
    );
    // "#12" precedes "#3" because names compare as text, and "1" sorts before "3".
    expect(entries.map((e) => [e.name, e.packSize, e.low])).toEqual([
      ['#12', 1, false],
      ['#3', 1, true],
    ]);
  });

  // 50 pieces in cartons of 24 make 2 cartons and 2 over. A size of 0 counts as 1, so 7 pieces
  // give 7 cartons instead of a division by zero.
  it.each([
    [50, 24, 2, 2],
    [48, 24, 2, 0],
    [23, 24, 0, 23],
    [5, 1, 5, 0],
    [7, 0, 7, 0],
  ])('%i pieces in cartons of %i: %i carton(s) and %i', (pieces, size, cartons, rest) => {
    expect(cartonsAndPieces(pieces, size)).toEqual({ cartons, pieces: rest });
  });

  it('a load request counts the pieces asked for on all its lines', () => {
    const request = loadRequestFromJson({
      number: 'LD-2501-0002',
      lines: [
        { product_id: 1, requested: 10, loaded: 0 },
        { product_id: 2, requested: 14, loaded: 0 },
      ],
    });
    // 10 + 14 = 24; the loaded counts play no part.
    expect(requestedPieces(request)).toBe(24);
  });
});
