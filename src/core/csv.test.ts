/*
 * Fixes the exact text of CSV output from the single field up to the whole table. The field cases
 * cover the formula guard and the quoting, the number cases cover the two writers whose results
 * pass through a field unguarded, and the table cases show how column names turn into quoted
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvFixed, csvReal, csvRow, csvTable, type CsvCell } from './csv';

describe('csvField', () => {
  // The guard comes before the quoting, so its "'" ends up inside the quotes. A minus sign is
  // guarded in the text "-5 off" but not in the number -3, because the kind of the cell decides,
  // not its first character.
  it.each<[string, CsvCell, boolean, string]>([
    ['plain text', 'Rice 5kg', false, 'Rice 5kg'],
    ['a comma', 'Flour, fine', false, '"Flour, fine"'],
    ['an inner quote, doubled', 'Say "hi"', false, '"Say ""hi"""'],
    ['a line feed', 'two\nlines', false, '"two\nlines"'],
    ['a carriage return, guarded only at the start', 'a\rb', false, '"a\rb"'],
    ['a formula', '=1+1', false, "'=1+1"],
    ['a plus sign', '+62 811', false, "'+62 811"],
    ['a minus sign', '-5 off', false, "'-5 off"],
    ['an at sign', '@SUM(A1)', false, "'@SUM(A1)"],
    ['a leading tab', '\tx', false, "'\tx"],
    ['a leading carriage return', '\rx', false, `"'\rx"`],
    ['a formula with a comma', '=HYPERLINK("x",1)', false, `"'=HYPERLINK(""x"",1)"`],
    ['a formula forced into quotes', '=1+1', true, `"'=1+1"`],
    ['a sign inside the text is left', 'a=b', false, 'a=b'],
    ['forced quotes', 'Rice', true, '"Rice"'],
    ['forced quotes around nothing', '', true, '""'],
    ['the empty text', '', false, ''],
    ['null', null, false, ''],
    ['undefined, forced', undefined, true, '""'],
    ['a negative number is never guarded', -3, false, '-3'],
    ['a real number', 2.5, false, '2.5'],
    ['a number that is not finite', Number.NaN, false, ''],
    ['true', true, false, 'true'],
    ['false', false, false, 'false'],
    ['a fixed negative number', csvFixed(-0.5, 2), false, '-0.50'],
  ])('%s', (_name, cell, quoted, expected) => {
    expect(csvField(cell, quoted)).toBe(expected);
  });
});

describe('csvFixed', () => {
  // 0.05 with 2 decimals is scaled to 5 and padded to "005", which splits into "0" and "05".
  // -0.001 rounds to zero, so its sign is dropped too.
  it.each<[number, number, string]>([
    [12.5, 2, '12.50'],
    [1250 / 100, 2, '12.50'],
    [0.29, 2, '0.29'],
    [0.05, 2, '0.05'],
    [100, 1, '100.0'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [-0.001, 2, '0.00'],
    [7, 0, '7'],
    [123456789.5, 0, '123456790'],
    [Number.POSITIVE_INFINITY, 2, ''],
  ])('%d with %d decimals is %s', (value, decimals, text) => {
    expect(csvFixed(value, decimals).text).toBe(text);
  });
});

describe('csvReal', () => {
  // 1.5e21 has the digits "15" and its point after 22 places, so 20 zeros follow before ".0" is
  // added.
  it.each<[number, string]>([
    [87.5, '87.5'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.345, '12.345'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000.0'],
    [Number.NaN, ''],
  ])('%d is %s', (value, text) => {
    expect(csvReal(value).text).toBe(text);
    // `===` is needed here: -0 is written "0.0" and reads back as 0, which `toBe` alone would tell
    // apart from -0.
    if (text !== '') expect(Number(text) === value).toBe(true);
  });
});

describe('csvRow and csvTable', () => {
  it('quotes the chosen positions only', () => {
    expect(csvRow(['a', 'b', 3], new Set([1]))).toBe('a,"b",3');
  });

  it('writes the header unquoted and ends every line with a line feed', () => {
    const text = csvTable(
      ['code', 'name', 'qty'],
      [
        ['A-1', 'Tea, green', 4],
        ['=cmd', 'Milk', csvFixed(1.5, 2)],
      ],
      { alwaysQuoted: ['name'] },
    );
    // "Milk" needs no quotes and gets them only through its column; the header "name" stays bare.
    expect(text).toBe('code,name,qty\nA-1,"Tea, green",4\n\'=cmd,"Milk",1.50\n');
  });

  it('gives only the header line for no rows', () => {
    expect(csvTable(['a', 'b'], [])).toBe('a,b\n');
  });
});
