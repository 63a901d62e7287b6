/*
 * Runs the import sample through the demo reader, so that sample and accepted format cannot drift
 * apart, and reads the clipboard through a stubbed `navigator` that is restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOutletFile } from '../../demo/outletImport';
import { outletImportSample, readClipboardText } from './outletImportData';

afterEach(() => vi.unstubAllGlobals());

describe('the import sample', () => {
  it('is a header and two stores the service takes without an error', () => {
    // Three lines that each end in a line break split into four pieces, the last one empty.
    expect(outletImportSample.split('\n')).toHaveLength(4);
    expect(outletImportSample.endsWith('\n')).toBe(true);
    const file = readOutletFile(outletImportSample);
    expect(file.errors).toEqual([]);
    expect(file.outlets.map((o) => [o.limit, o.terms])).toEqual([
      [2000000, 14],
      [0, 0],
    ]);
    // Twelve digits prove the phone stayed text: as a number it would lose its leading 0.
    expect(file.outlets[0]?.phone).toMatch(/^\d{12}$/);
  });

  it('with a nameless third row gives one refused row', () => {
    // The sample's final line break makes the appended text a row of its own; its leading comma
    // leaves the name empty.
    const file = readOutletFile(`${outletImportSample},Ann,0811,Jl. Mawar 1,0,0\n`);
    expect([file.outlets.length, file.errors.length]).toEqual([2, 1]);
  });
});

describe('readClipboardText', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', { readText: () => Promise.resolve('a,b\n') }, 'a,b\n'],
    ['an empty text', { readText: () => Promise.resolve('') }, ''],
    ['a refused read', { readText: () => Promise.reject(new Error('NotAllowedError')) }, null],
    ['no clipboard read', {}, null],
    ['no clipboard', undefined, null],
  ])('gives %s', async (_name, clipboard, text) => {
    vi.stubGlobal('navigator', { clipboard });
    expect(await readClipboardText()).toBe(text);
  });
});
