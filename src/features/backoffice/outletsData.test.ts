/*
 * Checks which outlets the list keeps for a search, a status and a salesman, and the short texts
 * shown for a salesman and an outlet. One factory supplies the default outlet, and the cases
 * override just the fields they are about. The row line contains a day name in the app language,
 * so its cases choose 'en' first and `afterEach` goes back to 'id'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLanguageValues } from '../../core/i18n/lang';
import { emptyCatalogue, type Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import {
  filterOutlets,
  noOutletFilters,
  outletRowLine,
  salesmanChipLabel,
  type OutletFilters,
} from './outletsData';

afterEach(() => setAppLanguageValues('id'));

/**
 * The patch is spread last so that it wins over the defaults; the cast allows fields these cases
 * do not need to be left out.
 */
const outlet = (patch: Partial<Outlet>): Outlet =>
  ({
    id: 1,
    code: 'OUT-001',
    name: 'Toko Maju',
    owner: 'Budi Santoso',
    phone: '0811',
    address: 'Jl. Melati',
    area: 'Menteng',
    salesmanId: 1,
    visitDay: 2,
    priceListId: 1,
    creditLimit: 0,
    status: 'active',
    isBlocked: false,
    isNew: false,
    ...patch,
  }) as Outlet;

/**
 * Outlets 2 and 3 share salesman 2 but differ in status, so filtering by salesman 2 and "active"
 * together must leave 3 alone.
 */
const outlets = [
  outlet({ id: 1 }),
  outlet({
    id: 2,
    code: 'OUT-002',
    name: 'Warung Sari',
    owner: 'Sri',
    status: 'pending',
    salesmanId: 2,
  }),
  outlet({
    id: 3,
    code: 'OUT-003',
    name: 'Kios Ana',
    owner: 'Ana',
    isBlocked: true,
    salesmanId: 2,
  }),
  outlet({ id: 4, code: 'OUT-004', name: 'Toko Lama', owner: 'Eko', status: 'inactive' }),
];

describe('filterOutlets', () => {
  // A blank in the search counts: "sari " finds "Warung Sari" because the owner follows the name
  // after a blank, while "out-004 " finds nothing. Being blocked is no status of its own, so
  // outlet 3 is listed under "active".
  it.each<[string, Partial<OutletFilters>, number[]]>([
    ['all', {}, [1, 2, 3, 4]],
    ['a name and the first word of the owner', { search: 'toko maju budi' }, [1]],
    ['the code in any case', { search: 'out-003' }, [3]],
    ['not the area, phone or address', { search: 'menteng' }, []],
    ['a trailing blank only where a blank follows', { search: 'sari ' }, [2]],
    ['a trailing blank after the code matches nothing', { search: 'out-004 ' }, []],
    ['a blocked outlet under its status', { status: 'active' }, [1, 3]],
    ['pending', { status: 'pending' }, [2]],
    ['a salesman', { salesmanId: 2 }, [2, 3]],
    ['a salesman and a status together', { salesmanId: 2, status: 'active' }, [3]],
    ['nothing', { search: 'zzz' }, []],
  ])('lists %s', (_name, filters, ids) => {
    expect(filterOutlets(outlets, { ...noOutletFilters, ...filters }).map((o) => o.id)).toEqual(
      ids,
    );
  });
});

describe('outlet row texts', () => {
  it.each([
    ['Budi Santoso', 'Budi'],
    ['Rudi', 'Rudi'],
    ['', ''],
  ])('the chip of %j reads %j', (name, label) => {
    expect(salesmanChipLabel(name)).toBe(label);
  });

  // Its one price list has the id the factory gives an outlet, so the default outlet resolves to
  // "Retail" and id 9 finds no list.
  const catalogue: Catalogue = {
    ...emptyCatalogue,
    priceLists: [{ id: 1, name: 'Retail', discountPct: 0 }],
  };

  // No catalogue drops the last separator too, whereas a catalogue without the price list keeps it
  // and leaves the name empty.
  it.each<[string, Partial<Outlet>, Catalogue | null, string]>([
    [
      'with the price list once the catalogue is there',
      {},
      catalogue,
      'OUT-001 · Menteng · Tuesday · Retail',
    ],
    ['ending after the day while the catalogue loads', {}, null, 'OUT-001 · Menteng · Tuesday'],
    [
      'with an empty name for a price list it lacks',
      { priceListId: 9 },
      catalogue,
      'OUT-001 · Menteng · Tuesday · ',
    ],
    ['with an empty day name for day 0', { visitDay: 0 }, null, 'OUT-001 · Menteng · '],
  ])('the line under the name %s', (_name, patch, known, line) => {
    setAppLanguageValues('en');
    expect(outletRowLine(outlet(patch), known)).toBe(line);
  });
});
