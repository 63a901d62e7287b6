/*
 * Shows where the salesmen stand today, built from one list of visits. FieldMonitorScreen checks
 * the user's section first and mounts FieldMonitor only when it is held, so no request starts
 * without it. FieldMonitor loads the visits as its required source, with outlets and salesmen as
 * lookups that may arrive later or fail. It holds two selections, a salesman and a visit, and
 * derives the rest from them on each drawing. The chosen salesman narrows the summary and the map,
 * while the flagged check-ins and the salesman rows keep covering everyone.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import WrongLocationIcon from '@mui/icons-material/WrongLocation';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { tr } from '../../core/i18n/lang';
import { formatPercent } from '../../core/i18n/money';
import { adminVisitsQuery, salesmenQuery } from '../../core/providers/data';
import { canAccess, type Outlet, type Visit } from '../../core/records/outlet';
import type { Salesman } from '../../core/records/reports';
import { currentUserAtom } from '../../core/state/session';
import { AsyncValueView, PullToRefresh } from '../../views/async';
import { sectionHeader, SmallBadge, StatusChip } from '../../views/common';
import { ProgressRing } from '../../views/painters';
import {
  geofenceHaloUnits,
  mapColorScheme,
  RouteMapView,
  visitStatusColor,
} from '../../views/routeMap';
import { reloadAdminVisits } from './fieldData';
import {
  chipName,
  fieldMapPoints,
  fieldSummary,
  flaggedListed,
  flaggedSubtitle,
  flaggedVisits,
  pickedStop,
  salesmanDay,
  salesmanSubtitle,
  stopSubtitle,
  stopTitle,
  todaysVisits,
  utcDayText,
} from './fieldRules';
import { legibleOn } from './legibleColor';
import type { ChipChoice } from './lookups';
import { useOutletsById, useSecondaryData } from '../../views/lookups';
import { ChoiceChips } from './shared';

/** The chip of all salesmen; a salesman's chip is keyed by his id. */
const allReps = '';

/**
 * Pairs of a visit's status code and its English label. The code goes to visitStatusColor for the
 * dot, and the label is translated at drawing time.
 */
const legendCodes: readonly (readonly [string, string])[] = [
  ['planned', 'Planned'],
  ['in', 'At the outlet'],
  ['done', 'Done'],
  ['skipped', 'Skipped'],
];

/**
 * What a visit lacks for display: it refers to its outlet and salesman by id. Either map can still
 * be empty while the visits are already on screen, so a lookup in it may find nothing.
 */
interface Lookups {
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly names: ReadonlyMap<number, string>;
}

/**
 * Mixes two scopes on purpose: the first list follows the chosen salesman, the flagged count does
 * not. Choosing a salesman without visits can therefore show "0/0" beside one flagged check-in.
 */
function SummaryCard({
  today,
  flaggedCount,
}: {
  readonly today: readonly Visit[];
  readonly flaggedCount: number;
}) {
  const theme = useTheme();
  // The ring's fill and the text in its centre come from the same summary, so they cannot drift
  // apart. With no visits today the centre reads "0/0".
  const summary = fieldSummary(today, flaggedCount);
  return (
    <Card data-testid="field-summary" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <ProgressRing
        progress={summary.progress}
        centerText={`${summary.done}/${summary.total}`}
        caption={tr('Visits today')}
        size={92}
        strokeWidth={9}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box>
          <SmallBadge
            text={tr('{n} at an outlet now', { n: summary.atOutletNow })}
            color={legibleOn(theme, blue[700], 0.12)}
          />
        </Box>
        <Typography variant="body2">
          {tr('{n} productive visits', { n: summary.productive })}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('{n} flagged check-ins in the last days', { n: summary.flagged })}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Details of the stop tapped on the map. The status chip is always there, and the red badge is
 * added only for a flagged check-in.
 */
function StopCard({ visit, lookups }: { readonly visit: Visit; readonly lookups: Lookups }) {
  const theme = useTheme();
  return (
    <Card
      data-testid="stop-card"
      sx={{ p: 1.5, mt: 1, display: 'flex', gap: 1, alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{stopTitle(visit, lookups.outlets)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {stopSubtitle(visit, lookups.names)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <StatusChip code={visit.status} />
        {visit.flagged && (
          <SmallBadge text={tr('Flagged')} color={legibleOn(theme, red[700], 0.12)} />
        )}
      </Box>
    </Card>
  );
}

/**
 * Takes its dot colours from the route map's own module and the current colour scheme, so they
 * follow the light and dark themes. The dots are hidden from screen readers, which get the labels.
 */
function Legend() {
  const theme = useTheme();
  const scheme = mapColorScheme(theme);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1, px: 0.5 }}>
      {legendCodes.map(([code, label]) => (
        <Box key={code} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            aria-hidden
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              backgroundColor: visitStatusColor(code, scheme),
            }}
          />
          <Typography variant="caption">{tr(label)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lists one row per salesman, acting as a second way to choose one besides the chips. The
 * selection belongs to the parent; the row reports a tap and is drawn again with the result.
 */
function SalesmenToday({
  salesmen,
  visits,
  today,
  selected,
  onSelect,
}: {
  readonly salesmen: readonly Salesman[];
  /**
   * The visits of everyone, not the narrowed list. With the narrowed one, choosing a salesman
   * would set the counts of the other rows to 0.
   */
  readonly visits: readonly Visit[];
  readonly today: string;
  readonly selected: number | null;
  /**
   * Null stands for all salesmen.
   */
  readonly onSelect: (id: number | null) => void;
}) {
  return (
    <>
      {sectionHeader(
        tr('Salesmen today'),
        <Button size="small" onClick={() => push('/admin/salesmen')}>
          {tr('Manage')}
        </Button>,
      )}
      <Card>
        <List disablePadding>
          {salesmen.map((salesman) => {
            // Counted separately for this salesman and this day, so his "done/total" is the same
            // whether or not he is selected.
            const day = salesmanDay(visits, today, salesman.id);
            // Decides the next tap as well: a selected row passes null and lets go, another passes
            // its own id.
            const isSelected = salesman.id === selected;
            return (
              <ListItemButton
                key={salesman.id}
                data-testid="salesman-today"
                selected={isSelected}
                aria-pressed={isSelected}
                onClick={() => onSelect(isSelected ? null : salesman.id)}
              >
                <ListItemIcon sx={{ minWidth: 48 }}>
                  <Avatar sx={{ width: 36, height: 36, fontSize: 16, fontWeight: 700 }}>
                    {salesman.name.charAt(0)}
                  </Avatar>
                </ListItemIcon>
                <ListItemText
                  primary={salesman.name}
                  secondary={salesmanSubtitle(salesman)}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
                <Box sx={{ textAlign: 'right', ml: 1, flexShrink: 0 }}>
                  <Typography sx={{ fontWeight: 800 }}>{`${day.done}/${day.total}`}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {formatPercent(salesman.compliancePct, 0)}
                  </Typography>
                </Box>
              </ListItemButton>
            );
          })}
        </List>
      </Card>
    </>
  );
}

/**
 * Expects at least one flagged visit; the caller leaves the whole block out when there is none, so
 * no empty card has to be handled here.
 */
function OutOfRange({
  flagged,
  lookups,
}: {
  /**
   * The complete list. At most flaggedListed rows of it are drawn, from the front, so the summary
   * can count more check-ins than are listed here; the button leads to the visit log.
   */
  readonly flagged: readonly Visit[];
  readonly lookups: Lookups;
}) {
  const theme = useTheme();
  // Only the distance text uses the adjusted red, since small text needs more contrast than the
  // icon, which keeps the plain shade.
  const danger = legibleOn(theme, red[700]);
  return (
    <>
      {sectionHeader(
        tr('Out-of-range check-ins'),
        <Button size="small" onClick={() => push('/admin/visits')}>
          {tr('Visit log')}
        </Button>,
      )}
      <Card>
        <List dense disablePadding>
          {flagged.slice(0, flaggedListed).map((visit) => (
            <ListItem key={visit.id} data-testid="flagged-visit">
              <ListItemIcon sx={{ minWidth: 36 }}>
                <WrongLocationIcon sx={{ color: red[700] }} />
              </ListItemIcon>
              <ListItemText
                primary={stopTitle(visit, lookups.outlets)}
                secondary={flaggedSubtitle(visit, lookups.names)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
              <Typography sx={{ color: danger, fontWeight: 900, ml: 1, whiteSpace: 'nowrap' }}>
                {`${visit.distanceM} m`}
              </Typography>
            </ListItem>
          ))}
        </List>
      </Card>
    </>
  );
}

/**
 * A single shared array matters here: the name map below is memoised on the salesmen, and a new []
 * on each drawing would rebuild it for as long as there is no data.
 */
const noSalesmen: readonly Salesman[] = [];

/** The field picture over the loaded visits; the selections live here. */
function FieldMonitor() {
  // The one request whose failure replaces the page with an error and "Retry". The outlets and
  // salesmen below only add names, rows and chips, and a failure there is not reported.
  const visits = useQuery(adminVisitsQuery());
  const outlets = useOutletsById();
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen);
  // The map is rebuilt when the list of salesmen changes and not on every tap that moves a
  // selection.
  const names = useMemo(
    () => new Map(salesmen.map((salesman) => [salesman.id, salesman.name] as const)),
    [salesmen],
  );
  // Null means all salesmen. A chosen one narrows the summary and the stops, and also makes the
  // map draw his route, which would mean little across several salesmen's stops.
  const [repId, setRepId] = usePageState('fieldMonitor', 'repId');
  // Set by a tap on a map point. It is not cleared when another salesman is chosen, so it can
  // refer to a visit that is no longer among those shown.
  const [visitId, setVisitId] = usePageState('fieldMonitor', 'visitId');
  const lookups: Lookups = { outlets, names };

  // The chips work with text keys while the selection is a number or null, so ids are converted
  // both ways: salesman 7 has the key "7", which becomes 7 again when it is tapped. Until the
  // salesmen load, "All reps" stands alone.
  const chips: ChipChoice[] = [
    { key: allReps, label: tr('All reps') },
    ...salesmen.map((salesman) => ({ key: String(salesman.id), label: chipName(salesman.name) })),
  ];

  return (
    <AsyncValueView
      value={visits}
      onRetry={() => void reloadAdminVisits()}
      builder={(all) => {
        // One day text is worked out per drawing and used both for the narrowed visits and for the
        // salesman rows, so the two always count the same day.
        const today = utcDayText(new Date());
        const todays = todaysVisits(all, today, repId);
        // Taken from the whole list and not from today's, because the count covers the last days
        // and all salesmen.
        const flagged = flaggedVisits(all);
        // Searched for among the visits now on the map, so the card belongs to a stop in view;
        // null draws no card.
        const stop = pickedStop(todays, visitId);
        return (
          <PullToRefresh onRefresh={() => reloadAdminVisits()}>
            <Box sx={{ px: 1.5, pt: 2, pb: 3 }}>
              <SummaryCard today={todays} flaggedCount={flagged.length} />
              <Box sx={{ mx: -1.5, mt: 0.5 }}>
                <ChoiceChips
                  label={tr('All reps')}
                  choices={chips}
                  selected={repId === null ? allReps : String(repId)}
                  onSelect={(key) => setRepId(key === allReps ? null : Number(key))}
                />
              </Box>
              <RouteMapView
                points={fieldMapPoints(todays, outlets, repId !== null)}
                selectedId={visitId}
                onPointTap={(point) => setVisitId(point.id)}
                haloRadius={geofenceHaloUnits}
                showRoute={repId !== null}
                height={250}
              />
              {stop !== null && <StopCard visit={stop} lookups={lookups} />}
              <Legend />
              <SalesmenToday
                salesmen={salesmen}
                visits={all}
                today={today}
                selected={repId}
                onSelect={setRepId}
              />
              {flagged.length > 0 && <OutOfRange flagged={flagged} lookups={lookups} />}
            </Box>
          </PullToRefresh>
        );
      }}
    />
  );
}

/**
 * The "Field" tab: today's visits of all salesmen or of one, a schematic map of the stops, each
 * salesman's day and the out-of-range check-ins. Without the "field" section it only says so
 * and asks for nothing.
 */
export function FieldMonitorScreen() {
  // The check sits in a component of its own because hooks may not be called conditionally: had
  // the requests been made here, they would start before the role is known to allow them.
  const user = useAtomValue(currentUserAtom);
  // Having no user counts as having no access and shows the same message.
  if (user === null || !canAccess(user, 'field')) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
        <Typography>{tr('Your role has no access to the field section')}</Typography>
      </Box>
    );
  }
  return <FieldMonitor />;
}

export default FieldMonitorScreen;
