/*
 * Checks the receipt's item list without rendering it. Each test takes a default invoice and
 * profile, overrides a few fields, runs receiptItems and compares the result as short text lines,
 * one per item. Two tests pin the whole list in order, one per language; the others look at single
 * lines or slices where a row appears, disappears or falls back. The language is shared state, so
 * it has to be set before the items and the expected labels are built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { codeLabel } from '../core/i18n/codeLabels';
import { formatServerDate, formatServerDateTime } from '../core/i18n/dates';
import { formatMoney } from '../core/i18n/money';
import { setAppLanguageValues, tr } from '../core/i18n/lang';
import { emptyCatalogue, productFromJson, type Catalogue } from '../core/records/catalogue';
import { invoiceFromJson, type Invoice } from '../core/records/sales';
import { businessProfileFromJson, type BusinessProfile } from '../core/state/profile';
import { receiptItems, stampColors, type ReceiptInput, type ReceiptItem } from './receiptRows';

// Puts the shared language back to English, so a test that set Indonesian does not pass it on.
afterEach(() => setAppLanguageValues('en'));

/** One line per item: ^ centred, < left, "label | value" rows (* strong), --- rules. */
function printed(items: readonly ReceiptItem[]): string[] {
  // Keeps order, wording, strength and stamp colour; text styles and note tones are dropped, so
  // the lists say nothing about them. A gap becomes an empty string, which still takes a place in
  // the list.
  return items.map((item) => {
    switch (item.kind) {
      case 'centre':
        return `^${item.text}`;
      case 'left':
        return `<${item.text}`;
      case 'row':
        return `${item.label} | ${item.value}${item.strong ? ' *' : ''}`;
      case 'rule':
        return '---';
      case 'gap':
        return '';
      case 'stamp':
        return `[${item.text}] ${item.color}`;
      case 'note':
        return `~${item.text}`;
    }
  });
}

const fullProfile: BusinessProfile = businessProfileFromJson({
  name: 'Vanbrook',
  company: 'Vanbrook Distribution LLC',
  street: '12 Dock St',
  city: 'Austin',
  state: 'TX',
  zip_code: '78701',
  country: 'USA',
  phone: '+1 512 555 0100',
  tax_no: 'EIN 12-3456789',
  tax_label: 'Sales tax',
  footer: 'Thank you for your business',
  terms: 'Payment due within 14 days',
});

const catalogue: Catalogue = {
  ...emptyCatalogue,
  products: [
    productFromJson({ id: 1, name: 'Cola 330 ml' }),
    productFromJson({ id: 2, name: 'Potato chips' }),
  ],
};

/**
 * The defaults add up: 2 × 1,200 + 3 × 600 = 4,200, plus 420 tax is 4,620, all paid. Overrides use
 * the JSON names and replace whole top-level fields, so passing lines drops both default lines,
 * and nothing here adjusts the totals to match.
 */
function invoice(fields: Record<string, unknown> = {}): Invoice {
  return invoiceFromJson({
    id: 9,
    number: 'INV-0001',
    created_at: '2026-01-05T02:30:00',
    due_at: '2026-01-19',
    subtotal: 4_200,
    invoice_discount: 0,
    net: 4_200,
    tax: 420,
    total: 4_620,
    paid: 4_620,
    status: 'paid',
    synced: true,
    lines: [
      {
        product_id: 1,
        qty: 2,
        free_qty: 0,
        unit_price: 1_200,
        line_discount: 0,
        line_total: 2_400,
      },
      { product_id: 2, qty: 3, free_qty: 0, unit_price: 600, line_discount: 0, line_total: 1_800 },
    ],
    ...fields,
  });
}

function receipt(fields: Partial<ReceiptInput> = {}): string[] {
  return printed(
    receiptItems({
      invoice: invoice(),
      profile: fullProfile,
      catalogue,
      outletName: 'Corner Market',
      outletAddress: '5 Elm Rd, Austin',
      salesmanName: 'Sam Ortiz',
      ...fields,
    }),
  );
}

describe('a paid invoice with a tax label', () => {
  it('prints in English', () => {
    setAppLanguageValues('en');
    // Amounts count hundredths of a dollar, so 4,620 prints as $46.20. The empty string is the gap
    // above the stamp.
    expect(receipt()).toEqual([
      '^Vanbrook',
      '^Vanbrook Distribution LLC',
      '^12 Dock St, Austin, TX, 78701, USA',
      '^+1 512 555 0100',
      '^EIN 12-3456789',
      '---',
      'Invoice | INV-0001 *',
      `Date | ${formatServerDateTime('2026-01-05T02:30:00')}`,
      'Outlet | Corner Market',
      '<5 Elm Rd, Austin',
      'Salesman | Sam Ortiz',
      'Due | Jan 19, 2026',
      '---',
      '<Cola 330 ml',
      '  2 x $12.00 | $24.00',
      '<Potato chips',
      '  3 x $6.00 | $18.00',
      '---',
      'Subtotal | $42.00',
      'Sales tax | $4.20',
      'Total | $46.20 *',
      'Paid | $46.20',
      '',
      `[PAID] ${stampColors.paid}`,
      '---',
      '^Thank you for your business',
      '~Payment due within 14 days',
    ]);
  });

  it('prints in Indonesian', () => {
    setAppLanguageValues('id');
    // The same numbers now print as whole rupiah, 4,620 as Rp4.620. Tax label, footer and terms
    // come from the profile and are not translated. The profile is already parsed, so the override
    // is taxLabel, not tax_label.
    expect(receipt({ profile: { ...fullProfile, taxLabel: 'PPN 11%' } })).toEqual([
      '^Vanbrook',
      '^Vanbrook Distribution LLC',
      '^12 Dock St, Austin, TX, 78701, USA',
      '^+1 512 555 0100',
      '^EIN 12-3456789',
      '---',
      'Faktur | INV-0001 *',
      `Tanggal | ${formatServerDateTime('2026-01-05T02:30:00')}`,
      'Toko | Corner Market',
      '<5 Elm Rd, Austin',
      'Salesman | Sam Ortiz',
      'Jatuh tempo | 19 Jan 2026',
      '---',
      '<Cola 330 ml',
      '  2 x Rp1.200 | Rp2.400',
      '<Potato chips',
      '  3 x Rp600 | Rp1.800',
      '---',
      'Subtotal | Rp4.200',
      'PPN 11% | Rp420',
      'Total | Rp4.620 *',
      'Dibayar | Rp4.620',
      '',
      `[LUNAS] ${stampColors.paid}`,
      '---',
      '^Thank you for your business',
      '~Payment due within 14 days',
    ]);
  });
});

describe.each(['en', 'id'] as const)('receipt edge cases in %s', (language) => {
  // Called inside each test, because a describe body runs while tests are collected and afterEach
  // resets the language between them.
  const use = () => setAppLanguageValues(language);

  it('a void invoice owes nothing: no balance row, a deep orange stamp', () => {
    use();
    // Total less paid would be 4,620, so the missing row shows that the status counts too, not the
    // subtraction alone.
    const lines = receipt({ invoice: invoice({ status: 'void', paid: 0 }) });
    expect(lines.some((line) => line.startsWith(tr('Balance due')))).toBe(false);
    expect(lines).toContain(`[${codeLabel('void').toUpperCase()}] ${stampColors.other}`);
  });

  it('a partly paid invoice shows the balance due, strong', () => {
    use();
    const lines = receipt({ invoice: invoice({ status: 'partial', paid: 1_000 }) });
    // 4,620 less the 1,000 paid leaves 3,620. Only the status "paid" gets the paid colour, so this
    // stamp takes the other one.
    expect(lines).toContain(`${tr('Balance due')} | ${formatMoney(3_620)} *`);
    expect(lines).toContain(`[${codeLabel('partial').toUpperCase()}] ${stampColors.other}`);
  });

  it('a line of 3 × 1,000 with a discount of 300 and 1 free prints the amount before discount', () => {
    use();
    const lines = receipt({
      invoice: invoice({
        invoice_discount: 250,
        lines: [
          {
            product_id: 1,
            qty: 3,
            free_qty: 1,
            unit_price: 1_000,
            line_discount: 300,
            line_total: 2_700,
          },
        ],
      }),
    });
    // Five items in a row show that nothing comes between them: 3 × 1,000 = 3,000 ignores the line
    // total of 2,700, and the discount and the free item follow on their own rows before the rule.
    const start = lines.indexOf('<Cola 330 ml');
    expect(lines.slice(start, start + 5)).toEqual([
      '<Cola 330 ml',
      `  3 x ${formatMoney(1_000)} | ${formatMoney(3_000)}`,
      `  ${tr('Discount')} | -${formatMoney(300)}`,
      `  ${tr('Free goods')} | +1`,
      '---',
    ]);
    expect(lines).toContain(`${tr('Invoice discount')} | -${formatMoney(250)}`);
  });

  it('a product the catalogue does not know prints as "#" and its id', () => {
    use();
    const lines = receipt({ catalogue: emptyCatalogue });
    expect(lines).toContain('<#1');
    expect(lines).toContain('<#2');
  });

  it('empty header parts leave the name only; no tax label falls back to "Tax"', () => {
    use();
    const bare = businessProfileFromJson({ name: 'Niagaria' });
    const lines = receipt({ profile: bare });
    // With no company, address, phone or tax number, the rule comes straight after the name.
    expect(lines.slice(0, 2)).toEqual(['^Niagaria', '---']);
    expect(lines).toContain(`${tr('Tax')} | ${formatMoney(420)}`);
    // No footer or terms either: the receipt ends with the rule under the stamp.
    expect(lines.at(-1)).toBe('---');
  });

  it("the outlet's own view has no salesman row; an unknown outlet neither row nor address", () => {
    use();
    const own = receipt({ salesmanName: '' });
    expect(own.some((line) => line.startsWith(`${tr('Salesman')} |`))).toBe(false);
    expect(own).toContain(`${tr('Outlet')} | Corner Market`);
    const unknown = receipt({ outletName: '', outletAddress: '' });
    // Indexes 0 to 5 hold the five header lines and their rule, so the slice runs from the invoice
    // row to the due row and shows the salesman straight after the date.
    expect(unknown.slice(6, 10)).toEqual([
      `${tr('Invoice')} | INV-0001 *`,
      `${tr('Date')} | ${formatServerDateTime('2026-01-05T02:30:00')}`,
      `${tr('Salesman')} | Sam Ortiz`,
      `${tr('Due')} | ${formatServerDate('2026-01-19')}`,
    ]);
  });

  it('an invoice not yet uploaded ends with "Recorded offline"', () => {
    use();
    // The note comes after the footer and the terms, so it is last even with the full profile.
    expect(receipt({ invoice: invoice({ synced: false }) }).at(-1)).toBe(
      `~${tr('Recorded offline')}`,
    );
  });

  it('unreadable dates print as empty values', () => {
    use();
    // Both date rows are added without a condition, so a bad or empty date leaves the label with
    // an empty value, not a missing row.
    const lines = receipt({ invoice: invoice({ created_at: 'soon', due_at: '' }) });
    expect(lines).toContain(`${tr('Date')} | `);
    expect(lines).toContain(`${tr('Due')} | `);
  });

  it('a profile with only a city and a country gives their address line', () => {
    use();
    const lines = receipt({
      profile: businessProfileFromJson({ name: 'Niagaria', city: 'Bandung', country: 'Indonesia' }),
    });
    expect(lines.slice(0, 3)).toEqual(['^Niagaria', '^Bandung, Indonesia', '---']);
  });
});
