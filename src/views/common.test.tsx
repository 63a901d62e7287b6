/*
 * Checks the shared status colours and small view pieces by rendering them under a real theme and
 * reading computed styles or the data-color attribute. The attribute holds the plain palette
 * colour, while the drawn text may be a darker or lighter tone of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppTheme } from '../app/theme';
import { setAppLanguageValues } from '../core/i18n/lang';
import { codeLabel } from '../core/i18n/codeLabels';
import { labelValueRow, SmallBadge, StatusChip, statusColor, statusColors } from './common';

function themed(node: ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme('#1d4ed8', '#f59e0b')}>{node}</ThemeProvider>);
}

beforeEach(() => setAppLanguageValues('en'));

describe('status colours', () => {
  // The orange rows include near misses: "Paid" and "VOID" show that case counts, and
  // "constructor" and "__proto__" show that names inherited by plain objects are not taken for
  // codes.
  it.each([
    ...['paid', 'received', 'approved', 'active', 'answered', 'closed', 'ok', 'done', 'loaded']
      .concat(['delivered', 'sale', 'order', 'collect'])
      .map((code) => [code, statusColors.green] as const),
    ...['void', 'cancelled', 'failed', 'expired', 'rejected', 'inactive', 'skipped', 'blocked']
      .concat(['writeoff'])
      .map((code) => [code, statusColors.red] as const),
    ...['pending', 'planned', 'in', 'flagged', 'open', 'partial', 'overdue', 'submitted', 'picking']
      .concat(['', 'Paid', 'VOID', 'constructor', '__proto__'])
      .map((code) => [code, statusColors.orange] as const),
  ])('%j is %s', (code, color) => {
    expect(statusColor(code)).toBe(color);
  });
});

describe('StatusChip', () => {
  it('labels the code through codeLabel, or with its own label without changing colour', () => {
    themed(
      <>
        <StatusChip code="partial" />
        <StatusChip code="paid" label="Settled" />
      </>,
    );
    expect(screen.getByText(codeLabel('partial')).dataset.color).toBe(statusColors.orange);
    expect(screen.getByText('Settled').dataset.color).toBe(statusColors.green);
  });
});

describe('small pieces', () => {
  it('draws a badge without a colour in the primary colour', () => {
    themed(<SmallBadge text="Extra" />);
    // The hex and rgb forms are the same colour (1d is 29, 4e is 78, d8 is 216), so either
    // notation of the computed style passes.
    expect(getComputedStyle(screen.getByText('Extra')).color).toMatch(
      /#1d4ed8|rgb\(29, 78, 216\)/i,
    );
  });

  // An empty size skips the font size check, as a row that is not strong sets none of its own.
  it.each([
    [false, '600', ''],
    [true, '800', '17px'],
  ])('label-value row strong=%s: value weight %s', (strong, weight, size) => {
    themed(labelValueRow('Total', 'Rp 10.000', undefined, strong));
    const value = getComputedStyle(screen.getByText('Rp 10.000'));
    expect(value.fontWeight).toBe(weight);
    if (size) expect(value.fontSize).toBe(size);
    expect(getComputedStyle(screen.getByText('Total')).fontWeight).toBe(strong ? '800' : '400');
  });
});
