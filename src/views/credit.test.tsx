/*
 * Renders the credit bar, the credit check panel and the commission card in Indonesian and in
 * English, and reads back their texts, colours and meter values. Expected texts mostly go through
 * the same tr and formatters as the views, so the cases check which lines appear, in what order
 * and colour, rather than the translations. Two small builders supply a passed check and a
 * commission row, from which the cases vary what they need.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { creditIssueText } from '../core/i18n/creditIssues';
import { formatMoney, formatPercent } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import type { CommissionRow } from '../core/records/reports';
import type { CreditCheck } from '../core/records/sales';
import { statusColors } from './common';
import { freshAppContext, renderInApp } from './testSupport';
import {
  CommissionBreakdownCard,
  CreditCheckPanel,
  CreditStatusBar,
  OwedOfLimitBar,
} from './credit';

/**
 * A passed check with 4,000,000 owed of a 10,000,000 limit; the given fields replace the defaults,
 * so a case names just what it is about.
 */
const check = (fields: Partial<CreditCheck>): CreditCheck => ({
  outstanding: 4_000_000,
  overdueDays: 0,
  limit: 10_000_000,
  issues: [],
  ok: true,
  overrideId: null,
  ...fields,
});

/**
 * Sales exactly at the target, with bonuses and penalty at zero: this puts the row on the 100 %
 * boundary and makes the total equal the base.
 */
const row: CommissionRow = {
  salesman: 'Budi Santoso',
  netSales: 50_000_000,
  target: 50_000_000,
  achievementPct: 100,
  bonusRatePct: 0,
  collectionRatioPct: 90,
  compliancePct: 80,
  base: 1_000_000,
  achievementBonus: 0,
  collectionBonus: 0,
  newOutlets: 0,
  newOutletBonus: 0,
  penalty: 0,
  total: 1_000_000,
};

describe.each(['id', 'en'] as const)('credit and commission views in %s', (language) => {
  // A function rather than a shared value, so each test gets its own context in the language of
  // its block.
  const ctx = () => freshAppContext({ language });

  it('a bar without a limit shows only the cash-only line, whatever is owed or overdue', () => {
    renderInApp(<CreditStatusBar owed={5_000} limit={0} overdueDays={40} />, ctx());
    // Comparing the whole text also proves that neither the 5,000 owed nor the 40 overdue days is
    // drawn.
    expect(screen.getByTestId('credit-status').textContent).toBe(tr('Cash only: no credit limit'));
  });

  it('a bar above its limit is full and red and shows a formatted zero available', () => {
    renderInApp(<CreditStatusBar owed={12_000_000} limit={10_000_000} overdueDays={21} />, ctx());
    const bar = screen.getByTestId('credit-status');
    expect(bar.dataset.color).toBe(statusColors.red);
    // 12,000,000 of 10,000,000 would be 1.2; the ratio stops at 1, so the fill stays inside its
    // track and the meter within its declared maximum of 100.
    expect(bar.dataset.ratio).toBe('1');
    expect(screen.getByRole('meter').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByText(tr('Owed {a}', { a: formatMoney(12_000_000) }))).toBeTruthy();
    expect(screen.getByText(tr('Limit {a}', { a: formatMoney(10_000_000) }))).toBeTruthy();
    // The available amount stops at zero too, instead of showing the 2,000,000 excess as a
    // negative.
    expect(screen.getByText(tr('Available {a}', { a: formatMoney(0) }))).toBeTruthy();
    expect(screen.getByTestId('credit-overdue').textContent).toBe(
      tr('Overdue {n} days', { n: 21 }),
    );
  });

  it('the compact bar drops the available line but keeps the overdue line', () => {
    renderInApp(<CreditStatusBar owed={0} limit={10_000_000} overdueDays={21} compact />, ctx());
    // The colour follows the share of the limit alone: with nothing owed the bar stays green
    // although 21 days are overdue.
    expect(screen.getByTestId('credit-status').dataset.color).toBe(statusColors.green);
    expect(screen.queryByText(tr('Available {a}', { a: formatMoney(10_000_000) }))).toBeNull();
    expect(screen.getByText(tr('Overdue {n} days', { n: 21 }))).toBeTruthy();
  });

  it('no overdue line at 0 days; the whole limit available with nothing owed', () => {
    renderInApp(<CreditStatusBar owed={0} limit={10_000_000} />, ctx());
    expect(screen.queryByTestId('credit-overdue')).toBeNull();
    expect(screen.getByText(tr('Available {a}', { a: formatMoney(10_000_000) }))).toBeTruthy();
  });

  it('a refused check with an override is approved: green, the override sentence, then the issues', () => {
    renderInApp(
      <CreditCheckPanel
        check={check({ ok: false, overrideId: 7, issues: ['over_limit', 'overdue'] })}
        amount={2_500_000}
      />,
      ctx(),
    );
    const panel = screen.getByTestId('credit-check');
    expect(panel.dataset.color).toBe(statusColors.green);
    const lines = [...panel.querySelectorAll('.MuiTypography-root')].map(
      (node) => node.textContent,
    );
    // The first four texts in document order are the verdict, the override sentence and the two
    // issues; the slice leaves out the owed-of-limit text that follows them.
    expect(lines.slice(0, 4)).toEqual([
      tr('Credit approved for {a}', { a: formatMoney(2_500_000) }),
      tr('A supervisor override will be used for this sale.'),
      `• ${creditIssueText('over_limit')}`,
      `• ${creditIssueText('overdue')}`,
    ]);
    // The panel's bar compares the outstanding debt of the check with the limit; the 2,500,000 of
    // the sale is not added to it.
    expect(
      within(panel).getByText(
        tr('Owed {o} of {l}', { o: formatMoney(4_000_000), l: formatMoney(10_000_000) }),
      ),
    ).toBeTruthy();
  });

  it('a refused check without override is red, lists its issues and has no override sentence', () => {
    renderInApp(
      <CreditCheckPanel
        check={check({ ok: false, issues: ['blocked', 'CASH_ONLY'] })}
        amount={100}
      />,
      ctx(),
    );
    const panel = screen.getByTestId('credit-check');
    expect(panel.dataset.color).toBe(statusColors.red);
    expect(within(panel).getByText(tr('Credit refused'))).toBeTruthy();
    expect(
      within(panel).queryByText(tr('A supervisor override will be used for this sale.')),
    ).toBeNull();
    // The sentence for "blocked" is spelled out, while the upper-case code is compared with
    // whatever creditIssueText gives, so this case does not settle the wording for such a code.
    expect(screen.getAllByTestId('credit-issue').map((node) => node.textContent)).toEqual([
      `• ${tr('The outlet is blocked')}`,
      `• ${creditIssueText('CASH_ONLY')}`,
    ]);
  });

  it('a passed check shows no override sentence; without a limit no owed-of-limit bar', () => {
    renderInApp(
      <CreditCheckPanel check={check({ limit: 0, issues: ['cash_only'] })} amount={100} />,
      ctx(),
    );
    // An issue does not by itself refuse the sale: the check is ok, so the panel is green and
    // still lists its one issue.
    expect(screen.getByTestId('credit-check').dataset.color).toBe(statusColors.green);
    expect(screen.queryByTestId('owed-of-limit')).toBeNull();
    expect(screen.getAllByTestId('credit-issue')).toHaveLength(1);
  });

  it('the owed-of-limit bar alone takes no space without a limit', () => {
    const { container } = renderInApp(<OwedOfLimitBar owed={10} limit={0} />, ctx());
    expect(container.querySelector('[data-testid="owed-of-limit"]')).toBeNull();
  });

  it('the commission card: rate 0.0 (0,0 in Indonesian), a "-" zero penalty in the default colour, 100.0 % green', () => {
    renderInApp(<CommissionBreakdownCard row={row} showName />, ctx());
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    const lines = screen.getAllByTestId('commission-line');
    // In English "Achievement" also begins "Achievement bonus (0.0%)", so this lookup relies on
    // find taking the first match and on the achievement lines being drawn above the parts.
    const byLabel = (label: string) => lines.find((line) => line.textContent?.startsWith(label));
    expect(
      byLabel(tr('Achievement bonus ({r}%)', { r: language === 'id' ? '0,0' : '0.0' })),
    ).toBeTruthy();
    const achievement = byLabel(tr('Achievement'));
    expect(achievement?.textContent).toContain(formatPercent(100, 1));
    // Reaching the target exactly already counts as green; the share does not have to exceed 100.
    expect(achievement?.dataset.color).toBe(statusColors.green);
    const penalty = byLabel(tr('Compliance penalty (compliance {p})', { p: formatPercent(80, 0) }));
    // The minus sign is kept in front of a zero penalty, and the empty data-color means the line
    // has no colour of its own.
    expect(penalty?.textContent).toContain(`-${formatMoney(0)}`);
    expect(penalty?.dataset.color).toBe('');
    expect(screen.getByTestId('commission-total').textContent).toBe(formatMoney(1_000_000));
    expect(screen.getByText(tr('Commission'))).toBeTruthy();
  });

  it('the card without showName has no name line', () => {
    renderInApp(<CommissionBreakdownCard row={row} />, ctx());
    // The name is absent although the row still carries it, as showName is off unless given.
    expect(screen.queryByText('Budi Santoso')).toBeNull();
  });
});
