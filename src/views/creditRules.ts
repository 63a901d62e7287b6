// What the credit and commission views show: the bar's colour and fill, the available amount,
// and the commission card's lines. The figures themselves were settled by the service.
import { formatMoney, formatPercent } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import type { CommissionRow } from '../core/records/reports';
import { statusColors } from './common';

export interface CreditBarState {
  /** Owed over limit, within 0 and 1. */
  readonly ratio: number;
  readonly color: string;
  /** Limit less owed, within 0 and the limit. */
  readonly available: number;
}

/**
 * The credit bar of an owed amount against a limit; null without a limit (below 1: cash only).
 * Red above 90 % or above the limit, orange above 65 %, green otherwise: exactly 90 % is
 * orange and exactly 65 % green, compared in whole minor units.
 */
export function creditBarState(owed: number, limit: number): CreditBarState | null {
  if (!(limit >= 1)) return null;
  const color =
    owed > limit || owed * 10 > limit * 9
      ? statusColors.red
      : owed * 100 > limit * 65
        ? statusColors.orange
        : statusColors.green;
  return {
    ratio: Math.min(1, Math.max(0, owed / limit)),
    color,
    available: Math.min(limit, Math.max(0, limit - owed)),
  };
}

/** The owed-of-limit bar's fill, within 0 and 1; null without a limit, when no bar is shown. */
export function owedOfLimitFraction(owed: number, limit: number): number | null {
  if (!(limit >= 1)) return null;
  return Math.min(1, Math.max(0, owed / limit));
}

/** A rate in percent as its shortest decimal text, whole numbers with ".0" (0.5, 1.0, 0.0). */
export function rateText(rate: number): string {
  if (Object.is(rate, -0)) return '0.0';
  return Number.isInteger(rate) && Math.abs(rate) < 1e21 ? `${rate}.0` : String(rate);
}

/**
 * The bonus rate as its label shows it: the digits of `rateText` in the language's percentage
 * format (1,5 in Indonesian, 1.5 in English), without the "%" that the label's text holds.
 */
export function rateLabel(rate: number): string {
  const text = rateText(rate);
  const point = text.indexOf('.');
  return formatPercent(rate, point < 0 ? 0 : text.length - point - 1).slice(0, -1);
}

export interface CommissionLine {
  readonly label: string;
  readonly value: string;
  /** The value's colour; null for the row's default. */
  readonly color: string | null;
}

/** The card's two blocks of rows: the sales against the target, then the parts of the commission. */
export function commissionLines(row: CommissionRow): {
  readonly achievement: CommissionLine[];
  readonly parts: CommissionLine[];
} {
  const positive = (amount: number) => (amount >= 1 ? statusColors.green : null);
  return {
    achievement: [
      { label: tr('Net sales'), value: formatMoney(row.netSales), color: null },
      { label: tr('Target'), value: formatMoney(row.target), color: null },
      {
        label: tr('Achievement'),
        value: formatPercent(row.achievementPct, 1),
        color: row.achievementPct >= 100 ? statusColors.green : null,
      },
    ],
    parts: [
      { label: tr('Base commission'), value: formatMoney(row.base), color: null },
      {
        label: tr('Achievement bonus ({r}%)', { r: rateLabel(row.bonusRatePct) }),
        value: formatMoney(row.achievementBonus),
        color: positive(row.achievementBonus),
      },
      {
        label: tr('Collection bonus (collected {p})', {
          p: formatPercent(row.collectionRatioPct, 0),
        }),
        value: formatMoney(row.collectionBonus),
        color: positive(row.collectionBonus),
      },
      {
        label: tr('New outlets ({n})', { n: row.newOutlets }),
        value: formatMoney(row.newOutletBonus),
        color: null,
      },
      {
        label: tr('Compliance penalty (compliance {p})', {
          p: formatPercent(row.compliancePct, 0),
        }),
        value: `-${formatMoney(row.penalty)}`,
        color: row.penalty >= 1 ? statusColors.red : null,
      },
    ],
  };
}
