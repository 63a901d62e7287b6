/*
 * Shows the signed-in user's results against the targets, with the estimated commission below. One
 * query delivers a single record; a fixed table of rows decides which figures are read from it,
 * and each row turns its key into a ring, an actual and a target amount. The commission part of
 * the record goes to its card unchanged, so nothing is calculated here.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import type { MyTargets } from '../../core/records/reports';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { AsyncValueView } from '../../views/async';
import { SectionCard, sectionHeader } from '../../views/common';
import { CommissionBreakdownCard } from '../../views/credit';
import { ProgressRing } from '../../views/painters';
import {
  actualOf,
  myTargetsQuery,
  reloadMyTargets,
  statementRingColor,
  targetOf,
  targetRing,
  type TargetKey,
} from './targetsData';

/** The statement's rows: the key, its label, and whether its amounts are money. */
const targetRows: readonly (readonly [TargetKey, string, boolean])[] = [
  ['sales', 'Net sales', true],
  ['visits', 'Visits done', false],
  ['collections', 'Collections', true],
  ['new_outlets', 'New outlets', false],
];

/**
 * The key from the table selects the figures in the record, and the flag beside it decides how
 * both amounts are written.
 */
function TargetRow({
  my,
  row: [key, label, money],
}: {
  readonly my: MyTargets;
  readonly row: (typeof targetRows)[number];
}) {
  const primary = useTheme().palette.primary.main;
  // Supplies the ratio, the text in the middle and a tone; the tone becomes a colour only below,
  // where the theme's primary colour is at hand.
  const ring = targetRing(my, key);
  // Money is held in minor units and must be formatted, while counts are printed as they are: 2000
  // becomes $20.00 in the sales row but would stay 2000 in the visits row.
  const shown = (amount: number) => (money ? formatMoney(amount) : String(amount));
  return (
    <Box data-testid="target-row" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <ProgressRing
        progress={ring.ratio}
        centerText={ring.text}
        size={54}
        strokeWidth={6}
        color={statementRingColor(ring.tone, primary)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{tr(label)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${shown(actualOf(my, key))} / ${shown(targetOf(my, key))}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rows appear in the order of the table and use its key as React key, so each key may occur there
 * only once.
 */
function Statement({ my }: { readonly my: MyTargets }) {
  return (
    <Box sx={{ p: 2 }}>
      <SectionCard>
        <Stack spacing={1.5}>
          {targetRows.map((row) => (
            <TargetRow key={row[0]} my={my} row={row} />
          ))}
        </Stack>
      </SectionCard>
      {sectionHeader(tr('Commission'))}
      <CommissionBreakdownCard row={my.commission} />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5, fontSize: 12 }}>
        {tr(
          'The commission is an estimate for the last 30 days. The supervisor confirms the final payout.',
        )}
      </Typography>
    </Box>
  );
}

/** "/rep/commission": the last 30 days against the targets and the estimated commission. */
export function CommissionStatementScreen() {
  // Null while nobody is signed in. The id is part of what the query is built from, so the
  // statement follows the current user.
  const userId = useAtomValue(currentUserAtom)?.id ?? null;
  const targets = useQuery(myTargetsQuery(userId));
  return (
    <TitledPage title={tr('Commission statement')}>
      <AsyncValueView
        value={targets}
        onRetry={() => void reloadMyTargets()}
        builder={(my) => <Statement my={my} />}
      />
    </TitledPage>
  );
}

export default CommissionStatementScreen;
