/*
 * Draws an outlet's use of its credit limit, the verdict of a credit check and a salesman's
 * commission. The shares, bar colours and commission lines come from creditRules; the components
 * here format and lay them out, and work out just the verdict themselves. A missing limit arrives
 * from those rules as null, which each bar handles before it draws any amounts. Plain status
 * colours go into fills, tints and data-color attributes, whereas coloured status text first
 * passes through toneOnTint to stay readable in both themes. The check panel reuses the thin
 * owed-of-limit bar.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import PaymentsIcon from '@mui/icons-material/Payments';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { creditIssueText } from '../core/i18n/creditIssues';
import { formatMoney } from '../core/i18n/money';
import { tr } from '../core/i18n/lang';
import type { CommissionRow } from '../core/records/reports';
import type { CreditCheck } from '../core/records/sales';
import { useAnimatedValue } from './animation';
import { labelValueRow, SectionCard, statusColors, toneOnTint } from './common';
import { commissionLines, creditBarState, owedOfLimitFraction } from './creditRules';

/** The small body text of these views. */
const smallBody = { fontSize: 12, lineHeight: 1.4 } as const;

export interface CreditStatusBarProps {
  /** Minor units. */
  readonly owed: number;
  /** Minor units; below 1 means cash only. */
  readonly limit: number;
  /** Days of the oldest overdue invoice; 0 when none. */
  readonly overdueDays?: number;
  /** The slimmer form of outlet lists, without the available amount. */
  readonly compact?: boolean;
}

/**
 * The age of the oldest overdue invoice, in red. The colour is set once on the row and inherited
 * by the text; no tint is passed to toneOnTint because the row has no background of its own.
 */
function OverdueLine({ days }: { readonly days: number }) {
  const red = toneOnTint(useTheme(), statusColors.red);
  return (
    <Box
      data-testid="credit-overdue"
      sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, color: red }}
    >
      <WarningAmberIcon sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {tr('Overdue {n} days', { n: days })}
      </Typography>
    </Box>
  );
}

/**
 * How much of an outlet's credit limit is used: a bar coloured by the share, with the owed,
 * limit and available amounts and the oldest overdue age. Without a limit only "Cash only".
 */
export function CreditStatusBar({
  owed,
  limit,
  overdueDays = 0,
  compact = false,
}: CreditStatusBarProps) {
  const theme = useTheme();
  const state = creditBarState(owed, limit);
  // Called before the return for a missing limit, since React needs the same hooks in the same
  // order on every render; without a limit the target is simply 0. The animated number drives just
  // the width of the fill. The meter value and data-ratio use the final ratio, so assistive
  // technology is not read the steps in between.
  const shown = useAnimatedValue(state?.ratio ?? 0, 600);
  if (state === null) {
    return (
      <Box data-testid="credit-status" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <PaymentsIcon sx={{ fontSize: 18 }} color="action" />
        <Typography component="span" sx={smallBody}>
          {tr('Cash only: no credit limit')}
        </Typography>
      </Box>
    );
  }
  // One colour serves the whole bar: as it is for the fill, at 0.14 opacity for the track, and
  // toned for the owed amount. A ratio of 0.4 gives a meter value of 40 and, once the animation
  // has settled, a fill of 40%.
  const { color } = state;
  return (
    <Box data-testid="credit-status" data-color={color} data-ratio={state.ratio}>
      <Box
        role="meter"
        aria-label={tr('Owed {a}', { a: formatMoney(owed) })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(state.ratio * 100)}
        sx={{
          height: compact ? 7 : 10,
          borderRadius: '6px',
          overflow: 'hidden',
          backgroundColor: alpha(color, 0.14),
        }}
      >
        <Box
          data-testid="credit-fill"
          sx={{
            height: '100%',
            width: `${shown * 100}%`,
            backgroundColor: color,
            borderRadius: '6px',
          }}
        />
      </Box>
      <Box sx={{ mt: '6px', display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          component="span"
          noWrap
          sx={{
            flex: '0 1 auto',
            minWidth: 0,
            color: toneOnTint(theme, color),
            fontWeight: 700,
            fontSize: compact ? 12 : 13,
          }}
        >
          {tr('Owed {a}', { a: formatMoney(owed) })}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography component="span" noWrap sx={{ ...smallBody, flex: '0 1 auto', minWidth: 0 }}>
          {tr('Limit {a}', { a: formatMoney(limit) })}
        </Typography>
      </Box>
      {!compact && (
        <Typography component="div" sx={smallBody}>
          {tr('Available {a}', { a: formatMoney(state.available) })}
        </Typography>
      )}
      {overdueDays > 0 && <OverdueLine days={overdueDays} />}
    </Box>
  );
}

export interface OwedOfLimitBarProps {
  /**
   * In the same unit as the limit, as the two are set against each other and both go through
   * formatMoney.
   */
  readonly owed: number;
  readonly limit: number;
}

/** A thin bar of the owed share of the limit, in the theme's progress colours; none without a limit. */
export function OwedOfLimitBar({ owed, limit }: OwedOfLimitBarProps) {
  const fraction = owedOfLimitFraction(owed, limit);
  // Nothing at all is rendered here, not even a cash-only line; a caller that wraps the bar in
  // spacing has to leave out the wrapper itself.
  if (fraction === null) return null;
  // Built once, because the bar carries it as its accessible name and the line below shows the
  // same words.
  const text = tr('Owed {o} of {l}', { o: formatMoney(owed), l: formatMoney(limit) });
  return (
    <Box data-testid="owed-of-limit">
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label={text}
        sx={{ height: 6, borderRadius: '4px', '& .MuiLinearProgress-bar': { borderRadius: '4px' } }}
      />
      <Typography component="div" sx={{ ...smallBody, mt: 0.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface CreditCheckPanelProps {
  /**
   * Its issues are listed whatever the verdict, and a passed check may have some too.
   */
  readonly check: CreditCheck;
  /** Minor units: the sale amount under test. */
  readonly amount: number;
}

/**
 * The verdict of a credit check for one sale: approved (passed, or through a supervisor's
 * override) in green, refused in red, with every reason the check gave and the owed share.
 */
export function CreditCheckPanel({ check, amount }: CreditCheckPanelProps) {
  // An override counts by being present, not by its value, so the comparison is with null and an
  // id of 0 would still approve. A check with ok false and overrideId 7 is approved; the same
  // check with a null id is refused.
  const approved = check.ok || check.overrideId !== null;
  const color = approved ? statusColors.green : statusColors.red;
  // The 0.08 has to match the opacity of the panel's background below: the tone is picked to read
  // on that very tint, and changing one alone would judge the contrast against a colour that is
  // not drawn.
  const verdict = toneOnTint(useTheme(), color, 0.08);
  // The capital letter matters: JSX takes a lower-case name for an HTML tag instead of this
  // variable.
  const Icon = approved ? VerifiedIcon : BlockIcon;
  // The override sentence needs both a failed check and an override, so a sale that passes by
  // itself does not mention one. Issues are keyed by position, which also copes with a code that
  // occurs twice. The limit is tested here as well as in OwedOfLimitBar, so that a cash-only
  // outlet does not leave an empty box with a top margin.
  return (
    <Box
      data-testid="credit-check"
      data-color={color}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: verdict }}>
        <Icon sx={{ fontSize: 20 }} />
        <Typography component="span" sx={{ fontWeight: 800, color: 'inherit' }}>
          {approved
            ? tr('Credit approved for {a}', { a: formatMoney(amount) })
            : tr('Credit refused')}
        </Typography>
      </Box>
      {check.overrideId !== null && !check.ok && (
        <Typography component="div" sx={{ ...smallBody, mt: 0.5 }}>
          {tr('A supervisor override will be used for this sale.')}
        </Typography>
      )}
      {check.issues.map((issue, index) => (
        <Typography
          key={index}
          component="div"
          data-testid="credit-issue"
          sx={{ ...smallBody, mt: 0.5 }}
        >
          {`• ${creditIssueText(issue)}`}
        </Typography>
      ))}
      {check.limit >= 1 && (
        <Box sx={{ mt: 1 }}>
          <OwedOfLimitBar owed={check.outstanding} limit={check.limit} />
        </Box>
      )}
    </Box>
  );
}

export interface CommissionBreakdownCardProps {
  /**
   * Shown as it comes: the total is printed from the row and not added up again from the lines, so
   * the two agree only as far as the row does.
   */
  readonly row: CommissionRow;
  /** Heads the card with the salesman's name. */
  readonly showName?: boolean;
}

/** One salesman's commission, line by line, as the service computed it. */
export function CommissionBreakdownCard({ row, showName = false }: CommissionBreakdownCardProps) {
  const theme = useTheme();
  // Two groups of ready-made lines, label and formatted value included; they are drawn in this
  // order with a divider after each group.
  const { achievement, parts } = commissionLines(row);
  // A React element is just a description, so the same one can be placed twice.
  const rule = <Divider sx={{ my: '9px' }} />;
  // A plain helper that returns elements, not a component, so it must not call hooks; it uses the
  // theme read above. Labels serve as keys and therefore have to differ within a group. A null
  // colour becomes an empty data-color and an undefined text colour, which leaves the line in the
  // default colour; any other is kept plain in the attribute and toned for the text.
  const rows = (lines: typeof parts) =>
    lines.map((line) => (
      <Box
        key={line.label}
        data-testid="commission-line"
        data-color={line.color ?? ''}
        // A long label wraps; the amount, "-" and all, stays on one line.
        sx={{ '& > div > span:last-of-type': { whiteSpace: 'nowrap', flexShrink: 0 } }}
      >
        {labelValueRow(
          line.label,
          line.value,
          line.color === null ? undefined : toneOnTint(theme, line.color),
        )}
      </Box>
    ));
  // The name, when asked for, comes first, then the two groups, and last the total in a box tinted
  // with the theme's primary colour.
  return (
    <SectionCard>
      {showName && (
        <Typography sx={{ fontSize: 16, fontWeight: 900, mb: '6px' }}>{row.salesman}</Typography>
      )}
      {rows(achievement)}
      {rule}
      {rows(parts)}
      {rule}
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: alpha(theme.palette.primary.main, 0.1),
        })}
      >
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>{tr('Commission')}</Typography>
        <Typography
          data-testid="commission-total"
          sx={{ fontSize: 20, fontWeight: 900, color: 'primary.main' }}
        >
          {formatMoney(row.total)}
        </Typography>
      </Box>
    </SectionCard>
  );
}
