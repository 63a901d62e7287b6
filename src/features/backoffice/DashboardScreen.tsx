/*
 * Draws the back office's landing view from one required query, the overview for the chosen
 * period, and several optional ones. DashboardScreen reads the period atom, loads the overview and
 * hands it to DashboardContent, or shows the failure with a retry. The header writes the same
 * atom, so picking another period leads back to the query at the top. Optional sources depend on
 * the sections the user holds and just add or remove their blocks, so a slow or failed one does
 * not take the page down. The key figures are drawn first and the blocks below them in a second
 * pass.
 */
import { createElement, startTransition, useEffect, useState, type ComponentType } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { blue, brown, indigo, orange, purple, red, teal } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AdsClickIcon from '@mui/icons-material/AdsClick';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RouteIcon from '@mui/icons-material/Route';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { onColor } from '../../app/colorContrast';
import { push } from '../../app/navigation';
import {
  alertCount,
  dashboardOverviewQuery,
  dashboardPeriodAtom,
  kpiOf,
} from '../../app/shells/dashboardOverview';
import { tr } from '../../core/i18n/lang';
import { formatMoney, formatPercent, roundHalfAwayFromZero } from '../../core/i18n/money';
import {
  adminInvoicesQuery,
  agingReportQuery,
  auditLogQuery,
  salesmenQuery,
} from '../../core/providers/data';
import type { AuditEntry } from '../../core/records/admin';
import { canAccess } from '../../core/records/outlet';
import type { DashboardOverview, Salesman } from '../../core/records/reports';
import type { Invoice } from '../../core/records/sales';
import { currentUserAtom } from '../../core/state/session';
import { AsyncValueView, PullToRefresh } from '../../views/async';
import { SectionCard, sectionHeader, SmallBadge } from '../../views/common';
import { AgingBar } from './AgingBar';
import { BarChart } from './BarChart';
import { KpiTile, TwoColumnGrid } from './KpiTiles';
import { LiveActivityTicker } from './LiveActivityTicker';
import { refreshDashboard, reloadOverview } from './dashboardData';
import {
  dailySalesSeries,
  dashboardPeriods,
  greetingName,
  salesBarPoints,
  topSalesmen,
  topSalesmanLine,
} from './dashboardRules';
import { legibleOn } from './legibleColor';
import { useSecondaryData } from '../../views/lookups';

/**
 * The component itself and not a drawn element: the tiles turn theirs into an element once, while
 * an attention item draws its own anew with a colour that depends on the count.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * The value is rounded to a whole number before it is formatted as money, so a fractional average
 * does not reach formatMoney.
 */
const money = (value: number) => formatMoney(roundHalfAwayFromZero(value));
const percent = (value: number) => formatPercent(value);
/**
 * Used for counts, which are printed as bare digits: a value of 0 reads "0", where money would
 * read "$0.00".
 */
const wholeNumber = (value: number) => String(roundHalfAwayFromZero(value));

/**
 * One line of the tile table. The table is built when the module loads, so it holds the English
 * labels and the translation happens at drawing time, when the language is known.
 */
interface TileRow {
  readonly label: string;
  /**
   * Names the figure in the overview and also serves as React key and as key of the icon and tap
   * maps, so it must be unique among the tiles.
   */
  readonly key: string;
  readonly icon: Icon;
  /**
   * Belongs to the figure's kind: the overview delivers plain numbers, and without the right
   * formatter a percentage would be written as money.
   */
  readonly format: (value: number) => string;
  /** The theme's primary colour when absent. */
  readonly accent?: string;
  /**
   * Without a route the tile gets no tap handler and is not a button, as with the strike rate and
   * the average drop.
   */
  readonly route?: string;
}

/** The six key figures, two per row. */
const tiles: readonly TileRow[] = [
  {
    label: 'Net sales',
    key: 'net_sales',
    icon: TrendingUpIcon,
    format: money,
    route: '/admin/reports',
  },
  {
    label: 'Collections',
    key: 'collections',
    icon: PaymentsIcon,
    format: money,
    accent: teal[700],
    route: '/admin/collections',
  },
  {
    label: 'Visit compliance',
    key: 'compliance',
    icon: RouteIcon,
    format: percent,
    accent: indigo[600],
    route: '/admin/visits',
  },
  {
    label: 'Strike rate',
    key: 'strike_rate',
    icon: AdsClickIcon,
    format: percent,
    accent: purple[600],
  },
  {
    label: 'Average drop',
    key: 'average_drop',
    icon: ShoppingBagIcon,
    format: money,
    accent: orange[800],
  },
  {
    label: 'Invoices',
    key: 'invoice_count',
    icon: ReceiptIcon,
    format: wholeNumber,
    accent: brown[600],
    route: '/admin/invoices',
  },
];

/** Each tile's icon and tap, made once: a tile is drawn again only when its own figures change. */
const tileIcons = new Map(tiles.map((tile) => [tile.key, createElement(tile.icon)]));
/**
 * Keyed like the icons. A handler written inline in the drawing would be a new function each time,
 * and a tile that compares its props would then see a change where there is none.
 */
const tileTaps = new Map(
  tiles.map((tile) => {
    // The constant keeps its narrowed type inside the closure, so push receives a string; reading
    // tile.route again in there would bring undefined back into the type.
    const route = tile.route;
    return [tile.key, route === undefined ? undefined : () => push(route)];
  }),
);

/**
 * False for the first drawing and true just after, in a transition: what lies below the key
 * figures is drawn once they stand, so the first figures show without waiting for the rest.
 */
function useDrawnAfterFirst(): boolean {
  // The state belongs to the mounted component: changing the period keeps it true as long as the
  // content stays mounted, and a fresh mount starts again with the key figures alone.
  const [drawn, setDrawn] = useState(false);
  // The effect runs after the first commit, and the empty dependency list keeps it to one run per
  // mount. As a transition, the heavier second drawing can be interrupted by a tap or other urgent
  // update.
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}

/**
 * One line of the attention table, with the English label translated at drawing time. Unlike a
 * tile's, the route is required, because an item with nothing waiting can still be opened.
 */
interface AttentionRow {
  readonly label: string;
  /**
   * Looked up among the overview's alerts through alertCount, which gives 0 when the alert is
   * missing.
   */
  readonly key: string;
  readonly icon: Icon;
  /**
   * Used at full strength for the badge and the icon and at 12% for the background, so an item
   * with something waiting is one hue throughout. At a count of 0 the icon turns to the secondary
   * text colour and the background goes.
   */
  readonly color: string;
  readonly route: string;
}

/** What waits for someone, each a way into its list. */
const attentionRows: readonly AttentionRow[] = [
  {
    label: 'Orders',
    key: 'orders_to_approve',
    icon: AssignmentIcon,
    color: blue[700],
    route: '/admin/orders',
  },
  {
    label: 'Credit',
    key: 'credit_requests',
    icon: AdminPanelSettingsIcon,
    color: orange[800],
    route: '/admin/credit',
  },
  {
    label: 'Returns',
    key: 'returns_pending',
    icon: AssignmentReturnIcon,
    color: purple[600],
    route: '/admin/returns',
  },
  {
    label: 'Settlements',
    key: 'settlements_pending',
    icon: FactCheckIcon,
    color: teal[700],
    route: '/wh/settlements',
  },
  {
    label: 'Low stock',
    key: 'low_stock',
    icon: Inventory2Icon,
    color: red[700],
    route: '/admin/stock',
  },
];

/** The medal colours of ranks 1, 2 and 3. */
const medals = ['#F5B301', '#9AA5B1', '#CD7F32'] as const;

/**
 * Shows the greeting and the period switch. It needs no callback from its parent, because the
 * chosen period lives in the shared atom that the overview query, the daily series and the
 * comparison note also read.
 */
function Header({ name }: { readonly name: string }) {
  const [period, setPeriod] = useAtom(dashboardPeriodAtom);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Typography
        component="h2"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 900, lineHeight: 1.3 }}
      >
        {tr('Hello, {name}', { name })}
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={period}
        onChange={(_event, next: number | null) => {
          // An exclusive group reports null when the button already chosen is tapped again.
          // Ignoring that keeps one period chosen; passing it on would put null where the query
          // expects a number of days.
          if (next !== null) setPeriod(next);
        }}
      >
        {dashboardPeriods.map((days) => (
          <ToggleButton
            key={days}
            value={days}
            sx={{
              px: 1.25,
              py: 0.5,
              minWidth: 44,
              fontWeight: 700,
              textTransform: 'none',
              color: 'text.secondary',
            }}
          >
            {`${days}d`}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Draws one entry of the attention card. With a count of 2 the orders entry is announced as
 * "Orders (2)" and shows its badge; with 0 it is announced as "Orders", the badge is hidden and
 * the colours are muted, but the tap still opens the list.
 */
function AttentionItem({ row, count }: { readonly row: AttentionRow; readonly count: number }) {
  const theme = useTheme();
  // This one test decides the name, the tint, the badge, the icon colour and the font weight
  // together, so they cannot disagree.
  const active = count >= 1;
  // The capital letter makes JSX treat it as a component. It may share its name with the type
  // above, since types and values have separate namespaces.
  const Icon = row.icon;
  const label = tr(row.label);
  return (
    <ButtonBase
      data-testid="attention-item"
      data-count={count}
      aria-label={active ? `${label} (${count})` : label}
      onClick={() => push(row.route)}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        px: 0.25,
        py: 1,
        borderRadius: '12px',
        backgroundColor: active ? alpha(row.color, 0.12) : undefined,
      }}
    >
      <Badge
        badgeContent={count}
        invisible={!active}
        max={999}
        sx={{
          '& .MuiBadge-badge': {
            backgroundColor: row.color,
            color: onColor(row.color),
            fontWeight: 700,
          },
        }}
      >
        <Icon sx={{ color: active ? row.color : theme.palette.text.secondary }} />
      </Badge>
      <Typography
        component="span"
        sx={{
          fontSize: 11,
          lineHeight: 1.25,
          textAlign: 'center',
          fontWeight: active ? 800 : 500,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Combines two sources of different standing: the two amounts come with the overview and show for
 * every role that sees the page, while the bar by age needs a query of its own.
 */
function Receivables({
  overview,
  buckets,
}: {
  readonly overview: DashboardOverview;
  /**
   * Null means that there is no bar to draw, because the role lacks "credit" or because the report
   * has not arrived. The card then ends after the amounts, without a placeholder or an error.
   */
  readonly buckets: ReadonlyMap<string, number> | null;
}) {
  // The theme is needed for the overdue amount: its red passes through legibleOn to suit the theme
  // at hand. It turns red from 1 upwards, and at 0 it keeps the normal text colour.
  const theme = useTheme();
  const amount = { fontSize: 20, fontWeight: 900, lineHeight: 1.3 } as const;
  const label = { fontSize: 12, fontWeight: 600, color: 'text.secondary' } as const;
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography sx={label}>{tr('Outstanding')}</Typography>
          <Typography data-testid="receivables-outstanding" sx={amount}>
            {formatMoney(overview.receivables)}
          </Typography>
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography sx={label}>{tr('Overdue')}</Typography>
          <Typography
            data-testid="receivables-overdue"
            data-overdue={overview.overdue >= 1}
            sx={{
              ...amount,
              color: overview.overdue >= 1 ? legibleOn(theme, red[700]) : undefined,
            }}
          >
            {formatMoney(overview.overdue)}
          </Typography>
        </Box>
      </Box>
      {buckets !== null && (
        <Box sx={{ mt: 2 }}>
          <AgingBar buckets={buckets} />
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Relies on topSalesmen for both the order and the length of the list. There are three medal
 * colours and the index is asserted to exist, so a fourth entry would ask alpha for a tint of
 * undefined. The index starts at 0, so the first salesman gets medal 0 and the printed rank 1.
 */
function TopSalesmen({ salesmen }: { readonly salesmen: readonly Salesman[] }) {
  return (
    <Card>
      <List dense disablePadding>
        {topSalesmen(salesmen).map((salesman, rank) => (
          <ListItem key={salesman.id} data-testid="top-salesman">
            <ListItemAvatar sx={{ minWidth: 44 }}>
              <Avatar
                sx={{
                  width: 32,
                  height: 32,
                  fontSize: 14,
                  fontWeight: 900,
                  color: 'text.primary',
                  backgroundColor: alpha(medals[rank]!, 0.25),
                }}
              >
                {rank + 1}
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={salesman.name}
              secondary={topSalesmanLine(salesman)}
              slotProps={{ primary: { sx: { fontWeight: 800 } } }}
            />
            <Typography sx={{ fontWeight: 900, ml: 1, whiteSpace: 'nowrap' }}>
              {formatMoney(salesman.netSales)}
            </Typography>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * These stand in while a secondary source has no data. Being made once, they keep the same
 * identity from one drawing to the next, which a literal [] in the call would not.
 */
const noInvoices: readonly Invoice[] = [];
const noEntries: readonly AuditEntry[] = [];
const noSalesmen: readonly Salesman[] = [];

/** The content over a loaded overview; the other sources only fill or hide their blocks. */
function DashboardContent({ overview }: { readonly overview: DashboardOverview }) {
  // Can be null, so both the greeting and the section check below have to cope with having no
  // user.
  const user = useAtomValue(currentUserAtom);
  const period = useAtomValue(dashboardPeriodAtom);
  // Without a user it answers false, so the restricted blocks are left out instead of canAccess
  // being handed null.
  const holds = (section: string) => user !== null && canAccess(user, section);
  // Asked for without a section check, unlike the audit log and the salesmen, because the daily
  // sales are drawn for every role that reaches this page.
  const invoices = useSecondaryData(adminInvoicesQuery(), noInvoices);
  // Switching the query off keeps a role without "credit" from sending a request that it may not
  // make. The hook itself must still be called on every drawing, so the condition goes into the
  // options and not around the call.
  const aging = useQuery({ ...agingReportQuery(), enabled: holds('credit') });
  // The last argument decides whether the source is asked at all: without "staff" no request for
  // the audit log goes out and the list stays empty.
  const audit = useSecondaryData(auditLogQuery(), noEntries, holds('staff'));
  const salesmen = useSecondaryData(salesmenQuery(), noSalesmen, holds('field'));

  // One moment is taken for the whole drawing, so that the series and the bar labels agree on
  // which day is today even when midnight passes in between.
  const now = new Date();
  // Feeds two places: the small trend in the net sales tile and the bar chart further down. Both
  // therefore rest on the same invoices and the same period. Until the invoices arrive it is
  // computed from the empty list.
  const series = dailySalesSeries(invoices, period, now);
  // The section is checked again here because a query that is switched off can still return data
  // cached earlier, for instance from a user who held "credit". An absent report becomes null,
  // which hides the bar.
  const buckets = holds('credit') ? (aging.data?.buckets ?? null) : null;
  // Covers everything below the tile grid. The greeting, the live strip and the tiles do not wait
  // for it.
  const rest = useDrawnAfterFirst();

  return (
    <PullToRefresh onRefresh={() => refreshDashboard()}>
      <Box sx={{ px: 1.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Header name={greetingName(user)} />
        {holds('staff') && audit.length > 0 && (
          <Box sx={{ mb: 1.5 }}>
            <LiveActivityTicker entries={audit} />
          </Box>
        )}
        <TwoColumnGrid>
          {tiles.map((tile) => {
            // A figure missing from the overview comes back as value 0 with change 0, so the six
            // tiles keep their places and the grid does not shift.
            const kpi = kpiOf(overview, tile.key);
            return (
              <KpiTile
                key={tile.key}
                label={tr(tile.label)}
                icon={tileIcons.get(tile.key)}
                value={kpi.value}
                format={tile.format}
                change={kpi.changePct}
                series={tile.key === 'net_sales' ? series : undefined}
                accent={tile.accent}
                onTap={tileTaps.get(tile.key)}
              />
            );
          })}
        </TwoColumnGrid>
        {rest && (
          <>
            {sectionHeader(tr('Needs your attention'))}
            <Card sx={{ p: 1, display: 'flex', gap: 0.5 }}>
              {attentionRows.map((row) => (
                <AttentionItem key={row.key} row={row} count={alertCount(overview, row.key)} />
              ))}
            </Card>
            {sectionHeader(tr('Sales per day'))}
            <SectionCard inset={1.5}>
              <BarChart points={salesBarPoints(series, now)} height={130} />
            </SectionCard>
            {sectionHeader(
              tr('Receivables'),
              <Button size="small" onClick={() => push('/admin/aging')}>
                {tr('Aging')}
              </Button>,
            )}
            <Receivables overview={overview} buckets={buckets} />
            {holds('field') && salesmen.length > 0 && (
              <>
                {sectionHeader(
                  tr('Top salesmen, last 30 days'),
                  <Button size="small" onClick={() => push('/admin/salesmen')}>
                    {tr('All')}
                  </Button>,
                )}
                <TopSalesmen salesmen={salesmen} />
              </>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}>
              <SmallBadge text={tr('Comparison: previous {n} days', { n: period })} />
            </Box>
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The "Dashboard" tab: the period's key figures with their change and trend, what waits for
 * someone, sales per day, receivables by age, the best salesmen and, for holders of "staff",
 * the live strip of recorded actions. It writes nothing.
 */
export function DashboardScreen() {
  // The period is part of the request, so a choice in the header draws this component again and
  // asks for the overview of that many days.
  const period = useAtomValue(dashboardPeriodAtom);
  // The only source whose failure replaces the page: AsyncValueView then shows the error with
  // "Retry", and DashboardContent is not built without a value.
  const overview = useQuery(dashboardOverviewQuery(period));
  return (
    <AsyncValueView
      value={overview}
      onRetry={() => void reloadOverview()}
      builder={(value) => <DashboardContent overview={value} />}
    />
  );
}

export default DashboardScreen;
