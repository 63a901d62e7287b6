/*
 * Checks both steps of the outlet CSV upload, the file made from a text and the form that carries
 * it, by reading name, type and content back.
 */
import { describe, expect, it } from 'vitest';
import { csvUploadFile, csvUploadForm } from './upload';

describe('csvUploadFile', () => {
  it('is "outlets.csv", UTF-8 CSV, the text encoded as UTF-8', async () => {
    const file = csvUploadFile('code,name\nO-1,Toko Ñ\n');
    expect(file.name).toBe('outlets.csv');
    expect(file.type).toBe('text/csv; charset=utf-8');
    // Compares bytes, since "Ñ" takes two in UTF-8.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new TextEncoder().encode('code,name\nO-1,Toko Ñ\n'),
    );
  });

  it('goes into the form under the field "file"', async () => {
    const form = csvUploadForm('a,b');
    const part = form.get('file');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('outlets.csv');
    expect(await (part as File).text()).toBe('a,b');
  });
});
