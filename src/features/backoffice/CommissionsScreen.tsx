/*
 * Shows the commission run of a chosen period, with its total payout and one breakdown card for
 * each row, and copies it as CSV. The chosen period selects the query, and that query's data feeds
 * both the cards and the copy button, so what is copied matches the period on screen. Switching
 * the period changes the query and mounts the result view afresh.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SavingsIcon from '@mui/icons-material/Savings';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { commissionReportQuery } from '../../core/providers/data';
import type { CommissionReport } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { copyText } from '../../views/clipboard';
import { CommissionBreakdownCard } from '../../views/credit';
import { showSnack } from '../../views/messages';
import { commissionPeriods, reloadCommissions, type CommissionPeriod } from './commissionsData';
import { commissionCsv } from './reportRules';

/**
 * Copies the run on screen as CSV. Nothing happens while the period has no loaded run, and
 * "Copied as CSV" shows only once the clipboard took the text.
 */
async function copyRun(screen: ScreenHandle, run: CommissionReport | undefined): Promise<void> {
  // The copy button is not disabled while a run loads, so a press can arrive before there is data.
  if (run === undefined) return;
  // The copy is awaited first, and its result decides whether the message appears. The mounted
  // check comes after it, because the user may leave while the clipboard is being written.
  if ((await copyText(screen, commissionCsv(run))) && screen.mounted) {
    showSnack(tr('Copied as CSV'));
  }
}

/**
 * Draws a loaded run and computes nothing: the payout is the run's own `totalPayout`, not a sum
 * made here over the rows.
 */
function RunBody({ run }: { readonly run: CommissionReport }) {
  // The gradient has the same colour at both ends, which lays an even tint over the card's own
  // background instead of replacing it. The rows put their index into the React key, so two
  // salesmen with the same name still get different keys.
  return (
    <Stack spacing={1.5} sx={{ px: 1.5, pb: 1.5 }}>
      <Card
        sx={(theme) => ({
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          backgroundImage: `linear-gradient(${alpha(theme.palette.primary.main, 0.1)}, ${alpha(theme.palette.primary.main, 0.1)})`,
        })}
      >
        <SavingsIcon aria-hidden color="primary" sx={{ fontSize: 30 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{tr('Total payout')}</Typography>
        <Typography data-testid="total-payout" sx={{ fontSize: 22, fontWeight: 900 }}>
          {formatMoney(run.totalPayout)}
        </Typography>
      </Card>
      {run.rows.map((row, index) => (
        <CommissionBreakdownCard key={`${index}-${row.salesman}`} row={row} showName />
      ))}
    </Stack>
  );
}

/** "/admin/commissions": the commission run of the last 30 days or the 30 before, and its CSV. */
export function CommissionsScreen() {
  const screen = useScreen();
  const [period, setPeriod] = usePageState('commissions', 'period');
  // The period is part of the query, so changing it asks for another run and not for a filtered
  // view of this one. The retry below passes the same period, so it reloads the run that is being
  // looked at.
  const run = useQuery(commissionReportQuery(period));

  // The result view is keyed by the period: a switch discards the old view with any state it
  // holds, instead of carrying it over to the other run.
  return (
    <TitledPage
      title={tr('Commissions')}
      actions={
        <Tooltip title={tr('Copy as CSV')}>
          <IconButton
            color="inherit"
            aria-label={tr('Copy as CSV')}
            onClick={() => void copyRun(screen, run.data)}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          size="small"
          value={period}
          onChange={(_event, next: CommissionPeriod | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring that keeps one period chosen, which the query and the retry rely on.
            if (next !== null) setPeriod(next);
          }}
        >
          {commissionPeriods.map((choice) => (
            <ToggleButton
              key={choice.key}
              value={choice.key}
              sx={{ fontWeight: 700, '&:not(.Mui-selected)': { color: 'text.primary' } }}
            >
              {tr(choice.label)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <AsyncValueView
        key={period}
        value={run}
        onRetry={() => void reloadCommissions(appContext(), period)}
        builder={(loaded) => <RunBody run={loaded} />}
      />
    </TitledPage>
  );
}

export default CommissionsScreen;
