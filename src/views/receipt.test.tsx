/*
 * Renders the invoice receipt once per language and checks what reaches the page: row text, stamp
 * colour, address, offline note, rules and paper colour. One partly paid, unsynced invoice goes
 * through the JSON readers into the component. Expected labels and amounts come from the same
 * translation and money functions, so one test body serves both languages.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { codeLabel } from '../core/i18n/codeLabels';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import { emptyCatalogue, productFromJson } from '../core/records/catalogue';
import { invoiceFromJson } from '../core/records/sales';
import { businessProfileFromJson } from '../core/state/profile';
import { InvoiceReceipt } from './receipt';
import { receiptRule, stampColors } from './receiptRows';
import { freshAppContext, renderInApp } from './testSupport';

/**
 * Leaves 3,000 − 1,000 = 2,000 to pay, which brings out the balance row; not being synced brings
 * out the offline note.
 */
const invoice = invoiceFromJson({
  number: 'INV-0042',
  created_at: '2026-03-02T09:15:00',
  due_at: '2026-03-16',
  subtotal: 3_000,
  tax: 300,
  total: 3_000,
  paid: 1_000,
  status: 'partial',
  synced: false,
  lines: [{ product_id: 4, qty: 3, free_qty: 1, unit_price: 1_000, line_discount: 300 }],
});

const profile = businessProfileFromJson({
  name: 'Niagaria',
  city: 'Bandung',
  country: 'Indonesia',
});
const catalogue = {
  ...emptyCatalogue,
  products: [productFromJson({ id: 4, name: 'Sabun Mandi 90 g' })],
};

describe.each(['id', 'en'] as const)('InvoiceReceipt in %s', (language) => {
  it('prints the rows, keeps the indent of line rows and stamps the status', () => {
    const { container } = renderInApp(
      <InvoiceReceipt
        invoice={invoice}
        profile={profile}
        catalogue={catalogue}
        outletName="Toko Makmur"
        outletAddress=""
        salesmanName=""
      />,
      freshAppContext({ language }),
    );
    // Label and value are sibling spans, so textContent joins them with no separator; the two
    // leading spaces belong to the label.
    const rows = screen.getAllByTestId('receipt-row').map((row) => row.textContent);
    expect(rows).toContain(`  3 x ${formatMoney(1_000)}${formatMoney(3_000)}`);
    expect(rows).toContain(`${tr('Balance due')}${formatMoney(2_000)}`);
    expect(rows.some((row) => row?.startsWith(tr('Salesman')))).toBe(false);
    const stamp = screen.getByTestId('receipt-stamp');
    expect(stamp.textContent).toBe(codeLabel('partial').toUpperCase());
    expect(stamp.dataset.color).toBe(stampColors.other);
    expect(screen.getByText('Bandung, Indonesia')).toBeTruthy();
    expect(screen.getByText(tr('Recorded offline'))).toBeTruthy();
    // The rule ends in a space, which the default normalizer would trim, so the text is matched as
    // it stands. The four close the header, the invoice details, the lines and the stamp.
    expect(screen.getAllByText(receiptRule, { normalizer: (text) => text })).toHaveLength(4);
    // Its paper does not follow the theme.
    const paper = container.querySelector('[data-testid="invoice-receipt"]')!;
    expect(getComputedStyle(paper).backgroundColor).toMatch(/#fffefa|rgb\(255, 254, 250\)/i);
  });
});
