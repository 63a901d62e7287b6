/*
 * Lets a sales rep pick a simulated position for a visit, previews how far it is from the outlet,
 * and sends it as the check-in. CheckInScreen has VisitPage supply the visit and its outlet, and
 * CheckInBody holds the chosen position, from which distance, verdict, colours and button text are
 * worked out again on each render. Map taps and presets change only that position; the service is
 * called when the button is pressed. submitCheckIn then sends the coordinates, reloads today's
 * route and closes the screen if the check-in succeeded.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { tr } from '../../core/i18n/lang';
import { reloadTodayRoute } from '../../core/providers/data';
import type { Outlet, Visit } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { mixColors, readableOn } from '../../app/colorContrast';
import { pop } from '../../app/navigation';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { geofenceHaloUnits, RouteMapView, type MapPoint } from '../../views/routeMap';
import {
  checkInDistance,
  defaultCheckInPosition,
  geofenceMetres,
  insideGeofence,
  presetPosition,
  type CheckInPreset,
  type MapPosition,
} from './checkInData';
import { VisitPage } from './VisitPage';

/**
 * The labels are translation keys, passed through tr() when the chips are drawn, so they follow
 * the current language and not the one in use when the module loaded. The distances in them are
 * only text: presetPosition decides where each preset lands. The preset name is also the chip's
 * React key and must stay unique.
 */
const presets: readonly {
  readonly preset: CheckInPreset;
  readonly label: string;
  readonly icon: typeof StorefrontIcon;
}[] = [
  { preset: 'door', label: 'At the door', icon: StorefrontIcon },
  { preset: 'fifty', label: '50 m away', icon: DirectionsWalkIcon },
  { preset: 'farAway', label: '300 m away', icon: DirectionsCarIcon },
];

/**
 * Sends the simulated position; the screen closes only when the service took the check-in.
 * The busy flag is cleared only while the screen is still shown.
 */
async function submitCheckIn(
  screen: ScreenHandle,
  visit: Visit,
  position: MapPosition,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  const done = await runAction(
    screen,
    () => repRepository().checkIn(visit.id, position.x, position.y),
    tr('Checked in'),
  );
  // Leaving the screen during the request ends the work here, so a late answer cannot close the
  // page the user has moved on to.
  if (!screen.mounted) return;
  setBusy(false);
  // Runs after a failed check-in too, since the result is not looked at until the next line.
  // Waiting for it means that the screen closes only once the reload has finished.
  await reloadTodayRoute();
  // The screen is checked a second time because the reload was another wait during which the user
  // could have left.
  if (done && screen.mounted) pop();
}

/**
 * One value drives the whole body: position gives metres, metres give inside, and inside picks the
 * icon, colours, wording and button style. Being outside does not block the check-in; the button
 * is disabled only while a request runs, and the same call is made either way. The verdict itself
 * is not sent, only the visit id and the x and y of the position.
 */
function CheckInBody({
  screen,
  visit,
  outlet,
}: {
  readonly screen: ScreenHandle;
  readonly visit: Visit;
  readonly outlet: Outlet;
}) {
  // Null until the user taps the map or a preset. Until then the default position is derived from
  // the outlet on each render, so it follows the outlet if its data changes. Tapping the outlet's
  // marker stores that same default as a chosen position.
  const [chosen, setChosen] = useState<MapPosition | null>(null);
  const [busy, setBusy] = useState(false);
  const position = chosen ?? defaultCheckInPosition(outlet);
  const metres = checkInDistance(position, outlet);
  // Tested on the same metres value that is shown to the user, so the figure and the verdict
  // cannot come from different positions.
  const inside = insideGeofence(metres);
  const theme = useTheme();
  // Also tints the box behind the text with an opacity of 0.1. The mix below uses the same 0.1 to
  // work out the background the text must be readable on, so the two have to be changed together.
  const verdictColor = inside ? green[700] : red[700];
  // The distance is written in the verdict colour on the box's tint of it over the page.
  const verdictText = readableOn(
    verdictColor,
    mixColors(theme.palette.background.default, verdictColor, 0.1),
  );
  // The map's only point. Its id is also passed as selectedId, which makes it the selected one,
  // and with a single stop there is no route to draw and no sequence number to give. The status is
  // fixed and does not reflect the state of the visit.
  const marker: MapPoint = {
    id: outlet.id,
    x: outlet.x,
    y: outlet.y,
    label: outlet.name,
    status: 'planned',
    sequence: null,
  };

  // The map draws the halo from geofenceHaloUnits, while the text names geofenceMetres. Both have
  // to describe the same boundary, or the van could appear within the circle while the verdict
  // says outside.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {outlet.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {outlet.address}
        </Typography>
      </Box>
      <RouteMapView
        points={[marker]}
        selectedId={outlet.id}
        haloRadius={geofenceHaloUnits}
        showRoute={false}
        height={280}
        position={position}
        onPointTap={() => setChosen(defaultCheckInPosition(outlet))}
        onMapTap={(x, y) => setChosen({ x, y })}
      />
      <Typography variant="body2" color="text.secondary">
        {tr('Tap the map to move the simulated GPS position.')}
      </Typography>
      <Box
        data-testid="geofence-verdict"
        data-inside={inside}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: alpha(verdictColor, 0.1),
          border: `1px solid ${alpha(verdictColor, 0.4)}`,
        }}
      >
        {inside ? (
          <CheckCircleIcon sx={{ color: verdictColor }} />
        ) : (
          <LocationOffIcon sx={{ color: verdictColor }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: verdictText }}>
            {tr('{m} m from the outlet', { m: metres })}
          </Typography>
          <Typography variant="body2">
            {inside
              ? tr('Inside the {g} m geofence', { g: geofenceMetres })
              : tr(
                  'Outside the {g} m geofence: the visit will be flagged and the supervisor notified.',
                  { g: geofenceMetres },
                )}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {presets.map(({ preset, label, icon: Icon }) => (
          <Chip
            key={preset}
            icon={<Icon />}
            label={tr(label)}
            variant="outlined"
            onClick={() => setChosen(presetPosition(preset, outlet))}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={busy}
        startIcon={<MyLocationIcon />}
        onClick={() => void submitCheckIn(screen, visit, position, setBusy)}
        sx={
          inside
            ? undefined
            : {
                backgroundColor: red[700],
                color: '#FFFFFF',
                '&:hover': { backgroundColor: red[800] },
              }
        }
      >
        {inside ? tr('Check in now') : tr('Check in anyway (flagged)')}
      </Button>
    </Stack>
  );
}

/**
 * Checking in from a simulated position: the outlet on the map with its geofence, a van
 * position to move by tapping or by the presets, and the preview of the distance and verdict.
 * The service measures again with its own rules and decides.
 */
export function CheckInScreen({ visitId }: { readonly visitId: number }) {
  // Taken here and not in the body, so the handle belongs to the whole page. The body is a
  // function that receives the visit and outlet, which spares CheckInBody from dealing with either
  // being absent.
  const screen = useScreen();
  return (
    <VisitPage
      title={tr('Check in')}
      visitId={visitId}
      body={(visit, outlet) => <CheckInBody screen={screen} visit={visit} outlet={outlet} />}
    />
  );
}

export default CheckInScreen;
