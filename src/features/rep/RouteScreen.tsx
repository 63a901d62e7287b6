/*
 * Shows a salesman's stops for today as cards or map markers, opens a visit when a card is tapped,
 * and starts route optimisation or an unplanned visit. The route query decides whether the page
 * shows, while the outlet list is read beside it and joined to the visits by outlet id during
 * render. The list-or-map choice and the tapped marker live in page state, the running add request
 * in component state, and all three go down as one object. Adding a visit waits on a picker and
 * then a request, with a mounted check after each.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, green, grey, purple, red } from '@mui/material/colors';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import { formatDate, visitDayName } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import {
  reloadTodayRoute,
  repOutletDetailQuery,
  repOutletsQuery,
  todayRouteQuery,
} from '../../core/providers/data';
import { outletsById, type Outlet, type Visit } from '../../core/records/outlet';
import { queryClient } from '../../core/state/appStore';
import { push } from '../../app/navigation';
import { usePageState } from '../../app/pageState';
import { fetchVisitScreenAhead } from '../../app/routes';
import { useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView, PullToRefresh } from '../../views/async';
import { SmallBadge, StatusChip } from '../../views/common';
import { showOutletPicker } from '../../views/pickers';
import { ProgressRing } from '../../views/painters';
import { geofenceHaloUnits, RouteMapView, type MapPoint } from '../../views/routeMap';
import { readableBadgeColor } from './repViews';
import {
  addUnplannedVisit,
  optimizeRoute,
  routeDayLine,
  routeFigures,
  vanPosition,
} from './routeData';

/** The colour of a stop's status on its card. */
function stopColor(status: string, primary: string): string {
  // A status outside these three falls to the primary colour, which the caller passes in because a
  // plain function can't call the theme hook. A new status code needs its own case here to look
  // different.
  switch (status) {
    case 'done':
      return green[600];
    case 'in':
      return blue[600];
    case 'skipped':
      return grey[600];
    default:
      return primary;
  }
}

/** Opens the visit; its outlet's detail is asked for at once, beside the visit screen's reads. */
function openVisit(visit: Visit): void {
  // prefetchQuery swallows a failed read, so its promise can be dropped and the navigation below
  // doesn't wait for it. The answer lands in the query cache, where a screen that uses the same
  // repOutletDetailQuery options, such as the shelf audit, picks it up.
  void queryClient().prefetchQuery(repOutletDetailQuery(visit.outletId));
  push(`/rep/visit/${visit.id}`);
}

/** One stop of the day: number or tick, outlet, address and the chips of its state. */
export function RouteStopCard({
  visit,
  outlet,
}: {
  readonly visit: Visit;
  /**
   * Null when the visit's outlet isn't in the loaded list, for example while that list is still
   * loading. The card then shows the id, such as #17, and leaves out the address and the badges
   * for credit and blocking. It can still be opened, since that needs just the visit.
   */
  readonly outlet: Outlet | null;
}) {
  const theme = useTheme();
  // One colour serves the tick or number and, at 14% opacity, the disc behind it, so both change
  // together with the status.
  const color = stopColor(visit.status, theme.palette.primary.main);
  const badge = (shade: string) => readableBadgeColor(theme, shade);
  return (
    <Card data-testid="route-stop">
      <CardActionArea
        onClick={() => openVisit(visit)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color,
            backgroundColor: alpha(color, 0.14),
          }}
        >
          {visit.status === 'done' ? (
            <CheckIcon aria-label={tr('Done')} />
          ) : (
            <Typography sx={{ fontWeight: 800, color }}>{visit.seq}</Typography>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
              {outlet?.name ?? `#${visit.outletId}`}
            </Typography>
            {visit.isUnplanned && <SmallBadge text={tr('Extra')} color={badge(purple[600])} />}
          </Box>
          {outlet !== null && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {outlet.address}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            <StatusChip code={visit.status} />
            {visit.result !== '' && <StatusChip code={visit.result} />}
            {visit.flagged && (
              <SmallBadge
                text={tr('Out of range {m} m', { m: visit.distanceM })}
                color={badge(red[700])}
              />
            )}
            {outlet !== null && outlet.creditLimit === 0 && (
              <SmallBadge text={tr('Cash only')} color={badge(grey[700])} />
            )}
            {outlet?.isBlocked === true && (
              <SmallBadge text={tr('Blocked')} color={badge(red[700])} />
            )}
          </Box>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * The ring, its text and the badges all draw on one routeFigures result, so they can't disagree
 * within a render. With 3 visits done out of 8 the centre reads 3/8. The flagged badge is left out
 * at zero, whereas sales and orders show their zeros.
 */
function RouteSummary({ visits }: { readonly visits: readonly Visit[] }) {
  const theme = useTheme();
  const badge = (shade: string) => readableBadgeColor(theme, shade);
  const figures = routeFigures(visits);
  // Read from the device clock at each render, and used for both the weekday and the date so the
  // two always match. A page left open past midnight moves to the new day at its next render.
  const today = new Date();
  // JavaScript counts Sunday as 0, which has no visit-day name.
  const dayLine = routeDayLine(visitDayName(today.getDay()), formatDate(today));
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <ProgressRing
        progress={figures.progress}
        centerText={`${figures.done}/${figures.total}`}
        size={78}
        strokeWidth={9}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{dayLine}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('{n} visits left', { n: figures.left })}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
          <SmallBadge text={tr('{n} sales', { n: figures.sales })} color={badge(green[700])} />
          <SmallBadge text={tr('{n} orders', { n: figures.orders })} color={badge(blue[700])} />
          {figures.flagged > 0 && (
            <SmallBadge text={tr('{n} flagged', { n: figures.flagged })} color={badge(red[700])} />
          )}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Draws the visits as markers and, under the map, the card of the selected one. The selection
 * belongs to the caller: a tap passes the marker's id up through onSelect, and the card appears
 * once that id comes back as selectedId.
 */
function RouteMap({
  visits,
  outlets,
  selectedId,
  onSelect,
}: {
  readonly visits: readonly Visit[];
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly selectedId: number | null;
  readonly onSelect: (visitId: number) => void;
}) {
  const points: MapPoint[] = [];
  for (const visit of visits) {
    const outlet = outlets.get(visit.outletId);
    // Without an outlet there are no coordinates, so the visit gets no marker. The others keep
    // their own sequence numbers and aren't renumbered: with stops 1, 2 and 3 and the outlet of
    // stop 2 unknown, the points carry 1 and 3.
    if (outlet === undefined) continue;
    points.push({
      id: visit.id,
      x: outlet.x,
      y: outlet.y,
      label: outlet.name,
      status: visit.status,
      sequence: visit.seq,
    });
  }
  // Searched among the current visits, so an id remembered from a stop that has since left the
  // route gives undefined and no card. Null, before the first tap, ends the same way.
  const selected = visits.find((visit) => visit.id === selectedId);
  return (
    <Stack spacing={1.5}>
      <RouteMapView
        points={points}
        selectedId={selectedId}
        haloRadius={geofenceHaloUnits}
        showRoute
        height={260}
        position={vanPosition(visits, outlets)}
        onPointTap={(point) => onSelect(point.id)}
      />
      {selected !== undefined && (
        <RouteStopCard visit={selected} outlet={outlets.get(selected.outletId) ?? null} />
      )}
    </Stack>
  );
}

/**
 * "Unplanned visit": an outlet chosen from all of the salesman's, added to today's route and
 * opened. The button stays disabled while the request runs, so a second tap adds nothing.
 */
async function unplannedVisit(
  screen: ScreenHandle,
  outlets: readonly Outlet[],
  setAdding: (adding: boolean) => void,
): Promise<void> {
  const outlet = await showOutletPicker(outlets, tr('Visit an outlet that is not on the route'));
  // Null means no outlet was picked. The mounted check comes back after the request too, because
  // the salesman may have left during either wait, and a late push would pull him away from the
  // page he went to.
  if (outlet === null || !screen.mounted) return;
  // Raised once an outlet is chosen, so the early return above has no flag to undo.
  setAdding(true);
  const visit = await addUnplannedVisit(screen, outlet);
  if (!screen.mounted) return;
  // Cleared before the result is looked at, so a request that gives null leaves the button usable
  // for another try.
  setAdding(false);
  if (visit !== null) push(`/rep/visit/${visit.id}`);
}

/** The segment not chosen writes its label in the secondary text colour, which reads. */
const segmentSx = { gap: 1, color: 'text.secondary' } as const;

/** The two day-level buttons share a row: a long label wraps in tight lines. */
const dayButtonSx = { lineHeight: 1.25, fontSize: 13, py: 0.75 } as const;

/** What the Route tab remembers while it is shown: list or map, the tapped marker, a request. */
interface RouteScreenState {
  readonly showMap: boolean;
  readonly setShowMap: (showMap: boolean) => void;
  /**
   * Holds a visit id, not an outlet id. The setter below takes a number, so a tap can move the
   * selection to another stop but this screen has no way to clear it.
   */
  readonly selectedStopId: number | null;
  readonly setSelectedStopId: (visitId: number) => void;
  readonly adding: boolean;
  readonly setAdding: (adding: boolean) => void;
}

function RouteBody({
  screen,
  visits,
  outletList,
  state,
}: {
  readonly screen: ScreenHandle;
  readonly visits: readonly Visit[];
  readonly outletList: readonly Outlet[];
  readonly state: RouteScreenState;
}) {
  const { showMap, setShowMap, selectedStopId, setSelectedStopId, adding, setAdding } = state;
  // Indexes the outlets by id for the joins below, so each visit finds its outlet with one lookup
  // instead of a search through the list.
  const outlets = outletsById(outletList);
  const figures = routeFigures(visits);

  let stops;
  // Emptiness is tested before the view choice, so a day without visits shows this text in map
  // mode as well, and the map is never drawn without a visit.
  if (visits.length === 0) {
    stops = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
        {tr('No visits planned for today')}
      </Typography>
    );
  } else if (showMap) {
    stops = (
      <RouteMap
        visits={visits}
        outlets={outlets}
        selectedId={selectedStopId}
        onSelect={setSelectedStopId}
      />
    );
  } else {
    stops = visits.map((visit) => (
      <RouteStopCard key={visit.id} visit={visit} outlet={outlets.get(visit.outletId) ?? null} />
    ));
  }

  return (
    <PullToRefresh
      onRefresh={() => {
        // The handler returns a resolved promise at once and doesn't wait for the reload. Fresh
        // visits arrive later through the route query, which renders the page again.
        void reloadTodayRoute();
        return Promise.resolve();
      }}
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <RouteSummary visits={visits} />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={showMap}
          onChange={(_event, next: boolean | null) => {
            // An exclusive toggle group reports null when the segment already chosen is tapped.
            // Ignoring it keeps one of the two views selected.
            if (next !== null) setShowMap(next);
          }}
        >
          <ToggleButton value={false} sx={segmentSx}>
            <FormatListBulletedIcon fontSize="small" />
            {tr('List')}
          </ToggleButton>
          <ToggleButton value={true} sx={segmentSx}>
            <MapOutlinedIcon fontSize="small" />
            {tr('Map')}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button
            variant="outlined"
            sx={dayButtonSx}
            startIcon={<AltRouteIcon />}
            disabled={!figures.anyPlanned}
            onClick={() => void optimizeRoute(screen)}
          >
            {tr('Optimize route')}
          </Button>
          <Button
            variant="outlined"
            sx={dayButtonSx}
            startIcon={<AddLocationAltOutlinedIcon />}
            disabled={outletList.length === 0 || adding}
            onClick={() => void unplannedVisit(screen, outletList, setAdding)}
          >
            {tr('Unplanned visit')}
          </Button>
        </Box>
        {stops}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * The Route tab: today's stops with the day's progress, as cards or on the map, with the
 * route optimisation and the unplanned visit.
 */
export function RouteScreen() {
  const screen = useScreen();
  // A stop opens the visit screen: its code is fetched while the salesman reads the route.
  useEffect(fetchVisitScreenAhead, []);
  const route = useQuery(todayRouteQuery());
  // An empty list stands in until the outlets arrive, so the route doesn't wait for them.
  // Meanwhile the cards show outlet ids, the map has no markers and the unplanned visit button is
  // disabled.
  const outletList = useQuery(repOutletsQuery()).data ?? [];
  const [showMap, setShowMap] = usePageState('route', 'showMap');
  const [selectedStopId, setSelectedStopId] = usePageState('route', 'selectedStopId');
  // Kept in component state, unlike the two values above, because it describes a request of this
  // mounted screen and should end with it.
  const [adding, setAdding] = useState(false);
  const state = { showMap, setShowMap, selectedStopId, setSelectedStopId, adding, setAdding };
  return (
    <AsyncValueView
      value={route}
      onRetry={() => void reloadTodayRoute()}
      builder={(visits) => (
        <RouteBody screen={screen} visits={visits} outletList={outletList} state={state} />
      )}
    />
  );
}

export default RouteScreen;
