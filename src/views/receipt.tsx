import Box from '@mui/material/Box';
import type { Catalogue } from '../core/records/catalogue';
import type { Invoice } from '../core/records/sales';
import type { BusinessProfile } from '../core/state/profile';
import { receiptItems, receiptRule, type ReceiptItem } from './receiptRows';

// The receipt keeps its paper colours in both themes.
const ink = '#1F2933';
const plain = {
  fontFamily: 'monospace',
  color: ink,
  fontSize: 12.5,
  lineHeight: 1.35,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;
const bold = { ...plain, fontWeight: 800 } as const;
const small = { ...plain, fontSize: 11 } as const;
const faint = { ...plain, fontSize: 10.5 } as const;

export interface ReceiptRowProps {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}

/** A label that may wrap, and its value at the end, never wrapped. */
export function ReceiptRow({ label, value, strong = false }: ReceiptRowProps) {
  const style = strong ? bold : plain;
  return (
    <Box
      data-testid="receipt-row"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', py: '1.5px' }}
    >
      <Box component="span" sx={{ ...style, flex: '0 1 auto', minWidth: 0 }}>
        {label}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box component="span" sx={{ ...style, flexShrink: 0, whiteSpace: 'pre' }}>
        {value}
      </Box>
    </Box>
  );
}

function ReceiptPiece({ item }: { readonly item: ReceiptItem }) {
  switch (item.kind) {
    case 'centre': {
      const style =
        item.style === 'title' ? { ...bold, fontSize: 18 } : item.style === 'small' ? small : plain;
      return <Box sx={{ ...style, textAlign: 'center' }}>{item.text}</Box>;
    }
    case 'left':
      return (
        <Box sx={item.style === 'address' ? { ...small, color: 'rgba(0, 0, 0, 0.54)' } : plain}>
          {item.text}
        </Box>
      );
    case 'row':
      return <ReceiptRow label={item.label} value={item.value} strong={item.strong} />;
    case 'rule':
      return (
        <Box
          aria-hidden="true"
          sx={{
            ...plain,
            color: 'rgba(0, 0, 0, 0.38)',
            whiteSpace: 'pre',
            overflow: 'hidden',
            my: '6px',
          }}
        >
          {receiptRule}
        </Box>
      );
    case 'gap':
      return <Box sx={{ height: 10 }} />;
    case 'stamp':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            data-testid="receipt-stamp"
            data-color={item.color}
            sx={{
              ...bold,
              color: item.color,
              letterSpacing: '2px',
              border: `2px solid ${item.color}`,
              borderRadius: '6px',
              px: 1.5,
              py: 0.5,
              transform: 'rotate(-0.08rad)',
            }}
          >
            {item.text}
          </Box>
        </Box>
      );
    case 'note':
      return (
        <Box
          sx={{
            ...faint,
            textAlign: 'center',
            mt: '6px',
            // Both tones read on the paper at this small size (4.5:1 at least).
            color: item.tone === 'terms' ? 'rgba(0, 0, 0, 0.54)' : 'rgba(0, 0, 0, 0.56)',
          }}
        >
          {item.text}
        </Box>
      );
  }
}

export interface InvoiceReceiptProps {
  readonly invoice: Invoice;
  readonly profile: BusinessProfile;
  readonly catalogue: Catalogue;
  /** Empty when the outlet is not known. */
  readonly outletName: string;
  readonly outletAddress: string;
  /** Empty in the outlet's own view, which drops the row. */
  readonly salesmanName: string;
}

/**
 * An invoice as a small receipt printer would print it: one narrow column of monospaced text on
 * paper, with the distributor's header, the lines, the totals, a tilted status stamp and the
 * footer. Printing is simulated: the receipt is only shown.
 */
export function InvoiceReceipt(props: InvoiceReceiptProps) {
  const items = receiptItems(props);
  return (
    <Box
      data-testid="invoice-receipt"
      sx={{
        maxWidth: 420,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
        backgroundColor: '#FFFEFA',
        borderRadius: '6px',
        boxShadow: '0 5px 14px rgba(0, 0, 0, 0.133)',
        px: 2.25,
        py: 2.5,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((item, index) => (
        <ReceiptPiece key={index} item={item} />
      ))}
    </Box>
  );
}
