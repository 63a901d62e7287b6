/*
 * Feeds CSV texts built in memory to readOutletFile and checks what comes back. The first table
 * compares just the number of accepted and refused rows, one odd input per case, so a changed rule
 * shows as one failing pair. The later tests compare whole rows, row numbers and the wording of
 * the reasons.
 */
import { describe, expect, it } from 'vitest';
import { readOutletFile } from './outletImport';

const header = 'name,owner,phone,address,limit,terms';
/**
 * The empty last element makes the joined text end in a line feed, so a case can append a further
 * row directly.
 */
const sample = [
  header,
  'Toko Sinar Jaya,Budi,081234567890,Jl. Melati No. 12,2000000,14',
  'Warung Bu Sri,Sri,081298765432,Jl. Kenanga No. 5,0,0',
  '',
].join('\n');

/**
 * Gives [accepted, refused]; a refused header counts as one error with no outlets.
 */
const counts = (text: string) => {
  const file = readOutletFile(text);
  return [file.outlets.length, file.errors.length];
};

describe('readOutletFile counts', () => {
  // The two large limits sit on either side of the bound: 1000000000000 passes and one more is
  // refused. Without a header, the first row is taken for one and refused, so the pair is [0, 1].
  it.each<[string, string, [number, number]]>([
    ['the sample', sample, [2, 0]],
    ['the sample with CRLF line ends', sample.replace(/\n/g, '\r\n'), [2, 0]],
    ['the sample after a byte-order mark', `\uFEFF${sample}`, [2, 0]],
    ['the sample without its last line feed', sample.trimEnd(), [2, 0]],
    ['the sample with blank lines around it', `\n${sample}\n\n`, [2, 0]],
    ['a nameless third row', `${sample},Ann,0811,Jl. Mawar 1,0,0\n`, [2, 1]],
    ['a name of blanks', `${header}\n   ,Ann,0811,Jl. Mawar 1,0,0\n`, [0, 1]],
    ['a negative limit', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,-5,0\n`, [0, 1]],
    ['a limit with a fraction', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,12.5,0\n`, [0, 1]],
    [
      'a limit beyond any amount',
      `${header}\nKiosk,Ann,0811,Jl. Mawar 1,1000000000001,0\n`,
      [0, 1],
    ],
    ['the largest limit', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,1000000000000,0\n`, [1, 0]],
    ['grouped digits', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,"2,000",0\n`, [0, 1]],
    ['empty terms', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,100,\n`, [0, 1]],
    ['text as terms', `${header}\nKiosk,Ann,0811,Jl. Mawar 1,100,two weeks\n`, [0, 1]],
    ['a short row', `${header}\nKiosk,Ann\n`, [0, 1]],
    ['only the header', `${header}\n`, [0, 0]],
    ['no header', 'Kiosk,Ann,0811,Jl. Mawar 1,100,7\n', [0, 1]],
    ['an empty file', '', [0, 1]],
  ])('%s', (_name, text, expected) => {
    expect(counts(text)).toEqual(expected);
  });
});

describe('readOutletFile rows', () => {
  it('reads the values, quoted ones with their commas, quotes and line breaks', () => {
    // The line break inside the quoted address belongs to the field, so this is still one record,
    // row 2.
    const text =
      `${header}\r\n` + '"Toko ""Baru"", Jaya",Budi,0811,"Jl. Melati 1,\r\nBlok B",1500000,30\r\n';
    expect(readOutletFile(text)).toEqual({
      outlets: [
        {
          row: 2,
          name: 'Toko "Baru", Jaya',
          owner: 'Budi',
          phone: '0811',
          address: 'Jl. Melati 1,\r\nBlok B',
          limit: 1500000,
          terms: 30,
        },
      ],
      errors: [],
    });
  });

  it('takes the columns by their header names in any order and case, blanks trimmed', () => {
    const text = ' Terms ,LIMIT,name,address,phone,owner\n 7 , 250 , Kiosk ,Road 2,0811,Ann\n';
    expect(readOutletFile(text).outlets).toEqual([
      {
        row: 2,
        name: 'Kiosk',
        owner: 'Ann',
        phone: '0811',
        address: 'Road 2',
        limit: 250,
        terms: 7,
      },
    ]);
  });

  it('numbers a refused row as a spreadsheet does and says why', () => {
    // The header is row 1 and Kiosk row 2, so the bad row is 3. Its three faults are gathered into
    // one reason, since checking does not stop at the first.
    const text = `${header}\nKiosk,Ann,0811,Road 2,0,0\n,Bob,0812,Road 3,x,-1\n`;
    expect(readOutletFile(text).errors).toEqual([
      {
        row: 3,
        reason:
          'The name is missing; The limit must be a whole number of 0 or more; ' +
          'The terms must be a whole number of 0 or more',
      },
    ]);
  });

  it('refuses a row with an unclosed quote and keeps the rows before it', () => {
    // The open quote swallows the rest of the text, so the broken record is the last one.
    const text = `${header}\nKiosk,Ann,0811,Road 2,0,0\n"Open,Bob,0812,Road 3,0,0\n`;
    const file = readOutletFile(text);
    expect(file.outlets.map((o) => o.name)).toEqual(['Kiosk']);
    expect(file.errors).toEqual([{ row: 3, reason: 'The row is not valid CSV' }]);
  });
});
