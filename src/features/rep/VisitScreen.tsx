/*
 * Presents one visit and offers what its status allows: checking in or skipping, working at the
 * outlet and checking out, or reading the summary. VisitPage finds the visit and its outlet and
 * hands them to the body, which adds the credit figures from a separate query. The actions take
 * the screen handle, ask their question first, send the change through the repository and then
 * reload the route, so the new status arrives from the queries and is never set locally. Work at
 * the outlet starts either in a basket tied to the visit or on a page whose address carries its
 * id.
 */
import { useEffect, type ComponentType } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { brown, green, orange, purple, red, teal, blue } from '@mui/material/colors';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { graphicContrast } from '../../app/colorContrast';
import { codeLabel } from '../../core/i18n/codeLabels';
import { formatTime, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import {
  reloadRepOutlets,
  reloadTodayRoute,
  repOutletDetailQuery,
} from '../../core/providers/data';
import type { Outlet, Visit } from '../../core/records/outlet';
import { repRepository } from '../../core/repositories/rep';
import { cartController, type CartMode } from '../../core/state/cart';
import { pop, push } from '../../app/navigation';
import { fetchVisitStepsAhead } from '../../app/routes';
import { pickOption, runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { labelValueRow, SectionCard, SmallBadge, StatusChip } from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import { showFormDialog } from '../../views/formDialog';
import { readableOnCard } from './readableColors';
import { readableBadgeColor } from './repViews';
import { checkOutNeedsReason, minutesOnSite, visitReasons } from './visitData';
import { VisitPage } from './VisitPage';

/** Asks for one of the visit reasons; the chosen text as shown, or null when dismissed. */
export async function pickVisitReason(title: string): Promise<string | null> {
  // The list is built on each call, so the texts are those of the language in use when the
  // question opens.
  const reasons = visitReasons();
  // Each reason is both the key and the label of its option, so the value picked is the displayed
  // text itself. That same text is what skipping and checking out send on, and what the summary
  // later shows as the reason.
  return pickOption(title, new Map(reasons.map((reason) => [reason, reason])));
}

/** "Skip this visit": a reason, the skip, and the route reloaded whatever the outcome. */
export async function skipVisit(screen: ScreenHandle, visit: Visit): Promise<void> {
  const reason = await pickVisitReason(tr('Why skip this visit?'));
  // Leaving here sends nothing and reloads nothing, as the visit has not changed.
  if (reason === null || !screen.mounted) return;
  await runAction(screen, () => repRepository().skipVisit(visit.id, reason), tr('Visit skipped'));
  // Needs no mounted check, since it refreshes shared route data and does not touch the screen. A
  // failed skip is followed by it as well, so the page shows the state the service holds.
  await reloadTodayRoute();
}

/**
 * "Check out": with nothing recorded at the outlet a reason is asked first (dismissing it sends
 * nothing). The screen closes only when the check-out went through.
 */
export async function checkOut(screen: ScreenHandle, visit: Visit): Promise<void> {
  // Sent as it stands when no question is needed; otherwise the chosen text replaces it.
  let reason = '';
  // The same test picks the label of the check-out button, so a button reading "Check out (no
  // order)" is the one that leads to this question.
  if (checkOutNeedsReason(visit)) {
    const chosen = await pickVisitReason(tr('No order from this outlet: why?'));
    // Null means the question was dismissed, and the visit stays open.
    if (chosen === null) return;
    reason = chosen;
  }
  // Placed after the branch because the question may have been open for a long time; without it a
  // check-out could be sent for a page the salesman has already left.
  if (!screen.mounted) return;
  const done = await runAction(
    screen,
    () => repRepository().checkOut(visit.id, reason),
    tr('Checked out'),
  );
  // Both reads run side by side and both are waited for before the page closes, so the previous
  // page is not returned to with the old route. They also run after a failed check-out.
  await Promise.all([reloadTodayRoute(), reloadRepOutlets()]);
  // Checked a second time because the salesman may have gone back during the reload. Without the
  // check, pop would then close whichever page he had moved on to.
  if (done && screen.mounted) pop();
}

/** "Note and photo": the note and whether a shelf photo was taken (a flag; no photo is made). */
export async function editVisitNote(screen: ScreenHandle, visit: Visit): Promise<void> {
  // The form is filled with the current values and both are sent together, so changing just the
  // note sends the photo flag back unchanged. The select works with text: a visit with a photo
  // starts at '1', and on saving the comparison with '1' turns it back into true, while '0'
  // becomes false.
  const values = await showFormDialog(tr('Visit note'), [
    { key: 'note', label: tr('Note'), kind: 'multiline', initial: visit.note },
    {
      key: 'photo',
      label: tr('Shelf photo'),
      kind: 'select',
      initial: visit.photo ? '1' : '0',
      options: new Map([
        ['0', tr('No photo')],
        ['1', tr('Photo taken (simulated)')],
      ]),
    },
  ]);
  // Null stands for a form closed without saving. The note is then neither sent nor reloaded.
  if (values === null || !screen.mounted) return;
  await runAction(
    screen,
    () =>
      repRepository().saveVisitNote(visit.id, values.text('note'), values.text('photo') === '1'),
    tr('Note saved'),
  );
  // The tile's subtitle and the next opening of the form read the note from the visit, so the
  // route must be fetched again for the saved text to appear.
  await reloadTodayRoute();
}

/** A new, empty basket of the mode for the visit's outlet and the visit, then the basket. */
function openBasket(mode: CartMode, visit: Visit): void {
  // Started before the page changes, so the basket page opens with this mode and outlet in place.
  // The visit id goes along to tie the basket to this stop and not just to the outlet.
  cartController().start(mode, { outletId: visit.outletId, visitId: visit.id });
  push('/rep/basket');
}

/**
 * Describes one tile as plain data, so the list of actions can be built apart from the way a tile
 * is drawn.
 */
interface TileSpec {
  readonly label: string;
  /**
   * The base colour for both the round background and the icon; the icon's final shade is worked
   * out when the tile is drawn.
   */
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Null leaves the line out altogether. A long text is cut to one line, so a note of any length
   * keeps the tile at its fixed height.
   */
  readonly subtitle: string | null;
  readonly onTap: () => void;
}

function ActionTile({ tile }: { readonly tile: TileSpec }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = tile.icon;
  // Used twice, for the contrast calculation and for the painted circle. Keeping the 0.14 in one
  // place ensures the icon colour is chosen against the background that is really drawn.
  const tint = { color: tile.color, amount: 0.14 };
  // The icon sits on the tinted circle and not on the bare card, so the tint is passed too. The
  // last argument asks for the contrast level of graphics, as this colour is not used for text.
  const iconColor = readableOnCard(useTheme(), tile.color, tint, graphicContrast);
  return (
    <Card sx={{ height: 124 }}>
      <ButtonBase
        onClick={tile.onTap}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.75,
          px: 1,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: iconColor,
            backgroundColor: alpha(tile.color, tint.amount),
          }}
        >
          <Icon />
        </Box>
        <Typography sx={{ fontWeight: 700, textAlign: 'center', lineHeight: 1.25 }}>
          {tile.label}
        </Typography>
        {tile.subtitle !== null && (
          <Typography
            variant="caption"
            color="text.secondary"
            noWrap
            sx={{ maxWidth: '100%', textAlign: 'center' }}
          >
            {tile.subtitle}
          </Typography>
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * Builds the tiles for a visit in progress, in the order they fill the two-column grid. The labels
 * also serve as React keys, so they must stay different from one another in every language.
 */
function visitTiles(screen: ScreenHandle, visit: Visit): TileSpec[] {
  // Null means no audit was recorded, which leaves the subtitle out. An audit that exists but
  // holds no products still shows a count of 0.
  const audited = visit.shelfAudit;
  return [
    {
      label: tr('Sell from the van'),
      color: green[700],
      icon: LocalShippingOutlinedIcon,
      subtitle: null,
      onTap: () => openBasket('sale', visit),
    },
    {
      label: tr('Take an order'),
      color: blue[700],
      icon: AssignmentOutlinedIcon,
      subtitle: tr('Delivered by the warehouse'),
      onTap: () => openBasket('order', visit),
    },
    {
      label: tr('Collect payment'),
      color: teal[700],
      icon: PaymentsOutlinedIcon,
      subtitle: null,
      // The outlet is part of the path and the visit travels as a query parameter. For outlet 12
      // and visit 7 the address is /rep/collect/12?visit=7.
      onTap: () => push(`/rep/collect/${visit.outletId}?visit=${visit.id}`),
    },
    {
      label: tr('Return goods'),
      color: orange[800],
      icon: AssignmentReturnOutlinedIcon,
      subtitle: null,
      onTap: () => openBasket('ret', visit),
    },
    {
      label: tr('Shelf audit'),
      color: purple[600],
      icon: FactCheckOutlinedIcon,
      subtitle: audited === null ? null : tr('{n} products counted', { n: audited.size }),
      onTap: () => push(`/rep/visit/${visit.id}/shelf`),
    },
    {
      label: tr('Note and photo'),
      color: brown[600],
      icon: EditNoteIcon,
      subtitle: visit.note === '' ? null : visit.note,
      // The one tile that stays on this page: it opens a dialog, and therefore needs the screen
      // handle that the other tiles do without.
      onTap: () => void editVisitNote(screen, visit),
    },
  ];
}

/** The check-in line: the local time of the check-in and the distance the service measured. */
function checkInLine(visit: Visit): string {
  // The header calls this once checkInAt is known not to be null. The server's time is parsed
  // first, so the hour shown is that of the phone's clock settings.
  return tr('Checked in {time}, {m} m from the outlet', {
    time: formatTime(parseServerTime(visit.checkInAt)),
    m: visit.distanceM,
  });
}

/**
 * Shows the outlet, the visit's status and the credit bar. The check-in line, the geofence badge
 * and the blocked badge each depend on their own field, so they appear independently of one
 * another.
 */
function VisitHeader({
  visit,
  outlet,
  owed,
  overdueDays,
}: {
  readonly visit: Visit;
  readonly outlet: Outlet;
  /**
   * Comes from the outlet's detail query, while the credit limit beside it comes from the outlet
   * record, so the two can arrive at different moments.
   */
  readonly owed: number;
  readonly overdueDays: number;
}) {
  // One shade shared by both warning badges, adjusted to the theme so that it stays readable in
  // light and dark mode.
  const warning = readableBadgeColor(useTheme(), red[700]);
  return (
    <SectionCard>
      <Stack spacing={0.75}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800 }}>
            {outlet.name}
          </Typography>
          <StatusChip code={visit.status} />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {[outlet.code, outlet.owner].join(' · ')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <PlaceOutlinedIcon fontSize="small" color="action" />
          <Typography variant="body2">{outlet.address}</Typography>
        </Box>
        {visit.checkInAt !== null && (
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {checkInLine(visit)}
          </Typography>
        )}
        {visit.flagged && (
          <Box>
            <SmallBadge text={tr('Flagged: outside the geofence')} color={warning} />
          </Box>
        )}
        <Box sx={{ pt: 0.5 }}>
          <CreditStatusBar
            owed={owed}
            limit={outlet.creditLimit}
            overdueDays={overdueDays}
            compact={false}
          />
        </Box>
        {outlet.isBlocked && (
          <Box>
            <SmallBadge text={tr('Blocked: cash only')} color={warning} />
          </Box>
        )}
      </Stack>
    </SectionCard>
  );
}

/**
 * Chooses the buttons or the summary from the visit's status alone. After an action the reloaded
 * route brings a new status, and this switch then draws the next stage without any local state.
 */
function VisitActions({ screen, visit }: { readonly screen: ScreenHandle; readonly visit: Visit }) {
  switch (visit.status) {
    case 'planned':
      return (
        <Stack spacing={1}>
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<LocationOnIcon />}
            onClick={() => push(`/rep/visit/${visit.id}/checkin`)}
          >
            {tr('Check in')}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<SkipNextIcon />}
            onClick={() => void skipVisit(screen, visit)}
          >
            {tr('Skip this visit')}
          </Button>
        </Stack>
      );
    // The tiles are available in this state only, so nothing can be sold, collected or audited
    // from here before the check-in or after the check-out.
    case 'in':
      return (
        <Stack spacing={1.5}>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            {visitTiles(screen, visit).map((tile) => (
              <ActionTile key={tile.label} tile={tile} />
            ))}
          </Box>
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<LogoutIcon />}
            onClick={() => void checkOut(screen, visit)}
            sx={{
              backgroundColor: red[700],
              color: '#FFFFFF',
              '&:hover': { backgroundColor: red[800] },
            }}
          >
            {checkOutNeedsReason(visit) ? tr('Check out (no order)') : tr('Check out')}
          </Button>
        </Stack>
      );
    // The braces give the constant below a scope of its own within the switch. Rows without
    // content are left out, but the result row always appears.
    case 'done': {
      // Null means no duration could be given, and the row is dropped. The test is against null,
      // so a stay of 0 minutes is still shown.
      const minutes = minutesOnSite(visit);
      return (
        <SectionCard>
          <Typography sx={{ fontWeight: 800, mb: 0.5 }}>{tr('Visit summary')}</Typography>
          {labelValueRow(tr('Result'), codeLabel(visit.result))}
          {visit.reason !== '' && labelValueRow(tr('Reason'), visit.reason)}
          {minutes !== null && labelValueRow(tr('Time on site'), tr('{n} min', { n: minutes }))}
          {visit.note !== '' && labelValueRow(tr('Note'), visit.note)}
        </SectionCard>
      );
    }
    case 'skipped':
      return <SectionCard>{labelValueRow(tr('Reason'), visit.reason)}</SectionCard>;
    // A status not listed above gets no buttons; the header and the link to the outlet remain.
    default:
      return null;
  }
}

function VisitBody({
  screen,
  visit,
  outlet,
}: {
  readonly screen: ScreenHandle;
  readonly visit: Visit;
  readonly outlet: Outlet;
}) {
  // Read separately so that the page need not wait for it. Until the detail arrives data is
  // undefined, and the header is given 0 for both the amount owed and the days overdue.
  const detail = useQuery(repOutletDetailQuery(outlet.id)).data;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <VisitHeader
        visit={visit}
        outlet={outlet}
        owed={detail?.credit.outstanding ?? 0}
        overdueDays={detail?.credit.overdueDays ?? 0}
      />
      <VisitActions screen={screen} visit={visit} />
      <Box>
        <Button
          startIcon={<StorefrontOutlinedIcon />}
          onClick={() => push(`/rep/outlet/${outlet.id}`)}
        >
          {tr('Outlet details and history')}
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * One stop of today's route: who and where the outlet is, its credit, and the actions of the
 * visit's state. Every change comes back through the reloaded route.
 */
export function VisitScreen({ visitId }: { readonly visitId: number }) {
  // Taken at the top and passed down, so the tiles, the skip button and the check-out all test the
  // same handle for whether the page is still open.
  const screen = useScreen();
  // The empty list runs this once after mounting, not on every reload of the route. The function
  // is passed directly as the effect, so it must return nothing or a cleanup function; an async
  // function would not fit.
  useEffect(fetchVisitStepsAhead, []);
  return (
    <VisitPage
      title={tr('Visit')}
      visitId={visitId}
      body={(visit, outlet) => <VisitBody screen={screen} visit={visit} outlet={outlet} />}
    />
  );
}

export default VisitScreen;
