/*
 * Shows the outlet master list with a text search, a status choice and a salesman choice, and
 * leads on to the outlet page, the new-outlet form and the CSV import. The three criteria are
 * handed to filterOutlets together and work on the loaded list, so a change of filter does not
 * alter the outlet query. Salesmen and catalogue are side data: the first supplies the filter
 * chips, the second feeds the text line of a row. The list is built from the outlet query alone
 * and does not wait for either.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import StorefrontIcon from '@mui/icons-material/Storefront';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { tr } from '../../core/i18n/lang';
import { catalogueQuery } from '../../core/providers/catalogue';
import { adminOutletsQuery, salesmenQuery } from '../../core/providers/data';
import type { Catalogue } from '../../core/records/catalogue';
import type { Outlet } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { SmallBadge, StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import {
  filterOutlets,
  outletRowLine,
  outletStatusChoices,
  reloadAdminOutlets,
  salesmanChipLabel,
} from './outletsData';
import { SearchField } from '../../views/searchField';
import { useTextShades } from './shades';
import { useSecondaryData } from '../../views/lookups';
import { ChoiceChips } from './shared';

/**
 * One shared constant, so the fallback keeps the same identity across renders. An array literal
 * written in the call would be a new object on each render.
 */
const noSalesmen: readonly Salesman[] = [];

/**
 * Draws one outlet as a card that opens its admin page. The catalogue may be null, and is passed
 * on to outletRowLine in that form, so that function has to cope with a missing catalogue.
 */
function OutletRow({
  outlet,
  catalogue,
}: {
  readonly outlet: Outlet;
  readonly catalogue: Catalogue | null;
}) {
  const shades = useTextShades();
  // The blocked flag wins over the status: a blocked outlet whose status is 'active' shows the
  // 'blocked' chip, and its own status is not visible in the row. The "New" badge is independent
  // of this, so a row can carry both.
  return (
    <Card data-testid="outlet-row">
      <CardActionArea
        onClick={() => push(`/admin/outlet/${outlet.id}`)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}
      >
        <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', mt: 0.25 }}>
          <StorefrontIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{outlet.name}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 0.75 }}>
            {outletRowLine(outlet, catalogue)}
          </Typography>
          <CreditStatusBar owed={0} limit={outlet.creditLimit} overdueDays={0} compact />
        </Box>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-end', flexShrink: 0 }}>
          <StatusChip code={outlet.isBlocked ? 'blocked' : outlet.status} />
          {outlet.isNew && <SmallBadge text={tr('New')} color={shades.newBadge} />}
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/** "/admin/outlets": the outlet master list, searched and filtered on the loaded list. */
export function AdminOutletsScreen() {
  const user = useAtomValue(currentUserAtom);
  // The three criteria are stored as page state under 'adminOutlets', one field each. A null
  // salesmanId means that no salesman chip is selected.
  const [search, setSearch] = usePageState('adminOutlets', 'search');
  const [status, setStatus] = usePageState('adminOutlets', 'status');
  const [salesmanId, setSalesmanId] = usePageState('adminOutlets', 'salesmanId');
  const outlets = useQuery(adminOutletsQuery());
  // As long as this yields the empty list, the salesman group is drawn without chips and the rest
  // of the screen works as usual.
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen);
  // The query's data is undefined until a catalogue has been loaded, and that becomes null here to
  // match the row's prop type. The query is built with the current user, so it follows a change of
  // account.
  const catalogue = useQuery(catalogueQuery(appContext(), user)).data ?? null;
  const statusChoices = useMemo(() => outletStatusChoices(), []);

  // Status and salesman chips share one row that scrolls sideways with its scrollbar hidden. The
  // salesman group and its chips have flexShrink 0, so they run past the edge and scroll instead
  // of being squeezed. The list's large bottom padding lets the last outlet scroll clear of the
  // fixed "New outlet" button.
  return (
    <TitledPage
      title={tr('Outlets')}
      actions={
        <Tooltip title={tr('Import from CSV')}>
          <IconButton
            color="inherit"
            aria-label={tr('Import from CSV')}
            onClick={() => push('/admin/outlets/import')}
          >
            <UploadFileIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <SearchField
        type="search"
        sx={{ px: 1.5, pt: 1.5 }}
        hint={tr('Search outlets')}
        value={search}
        onChange={setSearch}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          flexShrink: 0,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <ChoiceChips
          label={tr('Status')}
          choices={statusChoices}
          selected={status}
          onSelect={setStatus}
        />
        <Box
          role="group"
          aria-label={tr('Salesman')}
          sx={{ display: 'flex', gap: 1, pr: 1.5, pl: 0.5, flexShrink: 0 }}
        >
          {salesmen.map((salesman) => {
            // At most one salesman is chosen, and the chips work as toggles. With salesman 7
            // selected, a tap on 7 stores null and lifts the filter, while a tap on 9 replaces 7
            // with 9.
            const selected = salesman.id === salesmanId;
            return (
              <Chip
                key={salesman.id}
                label={salesmanChipLabel(salesman.name)}
                clickable
                aria-pressed={selected}
                color={selected ? 'secondary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => setSalesmanId(selected ? null : salesman.id)}
                sx={{ flexShrink: 0, fontWeight: selected ? 700 : 500 }}
              />
            );
          })}
        </Box>
      </Box>
      <AsyncListView
        value={mapAsync(outlets, (list) => filterOutlets(list, { search, status, salesmanId }))}
        onRetry={() => void reloadAdminOutlets()}
        onRefresh={() => reloadAdminOutlets()}
        emptyText={tr('No outlet matches')}
        emptyIcon={<StorefrontIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pb: 11 }}>
            {list.map((outlet) => (
              <OutletRow key={outlet.id} outlet={outlet} catalogue={catalogue} />
            ))}
          </Stack>
        )}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => push('/admin/outlets/new')}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddBusinessIcon sx={{ mr: 1 }} />
        {tr('New outlet')}
      </Fab>
    </TitledPage>
  );
}

export default AdminOutletsScreen;
