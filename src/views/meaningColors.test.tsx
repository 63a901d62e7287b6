/*
 * Renders thirteen small views on the card and page backgrounds of the light and dark themes, and
 * checks that each view's text stands out enough from what is behind it. Each row of `views` pairs
 * a render function with a function giving the text to look up, while `surfaces` supplies the
 * backgrounds. The nested `each` calls cross the two lists into 13 × 4 = 52 tests, so a new row in
 * `views` adds four.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import { textContrast } from '../app/colorContrast';
import { buildAppTheme, type Brightness } from '../app/theme';
import { codeLabel } from '../core/i18n/codeLabels';
import { tr } from '../core/i18n/lang';
import { formatMoney } from '../core/i18n/money';
import type { CommissionRow } from '../core/records/reports';
import type { CreditCheck } from '../core/records/sales';
import { SmallBadge, StatusChip } from './common';
import { CommissionBreakdownCard, CreditCheckPanel, CreditStatusBar } from './credit';
import { ProductTile } from './products';
import { freshAppContext, renderInApp, shownContrast, water } from './testSupport';

/**
 * The spread comes last, so a given field replaces its default: `check({ ok: false })` turns the
 * approval into a refusal and leaves the issue list empty.
 */
const check = (fields: Partial<CreditCheck>): CreditCheck => ({
  outstanding: 100_000,
  overdueDays: 0,
  limit: 1_000_000,
  issues: [],
  ok: true,
  overrideId: null,
  ...fields,
});

/**
 * The amounts must stay distinct, because the lookup by text accepts exactly one match: 250_000
 * and 50_000 are the two looked up. The total adds up: 1_000_000 + 250_000 + 125_000 - 50_000 =
 * 1_325_000.
 */
const commission: CommissionRow = {
  salesman: 'Budi Santoso',
  netSales: 60_000_000,
  target: 50_000_000,
  achievementPct: 120,
  bonusRatePct: 0.5,
  collectionRatioPct: 95,
  compliancePct: 60,
  base: 1_000_000,
  achievementBonus: 250_000,
  collectionBonus: 125_000,
  newOutlets: 0,
  newOutletBonus: 0,
  penalty: 50_000,
  total: 1_325_000,
};

const tile = (stock: number) => (
  <ProductTile
    product={water}
    quantity={0}
    onChanged={() => undefined}
    unitPrice={3500}
    stock={stock}
  />
);

/** Each view in a meaning colour, and the text that it writes in that colour. */
const views: readonly (readonly [string, () => ReactNode, () => string])[] = [
  ['a green status chip', () => <StatusChip code="paid" />, () => codeLabel('paid')],
  ['an orange status chip', () => <StatusChip code="pending" />, () => codeLabel('pending')],
  ['a red status chip', () => <StatusChip code="void" />, () => codeLabel('void')],
  ['the stock badge', () => tile(100), () => tr('{n} in stock', { n: 100 })],
  ['the low-stock badge', () => tile(10), () => tr('{n} in stock', { n: 10 })],
  [
    'a badge in blue 700',
    () => <SmallBadge text="3 at an outlet now" color="#1976d2" />,
    () => '3 at an outlet now',
  ],
  [
    '"Credit approved"',
    () => <CreditCheckPanel check={check({})} amount={500_000} />,
    () => tr('Credit approved for {a}', { a: formatMoney(500_000) }),
  ],
  [
    '"Credit refused"',
    () => <CreditCheckPanel check={check({ ok: false })} amount={500_000} />,
    () => tr('Credit refused'),
  ],
  [
    'a green "Owed"',
    () => <CreditStatusBar owed={100_000} limit={1_000_000} />,
    () => tr('Owed {a}', { a: formatMoney(100_000) }),
  ],
  [
    'a red "Owed"',
    () => <CreditStatusBar owed={950_000} limit={1_000_000} overdueDays={21} />,
    () => tr('Owed {a}', { a: formatMoney(950_000) }),
  ],
  [
    'the overdue line',
    () => <CreditStatusBar owed={950_000} limit={1_000_000} overdueDays={21} />,
    () => tr('Overdue {n} days', { n: 21 }),
  ],
  [
    'an achievement bonus',
    () => <CommissionBreakdownCard row={commission} />,
    () => formatMoney(250_000),
  ],
  [
    'a compliance penalty',
    () => <CommissionBreakdownCard row={commission} />,
    () => `-${formatMoney(50_000)}`,
  ],
];

const surfaces = (['light', 'dark'] as const).flatMap((brightness: Brightness) => {
  const { paper, default: page } = buildAppTheme('#0f766e', '#f59e0b', brightness).palette
    .background;
  // `as const` keeps each row a three-part tuple, so the suite's callback gets typed arguments;
  // the colour comes last because the title prints just the first two.
  return [
    [brightness, 'card', paper],
    [brightness, 'page', page],
  ] as const;
});

describe.each(surfaces)(
  'meaning colours as text, %s theme, on the %s',
  (brightness, _, surface) => {
    it.each(views)('%s reads at 4.5:1', (_view, view, text) => {
      renderInApp(
        <Box sx={{ backgroundColor: surface }}>{view()}</Box>,
        freshAppContext({ language: 'en' }),
        brightness,
      );
      // `getByText` throws on no match or several, so this also proves that the view wrote the
      // text. `text()` runs after the render, once the English context exists, not while the table
      // is built.
      const shown = screen.getByText(text());
      expect(shownContrast(shown, surface)).toBeGreaterThanOrEqual(textContrast);
    });
  },
);
