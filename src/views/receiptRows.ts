// The printable receipt of an invoice as a list of items, top to bottom: what a small receipt
// printer would print. The view only draws them.
import { addressLine } from '../core/contactLinks';
import { codeLabel } from '../core/i18n/codeLabels';
import { formatServerDate, formatServerDateTime } from '../core/i18n/dates';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import { productName, type Catalogue } from '../core/records/catalogue';
import { outstanding, type Invoice } from '../core/records/sales';
import type { BusinessProfile } from '../core/state/profile';

export type ReceiptItem =
  /** A centred header or footer text. */
  | { readonly kind: 'centre'; readonly text: string; readonly style: 'title' | 'plain' | 'small' }
  /** A left-aligned text: a product name, or the outlet's address under its row. */
  | { readonly kind: 'left'; readonly text: string; readonly style: 'plain' | 'address' }
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      readonly strong: boolean;
    }
  | { readonly kind: 'rule' }
  | { readonly kind: 'gap' }
  | { readonly kind: 'stamp'; readonly text: string; readonly color: string }
  /** A faint centred note under the footer: the terms, or that the sale was recorded offline. */
  | { readonly kind: 'note'; readonly text: string; readonly tone: 'terms' | 'offline' };

export interface ReceiptInput {
  readonly invoice: Invoice;
  readonly profile: BusinessProfile;
  /** Gives the names of the lines' products. */
  readonly catalogue: Catalogue;
  /** Empty when the caller does not know the outlet: no "Outlet" row then. */
  readonly outletName: string;
  readonly outletAddress: string;
  /** Empty in the outlet's own view: no "Salesman" row then. */
  readonly salesmanName: string;
}

/** The dashed rule: "- " 24 times. */
export const receiptRule = '- '.repeat(24);

export const stampColors = { paid: '#388E3C', other: '#E64A19' } as const;

function row(label: string, value: string, strong = false): ReceiptItem {
  return { kind: 'row', label, value, strong };
}

/** Every item of the receipt in print order; empty texts leave no line. */
export function receiptItems({
  invoice,
  profile,
  catalogue,
  outletName,
  outletAddress,
  salesmanName,
}: ReceiptInput): ReceiptItem[] {
  const items: ReceiptItem[] = [];
  const when = (condition: boolean, item: ReceiptItem) => {
    if (condition) items.push(item);
  };
  const address = addressLine(profile);

  items.push({ kind: 'centre', text: profile.name, style: 'title' });
  when(profile.company !== '', { kind: 'centre', text: profile.company, style: 'plain' });
  when(address !== '', { kind: 'centre', text: address, style: 'small' });
  when(profile.phone !== '', { kind: 'centre', text: profile.phone, style: 'small' });
  when(profile.taxNo !== '', { kind: 'centre', text: profile.taxNo, style: 'small' });
  items.push({ kind: 'rule' });

  items.push(row(tr('Invoice'), invoice.number, true));
  items.push(row(tr('Date'), formatServerDateTime(invoice.createdAt)));
  when(outletName !== '', row(tr('Outlet'), outletName));
  when(outletAddress !== '', { kind: 'left', text: outletAddress, style: 'address' });
  when(salesmanName !== '', row(tr('Salesman'), salesmanName));
  items.push(row(tr('Due'), formatServerDate(invoice.dueAt)));
  items.push({ kind: 'rule' });

  for (const line of invoice.lines) {
    items.push({ kind: 'left', text: productName(catalogue, line.productId), style: 'plain' });
    // The amount before the line discount; the discount follows on its own row.
    items.push(
      row(`  ${line.qty} x ${formatMoney(line.unitPrice)}`, formatMoney(line.qty * line.unitPrice)),
    );
    when(line.lineDiscount > 0, row(`  ${tr('Discount')}`, `-${formatMoney(line.lineDiscount)}`));
    when(line.freeQty > 0, row(`  ${tr('Free goods')}`, `+${line.freeQty}`));
  }
  items.push({ kind: 'rule' });

  items.push(row(tr('Subtotal'), formatMoney(invoice.subtotal)));
  when(
    invoice.invoiceDiscount > 0,
    row(tr('Invoice discount'), `-${formatMoney(invoice.invoiceDiscount)}`),
  );
  items.push(row(profile.taxLabel === '' ? tr('Tax') : profile.taxLabel, formatMoney(invoice.tax)));
  items.push(row(tr('Total'), formatMoney(invoice.total), true));
  items.push(row(tr('Paid'), formatMoney(invoice.paid)));
  const owed = outstanding(invoice);
  when(owed > 0, row(tr('Balance due'), formatMoney(owed), true));
  items.push({ kind: 'gap' });

  items.push({
    kind: 'stamp',
    text: codeLabel(invoice.status).toUpperCase(),
    color: invoice.status === 'paid' ? stampColors.paid : stampColors.other,
  });
  items.push({ kind: 'rule' });
  when(profile.footer !== '', { kind: 'centre', text: profile.footer, style: 'plain' });
  when(profile.terms !== '', { kind: 'note', text: profile.terms, tone: 'terms' });
  when(!invoice.synced, { kind: 'note', text: tr('Recorded offline'), tone: 'offline' });
  return items;
}
