/*
 * Lists the salesmen's requests to sell on credit beyond the usual block and lets an administrator
 * approve or reject those still waiting. The screen loads the requests and the two name lookups
 * once and hands them to a card for each request. A card sends its own decision and tracks its own
 * progress, so deciding one request leaves the buttons of the others usable.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { creditRequestsQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import type { CreditRequest } from '../../core/records/sales';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { AsyncListView } from '../../views/async';
import { labelValueRow, StatusChip } from '../../views/common';
import { creditRequestWaits, decideCreditRequest, reloadCreditRequests } from './creditData';
import { outletLabel, salesmanLabel, useOutletsById, useSalesmanNames } from '../../views/lookups';
import { DecisionButtons } from './shared';

/**
 * Shows the decision buttons only while `creditRequestWaits` holds for the request; after that the
 * status chip alone tells how it ended. An empty reason is left out, so that no bare pair of
 * quotes appears.
 */
function RequestCard({
  request,
  outlets,
  salesmen,
}: {
  readonly request: CreditRequest;
  /**
   * Both maps go from id to record or name and are looked up by the screen, so the cards share
   * them instead of each running the lookup.
   */
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly salesmen: ReadonlyMap<number, string>;
}) {
  // Each card has its own handle, because a reloaded list may drop this card while the screen
  // itself stays open.
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  const decide = async (approve: boolean) => {
    // Set before the call, so both buttons are disabled at once: a request cannot be approved and
    // rejected by two quick presses.
    setBusy(true);
    await decideCreditRequest(screen, request.id, approve);
    // The card may be gone by the time the decision settles. If it is still there, the buttons are
    // released, which allows another try when the request still waits.
    if (screen.mounted) setBusy(false);
  };
  return (
    <Card sx={{ p: 2 }} data-testid="credit-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 900, flex: 1, minWidth: 0 }}>
          {outletLabel(outlets, request.outletId)}
        </Typography>
        <StatusChip code={request.status} />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {`${salesmanLabel(salesmen, request.salesmanId)} · ${formatServerDateTime(request.createdAt)}`}
      </Typography>
      {labelValueRow(tr('Credit sale of'), formatMoney(request.amount), undefined, true)}
      {request.reason !== '' && (
        <Typography sx={{ fontStyle: 'italic' }}>{`"${request.reason}"`}</Typography>
      )}
      {creditRequestWaits(request) && (
        <DecisionButtons
          disabled={busy}
          onReject={() => void decide(false)}
          onApprove={() => void decide(true)}
        />
      )}
    </Card>
  );
}

/** "/admin/credit": the credit override requests of the salesmen, newest first. */
export function CreditOverridesScreen() {
  // The cards appear in the order in which this query delivers the requests; nothing is sorted
  // here.
  const requests = useQuery(creditRequestsQuery());
  const outlets = useOutletsById();
  const salesmen = useSalesmanNames();

  // `onRefresh` returns the promise of the reload, so the list view can tell when it has ended,
  // while `onRetry` starts the same reload and drops the promise.
  return (
    <TitledPage title={tr('Credit overrides')}>
      <AsyncListView
        value={requests}
        onRetry={() => void reloadCreditRequests()}
        onRefresh={() => reloadCreditRequests()}
        emptyText={tr('No credit override requests')}
        emptyIcon={<AdminPanelSettingsIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5 }}>
            {list.map((request) => (
              <RequestCard
                key={request.id}
                request={request}
                outlets={outlets}
                salesmen={salesmen}
              />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default CreditOverridesScreen;
