/*
 * Shows the salesman's outlets grouped by visit day, under a bar with a search field and a button
 * to propose a new outlet. The query takes no search text: the list is loaded once, filtered with
 * outletMatches as the text changes, and then grouped inside OutletGroups. Each row leads to the
 * outlet's own page. The search text lives in page state and not in the search field, which only
 * shows it and reports changes.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { visitDayName } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { reloadRepOutlets, repOutletsQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import { SearchField } from '../../views/searchField';
import { groupByVisitDay, outletMatches, outletRowChip } from './outletsData';

/** One outlet of the list: who it is, its credit limit (the list carries no balance), its chip. */
function OutletRow({ outlet }: { readonly outlet: Outlet }) {
  // A null means the row carries no chip at all, so the name gets the whole width of its line.
  const chip = outletRowChip(outlet);
  // The bar is given 0 for the debt and the overdue days only because it needs those values; the
  // limit is the one real figure here. A row therefore does not say that the outlet owes nothing:
  // its detail page shows the actual debt.
  return (
    <Card data-testid="outlet-row">
      <CardActionArea
        onClick={() => push(`/rep/outlet/${outlet.id}`)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1.5 }}
      >
        <Box
          sx={(theme) => ({
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: 'primary.main',
            backgroundColor: alpha(theme.palette.primary.main, 0.12),
          })}
        >
          <StorefrontOutlinedIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, lineHeight: 1.35 }}>
              {outlet.name}
            </Typography>
            {chip !== null && <StatusChip code={chip} />}
          </Box>
          <Typography variant="body2" color="text.secondary" noWrap>
            {[outlet.code, outlet.owner].join(' · ')}
          </Typography>
          <Box sx={{ mt: 0.75 }}>
            <CreditStatusBar owed={0} limit={outlet.creditLimit} overdueDays={0} compact />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function DayHeading({ day }: { readonly day: number }) {
  // The name decides both the text and the element: a named day becomes an h2, so screen readers
  // can jump between days.
  const name = visitDayName(day);
  // The minimum height keeps the line's space even when there is no text, so the rows below start
  // at the same distance as in the other groups.
  return (
    <Typography
      // Day 0 has no name: its empty line stands in the heading's place but is no heading.
      component={name === '' ? 'div' : 'h2'}
      data-testid="visit-day"
      sx={{
        minHeight: 24,
        pt: 1,
        fontSize: 13,
        fontWeight: 800,
        letterSpacing: '0.4px',
        textTransform: 'uppercase',
        color: 'text.secondary',
      }}
    >
      {name}
    </Typography>
  );
}

/**
 * Receives the outlets already filtered by the search, so the groups are formed from matches only.
 * The day serves as the React key, which relies on groupByVisitDay returning each day once; the
 * order of the groups and of the outlets within them is taken over as it comes.
 */
function OutletGroups({ outlets }: { readonly outlets: readonly Outlet[] }) {
  return (
    <Stack spacing={1} sx={{ px: 2, pb: 2 }}>
      {groupByVisitDay(outlets).map((group) => (
        <Stack key={group.day} spacing={1} component="section" data-testid="visit-day-group">
          <DayHeading day={group.day} />
          {group.outlets.map((outlet) => (
            <OutletRow key={outlet.id} outlet={outlet} />
          ))}
        </Stack>
      ))}
    </Stack>
  );
}

/**
 * The Outlets tab: every outlet of the salesman, by visit day, with a search over name, owner
 * and code and the way to propose a new outlet.
 */
export function RepOutletsScreen() {
  const outlets = useQuery(repOutletsQuery());
  const [search, setSearch] = usePageState('repOutlets', 'search');
  // Shared by the retry and the refresh; the reload's promise is dropped, so neither waits for it.
  const reload = () => void reloadRepOutlets();
  // Filters inside mapAsync, so the result is still a query-like value that AsyncListView can
  // take. Typing only repeats this step over the loaded list: with 40 outlets and 3 matches the
  // view gets a list of 3, and the 40 stay in the query for the next change of the text.
  const matching = mapAsync(outlets, (list) =>
    list.filter((outlet) => outletMatches(outlet, search)),
  );

  // The search bar sticks to the top while the list scrolls. It needs both its background colour
  // and its zIndex: without them the rows would show through the bar or pass over it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          backgroundColor: 'background.default',
        }}
      >
        <SearchField
          type="search"
          hint={tr('Search outlets')}
          value={search}
          onChange={setSearch}
        />
        <Tooltip title={tr('Propose a new outlet')}>
          <IconButton
            aria-label={tr('Propose a new outlet')}
            onClick={() => push('/rep/outlets/new')}
            sx={{
              flexShrink: 0,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <AddBusinessIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <AsyncListView
        value={matching}
        onRetry={reload}
        onRefresh={() => {
          // Starts the reload and reports completion at once, so the refresh gesture does not last
          // as long as the request.
          reload();
          return Promise.resolve();
        }}
        emptyText={tr('No outlet matches')}
        emptyIcon={<StorefrontIcon />}
        builder={(list) => <OutletGroups outlets={list} />}
      />
    </Box>
  );
}

export default RepOutletsScreen;
