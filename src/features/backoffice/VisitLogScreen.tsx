/*
 * Lists the visits of the salesmen with filters for flagged visits, result and salesman. The
 * visits decide whether the page shows loading, an error or rows, while salesmen and outlets are
 * side data that only put names to ids. The three filters form one object held by usePageState,
 * and visitsShown applies them together to the loaded list. Each handler copies that object and
 * changes a single field, so the filters combine.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import PlaceIcon from '@mui/icons-material/Place';
import RouteIcon from '@mui/icons-material/Route';
import WrongLocationIcon from '@mui/icons-material/WrongLocation';
import { formatServerDate, visitDuration } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { adminVisitsQuery, salesmenQuery } from '../../core/providers/data';
import type { Outlet, Visit } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { usePageState } from '../../app/pageState';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView, mapAsync } from '../../views/async';
import { StatusChip } from '../../views/common';
import { useOutletsById, useSecondaryData } from '../../views/lookups';
import { outletNameOrId, type ChipChoice } from './lookups';
import { visitMinutes, visitResultChoices, visitsShown, visitSummary } from './operationsRules';
import { salesmanChipLabel } from './outletsData';
import { ChoiceChips } from './shared';
import { reloadVisitLog } from './visitLogData';

/**
 * One visit as a card. Both maps may still lack an entry, because they load apart from the visits,
 * and the card has to render without them.
 */
function VisitCard({
  visit,
  outlets,
  salesmen,
}: {
  readonly visit: Visit;
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly salesmen: ReadonlyMap<number, string>;
}) {
  // A salesman missing from the map is passed as an empty name. The time spent is worked out from
  // the check-in and check-out times before visitMinutes turns it into what the summary takes.
  const summary = visitSummary(
    salesmen.get(visit.salesmanId) ?? '',
    formatServerDate(visit.day),
    visitMinutes(visitDuration(visit.checkInAt, visit.checkOutAt)),
    visit.distanceM,
  );
  // Flagged visits get their own icon and a data attribute that makes them easy to find in the
  // page. Reason and result are empty strings when there is none, and each is then left out, so no
  // blank line or empty chip appears. The status chip is shown in any case.
  return (
    <Card
      data-testid="visit-row"
      data-flagged={visit.flagged}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
    >
      {visit.flagged ? (
        <WrongLocationIcon aria-hidden sx={{ color: red[700], mt: '2px' }} />
      ) : (
        <PlaceIcon aria-hidden color="action" sx={{ mt: '2px' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{outletNameOrId(outlets, visit.outletId)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {summary}
        </Typography>
        {visit.reason !== '' && (
          <Typography variant="body2" color="text.secondary">
            {visit.reason}
          </Typography>
        )}
      </Box>
      <Stack spacing={0.5} sx={{ alignItems: 'flex-end', flexShrink: 0 }}>
        <StatusChip code={visit.status} />
        {visit.result !== '' && <StatusChip code={visit.result} />}
      </Stack>
    </Card>
  );
}

/**
 * Kept outside the component so that the fallback is the same array on every render; a literal in
 * the call would be a new one each time.
 */
const noSalesmen: readonly Salesman[] = [];

/** "/admin/visits": the salesmen's visits, narrowed on the phone by flag, result and salesman. */
export function VisitLogScreen() {
  const visits = useQuery(adminVisitsQuery());
  // Falls back to the empty list while there is no data, so the visits can be shown before the
  // salesmen are known.
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen);
  const outlets = useOutletsById();
  const [filters, setFilters] = usePageState('visitLog', 'filters');
  // Turns the list into a lookup by id once per render, so the cards do not each search the
  // salesmen.
  const names = new Map(salesmen.map((salesman) => [salesman.id, salesman.name]));
  // The rules file holds untranslated labels, and they are translated here at render time.
  const resultChoices: ChipChoice[] = visitResultChoices.map(([key, label]) => ({
    key,
    label: tr(label),
  }));
  // Chip keys are strings, so the numeric id is written as text here and read back when a chip is
  // chosen: id 7 becomes '7' and then 7 again. Until the salesmen arrive, "All reps" is the only
  // chip.
  const repChoices: ChipChoice[] = [
    { key: '', label: tr('All reps') },
    ...salesmen.map((salesman) => ({
      key: String(salesman.id),
      label: salesmanChipLabel(salesman.name),
    })),
  ];
  const reload = () => reloadVisitLog(appContext());

  // No salesman is null in the filters but '' among the chips, and the two are converted in both
  // directions. The empty key is tested before Number is used, because Number('') is 0 and would
  // look for a salesman with that id. The flag chip and the result chips share one strip that
  // scrolls sideways with its scrollbar hidden, so they stay on one line on a narrow phone.
  return (
    <TitledPage title={tr('Visit log')}>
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
        <Box sx={{ pl: 1.5, flexShrink: 0 }}>
          <Chip
            icon={<WrongLocationIcon />}
            label={tr('Flagged only')}
            clickable
            aria-pressed={filters.flaggedOnly}
            color={filters.flaggedOnly ? 'secondary' : 'default'}
            variant={filters.flaggedOnly ? 'filled' : 'outlined'}
            onClick={() => setFilters({ ...filters, flaggedOnly: !filters.flaggedOnly })}
          />
        </Box>
        <ChoiceChips
          label={tr('Result')}
          choices={resultChoices}
          selected={filters.result}
          onSelect={(result) => setFilters({ ...filters, result })}
        />
      </Box>
      <ChoiceChips
        label={tr('Salesman')}
        choices={repChoices}
        selected={filters.repId === null ? '' : String(filters.repId)}
        onSelect={(key) => setFilters({ ...filters, repId: key === '' ? null : Number(key) })}
      />
      <AsyncListView
        value={mapAsync(visits, (list) => visitsShown(list, filters))}
        onRetry={() => void reload()}
        onRefresh={reload}
        emptyText={tr('No visits match')}
        emptyIcon={<RouteIcon />}
        builder={(list) => (
          <Stack spacing={1} sx={{ px: 1.5, pb: 1.5 }}>
            {list.map((visit) => (
              <VisitCard key={visit.id} visit={visit} outlets={outlets} salesmen={names} />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default VisitLogScreen;
