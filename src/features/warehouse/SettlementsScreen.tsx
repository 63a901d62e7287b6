/*
 * Lists the day-end settlements and opens the detail of the one tapped. The query result is sorted
 * while still wrapped in its loading state, so the list view can deal with waiting, failure and
 * emptiness before the rows are built. A row only links by id, and the detail screen finds its
 * settlement again in the same query.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ReportIcon from '@mui/icons-material/Report';
import VerifiedIcon from '@mui/icons-material/Verified';
import { tr } from '../../core/i18n/lang';
import type { Settlement } from '../../core/records/outlet';
import { push } from '../../app/navigation';
import { titledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { titleWithVan } from './loadsData';
import { needsAttention, settlementSubtitle, sortedSettlements } from './settlementsData';
import { refreshAtOnce, reloadList, warehouseSettlementsQuery } from './warehouseData';
import { RowBadge } from './warehouseViews';

/**
 * One tappable settlement. The badge judges the count and the chip shows the status; the two are
 * independent, so an approved settlement can still carry the red badge.
 */
function SettlementRow({ settlement }: { readonly settlement: Settlement }) {
  // Drives the badge colour, the icon and the `data-attention` attribute, which React writes as
  // the text "true" or "false" and the tests read.
  const attention = needsAttention(settlement);
  return (
    <Card data-testid="settlement-row" data-attention={attention}>
      <CardActionArea
        onClick={() => push(`/wh/settlement/${settlement.id}`)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <RowBadge tint={attention ? red[500] : green[500]} opacity={0.12}>
          {attention ? (
            <ReportIcon sx={{ color: red[700] }} />
          ) : (
            <VerifiedIcon sx={{ color: green[700] }} />
          )}
        </RowBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{titleWithVan(settlement)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {settlementSubtitle(settlement)}
          </Typography>
        </Box>
        <StatusChip code={settlement.status} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The salesmen's day-end settlements, those waiting for approval first, each with a red badge
 * when its cash or stock differs. The third warehouse tab and the body of "/wh/settlements".
 */
export function SettlementsScreen() {
  const settlements = useQuery(warehouseSettlementsQuery());
  // The memo ties the sorting to the query result, so a render caused by something else reuses the
  // sorted list.
  const sorted = useMemo(() => mapAsync(settlements, sortedSettlements), [settlements]);
  // `onRetry` is a closure that starts a reload when called, whereas `refreshAtOnce` is called
  // during the render and its result is the handler.
  return (
    <AsyncListView
      value={sorted}
      onRetry={() => void reloadList(warehouseSettlementsQuery())}
      onRefresh={refreshAtOnce(warehouseSettlementsQuery())}
      emptyText={tr('No settlements yet')}
      emptyIcon={<ChecklistIcon />}
      builder={(list) => (
        <Stack spacing={1} sx={{ p: 1.5 }}>
          {list.map((settlement) => (
            <SettlementRow key={settlement.id} settlement={settlement} />
          ))}
        </Stack>
      )}
    />
  );
}

/** "/wh/settlements": the settlements under the title "Settlements". */
export function SettlementsPage() {
  // The bare list draws no title because it also serves as a tab; this wrapper adds one for the
  // page of its own.
  return titledPage('Settlements', <SettlementsScreen />);
}

/**
 * The default export is the list without a title; the titled page has to be imported by name.
 */
export default SettlementsScreen;
