/*
 * Lists the goods returned by outlets and lets staff approve or reject those still waiting. The
 * screen fetches the returns and the two lookups, filters by status while rendering and gives each
 * return to a tile. A tile sends both decisions through one helper that guards its buttons, while
 * the writes themselves live in returnsData. What a tile shows comes from the return it is given,
 * so a decision becomes visible when the list data changes.
 */
import { Fragment, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatServerDateTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import { adminReturnsQuery } from '../../core/providers/data';
import { productName, type Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import type { SalesReturn } from '../../core/records/sales';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { useScreen } from '../../views/actions';
import { AsyncListView, mapAsync } from '../../views/async';
import { labelValueRow, StatusChip } from '../../views/common';
import { useCatalogueData, useOutletsById } from '../../views/lookups';
import { outletNameOr, withStatus } from './lookups';
import {
  approveReturnAsked,
  rejectReturn,
  reloadAdminReturns,
  returnStatusChoices,
  returnWaits,
} from './returnsData';
import { MoreThanBought } from './MoreThanBought';
import { ChoiceChips, DecisionButtons, ExpandableTile } from './shared';

/**
 * The busy flag belongs to the tile, so a decision in progress on one return does not lock the
 * others.
 */
function ReturnTile({
  item,
  outlets,
  catalogue,
}: {
  readonly item: SalesReturn;
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly catalogue: Catalogue;
}) {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  // Takes a function rather than a promise, so the buttons are disabled before the write begins.
  // The boolean it resolves to is not used: after true and false alike the buttons are enabled
  // again, and a return that still waits can be decided once more. The mounted check covers a tile
  // that left the list in the meantime.
  const decide = async (write: () => Promise<boolean>) => {
    setBusy(true);
    await write();
    if (screen.mounted) setBusy(false);
  };
  // Unlike an order, a return has a single test for its buttons: returnWaits shows both or
  // neither. Rejecting needs just the id, while approving receives the whole return. The flag
  // stays set until the chosen function has settled, including any question it puts to the user
  // first.
  return (
    <ExpandableTile
      testId="return-tile"
      title={`${item.number} · ${formatMoney(item.value)}`}
      subtitle={`${outletNameOr(outlets, item.outletId, '')} · ${formatServerDateTime(item.createdAt)}`}
      trailing={<StatusChip code={item.status} />}
    >
      {item.lines.map((line, index) => (
        <Fragment key={index}>
          {labelValueRow(`${line.qty} x ${productName(catalogue, line.productId)}`, line.reason)}
        </Fragment>
      ))}
      <MoreThanBought item={item} catalogue={catalogue} />
      {labelValueRow(tr('Goods'), codeLabel(item.disposition))}
      {item.note !== '' && (
        <Typography sx={{ fontStyle: 'italic', mt: 0.5 }}>{`"${item.note}"`}</Typography>
      )}
      {returnWaits(item) && (
        <DecisionButtons
          disabled={busy}
          approveLabel={tr('Approve...')}
          onReject={() => void decide(() => rejectReturn(screen, item.id))}
          onApprove={() => void decide(() => approveReturnAsked(screen, item))}
        />
      )}
    </ExpandableTile>
  );
}

/** "/admin/returns": the goods taken back from outlets; a pending return can be decided. */
export function AdminReturnsScreen() {
  const user = useAtomValue(currentUserAtom);
  // Component state, so the status choice starts afresh when the screen is mounted again.
  const [filter, setFilter] = useState('');
  const returns = useQuery(adminReturnsQuery());
  const outlets = useOutletsById();
  const catalogue = useCatalogueData(user);

  // The return id is the key of a tile, which ties the busy flag to the return and not to its
  // place in the list. Filtering happens inside mapAsync, so a change of status works on the
  // loaded list, and the refresh handler hands the reload promise back to the list view.
  return (
    <TitledPage title={tr('Returns')}>
      <ChoiceChips
        wrap
        label={tr('Status')}
        choices={returnStatusChoices()}
        selected={filter}
        onSelect={setFilter}
      />
      <AsyncListView
        value={mapAsync(returns, (list) => withStatus(list, filter))}
        onRetry={() => void reloadAdminReturns()}
        onRefresh={() => reloadAdminReturns()}
        emptyText={tr('No returns')}
        emptyIcon={<AssignmentReturnIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pb: 2 }}>
            {list.map((item) => (
              <ReturnTile key={item.id} item={item} outlets={outlets} catalogue={catalogue} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default AdminReturnsScreen;
