/*
 * Draws an outlet owner's landing page from two reads: the account summary, which has to arrive
 * before the page is built, and the invoice list, which is replaced by an empty one until it is
 * there. `OutletHomeScreen` starts both reads and hands the results to `HomeContent`, which
 * spreads them over the cards as plain props. Taps leave through `push` for pages of the app and
 * through `openLink` for a call or a chat. Pulling the page down reloads both reads, while the
 * retry after an error reloads the summary alone.
 */
import type { ComponentType } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhoneIcon from '@mui/icons-material/Phone';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RateReviewOutlinedIcon from '@mui/icons-material/RateReviewOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { visitDayName } from '../../core/i18n/dates';
import { formatMoney, roundHalfAwayFromZero } from '../../core/i18n/money';
import { tr } from '../../core/i18n/lang';
import { outletAccountQuery } from '../../core/providers/data';
import type { OutletAccountSummary } from '../../core/records/outlet';
import type { Invoice } from '../../core/records/sales';
import { currentUserAtom } from '../../core/state/session';
import { useBusinessProfile } from '../../app/appState';
import { contrastRatio, mixColors, mutedWhiteOn, readableOn } from '../../app/colorContrast';
import { push } from '../../app/navigation';
import { businessColors } from '../../app/theme';
import { openLink, useScreen } from '../../views/actions';
import { useAnimatedValue } from '../../views/animation';
import { AsyncValueView, PullToRefresh } from '../../views/async';
import {
  labelValueRow,
  SectionCard,
  sectionHeader,
  StatusChip,
  statusColors,
} from '../../views/common';
import { CreditStatusBar } from '../../views/credit';
import { owedOfLimitFraction } from '../../views/creditRules';
import { useSecondaryData } from '../../views/lookups';
import { outletInvoicesQuery, reloadOutletAccount, reloadOutletInvoices } from './outletData';
import {
  greetingName,
  homeInvoiceSubtitle,
  latestInvoices,
  salesmanContactLinks,
} from './outletRules';

/**
 * The component itself, not a drawn element, so that the row using it creates the icon.
 */
type Icon = ComponentType<SvgIconProps>;

/** How long the balance counts up from 0 when the card is first shown. */
const balanceCountUpMs = 700;

/**
 * Made once when the module loads and used again on each render, so the fallback keeps one
 * identity and does not look like new data where values are compared by reference.
 */
const noInvoices: readonly Invoice[] = [];

/**
 * The balance card's fill: the brand colour, darkened as far as white text needs, to a darker
 * shade of it at the bottom right.
 */
function balanceCardColors(primary: string): { from: string; to: string; muted: string } {
  // 4.5 to 1 is the usual minimum contrast for normal text. Pure blue (#0000ff, about 8.6 to 1
  // against white) is kept as it is; yellow (#ffff00, about 1.1 to 1) fails the test and is
  // replaced by the shade that `readableOn` returns.
  const from = contrastRatio('#ffffff', primary) >= 4.5 ? primary : readableOn(primary, '#ffffff');
  // The end colour and the muted white are both worked out from `from`, not from `primary`, so a
  // brand colour that had to be changed above changes the whole card with it.
  return { from, to: mixColors(from, '#000000', 0.35), muted: mutedWhiteOn(from, 0.7) };
}

/**
 * Only the large figure follows the count-up. The bar, the available credit and the limit are
 * drawn from the summary with their final values at once.
 */
function BalanceCard({ summary }: { readonly summary: OutletAccountSummary }) {
  const { from, to, muted } = balanceCardColors(businessColors(useBusinessProfile()).primary);
  // Values on the way up need not be whole, so the figure is rounded before it is formatted: a
  // passing 1234.5 is shown as the amount 1235.
  const shown = useAnimatedValue(summary.balance, balanceCountUpMs);
  // Null means that there is no credit limit to measure against: one line of text then takes the
  // place of the bar, the available amount and the limit. Otherwise the fraction becomes the bar's
  // width in percent, so 0.4 fills 40% of the track, and the track's hidden overflow cuts off
  // whatever would run past its end.
  const share = owedOfLimitFraction(summary.balance, summary.creditLimit);
  // In the style, `backgroundColor` has to come after `background`: the shorthand resets the
  // colour, so the other order would lose the plain fill behind the gradient. The overdue strip
  // does not depend on the credit limit; it appears from one day overdue, on cash accounts too.
  return (
    <Card
      data-testid="balance-card"
      sx={{
        p: 2.5,
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        backgroundColor: from,
      }}
    >
      <Typography sx={{ color: muted, fontSize: 14, fontWeight: 600 }}>
        {tr('Balance owed')}
      </Typography>
      <Typography
        data-testid="balance"
        sx={{ color: '#FFFFFF', fontSize: 34, fontWeight: 900, lineHeight: 1.2, mt: 0.5 }}
      >
        {formatMoney(roundHalfAwayFromZero(shown))}
      </Typography>
      {share === null ? (
        <Typography sx={{ color: muted, fontSize: 13, mt: 1 }}>
          {tr('Cash account: no credit limit yet. Ask your salesman to request one.')}
        </Typography>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              height: 8,
              borderRadius: '4px',
              overflow: 'hidden',
              backgroundColor: 'rgba(255, 255, 255, 0.25)',
            }}
          >
            <Box
              data-testid="balance-bar"
              data-ratio={share}
              sx={{ height: '100%', width: `${share * 100}%`, backgroundColor: '#FFFFFF' }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
              {tr('Available {a}', { a: formatMoney(summary.available) })}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Typography sx={{ color: muted, fontSize: 13 }}>
              {tr('Limit {a}', { a: formatMoney(summary.creditLimit) })}
            </Typography>
          </Box>
        </Box>
      )}
      {summary.overdueDays > 0 && (
        <Box
          data-testid="overdue-strip"
          sx={{
            mt: 1.5,
            px: 1.5,
            py: 1,
            borderRadius: '10px',
            backgroundColor: statusColors.red,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <WarningAmberIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
            {tr('An invoice is {n} days overdue', { n: summary.overdueDays })}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

function StoreCreditCard({ amount }: { readonly amount: number }) {
  const theme = useTheme();
  // The status green is fitted to the card's paper colour, which differs between the light and the
  // dark theme, so it is worked out from the current theme on each render.
  const green = readableOn(statusColors.green, theme.palette.background.paper);
  return (
    <SectionCard>
      {labelValueRow(tr('Store credit from returns'), formatMoney(amount), green, true)}
    </SectionCard>
  );
}

interface ActionTile {
  /**
   * The text handed to `tr` when the tile is drawn, not the translated text.
   */
  readonly label: string;
  readonly icon: Icon;
  /**
   * Also the tile's React key, so two tiles must not share a route.
   */
  readonly route: string;
}

/**
 * Built once when the module loads. Calling `tr` here would fix the labels in whatever language
 * was active at that moment, which is why the row translates them as it draws.
 */
const actionTiles: readonly ActionTile[] = [
  { label: 'Pay', icon: QrCode2Icon, route: '/outlet/pay' },
  { label: 'Order', icon: ShoppingBasketOutlinedIcon, route: '/outlet/order' },
  { label: 'Rate the visit', icon: RateReviewOutlinedIcon, route: '/outlet/rate' },
  { label: 'Help', icon: SupportAgentIcon, route: '/help' },
];

function ActionRow() {
  // A flex basis of 0 with no minimum width gives the tiles equal shares of the row, however long
  // their labels are. Their content starts at the top because a button centres it by default, and
  // a label that wraps to two lines would then push its icon out of line with the others.
  return (
    <Card sx={{ display: 'flex', p: 1 }}>
      {actionTiles.map(({ label, icon: TileIcon, route }) => (
        <ButtonBase
          key={route}
          onClick={() => push(route)}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            flexDirection: 'column',
            justifyContent: 'flex-start',
            gap: 0.75,
            py: 1.25,
            px: 0.5,
            borderRadius: '10px',
          }}
        >
          <Box
            sx={(theme) => ({
              width: 44,
              height: 44,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: 'primary.main',
              backgroundColor: alpha(theme.palette.primary.main, 0.12),
            })}
          >
            <TileIcon />
          </Box>
          <Typography
            component="span"
            sx={{ fontSize: 12.5, fontWeight: 600, textAlign: 'center', lineHeight: 1.25 }}
          >
            {tr(label)}
          </Typography>
        </ButtonBase>
      ))}
    </Card>
  );
}

function SalesmanCard({ summary }: { readonly summary: OutletAccountSummary }) {
  const screen = useScreen();
  // Call and chat come as a pair: when no links can be made from the phone number the result is
  // null and both buttons are left out, while the name and the visit day stay.
  const links = salesmanContactLinks(summary.salesmanPhone);
  return (
    <Card
      data-testid="salesman-card"
      sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <LocalShippingIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{summary.salesmanName}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tr('Visits you on {day}', { day: visitDayName(summary.visitDay) })}
        </Typography>
      </Box>
      {links !== null && (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          <IconButton
            color="primary"
            aria-label={tr('Call')}
            onClick={() => void openLink(screen, links.call)}
          >
            <PhoneIcon />
          </IconButton>
          <IconButton
            color="primary"
            aria-label={tr('Chat on WhatsApp')}
            onClick={() => void openLink(screen, links.chat)}
          >
            <ChatOutlinedIcon />
          </IconButton>
        </Box>
      )}
    </Card>
  );
}

function LatestInvoiceRow({
  invoice,
  divider,
}: {
  readonly invoice: Invoice;
  /**
   * Whether a line is drawn below the row; the list leaves it off the last one.
   */
  readonly divider: boolean;
}) {
  // The text and the overdue flag come from one call, so the wording and the danger colour cannot
  // disagree.
  const subtitle = homeInvoiceSubtitle(invoice);
  return (
    <ListItem disablePadding divider={divider} data-testid="latest-invoice">
      <ListItemButton
        onClick={() => push(`/outlet/invoice/${invoice.id}`)}
        sx={{ gap: 1.5, py: 1.25 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {`${invoice.number} · ${formatMoney(invoice.total)}`}
          </Typography>
          <Typography
            variant="body2"
            data-overdue={subtitle.overdue}
            sx={{ color: subtitle.overdue ? 'shell.dangerText' : 'text.secondary' }}
          >
            {subtitle.text}
          </Typography>
        </Box>
        <StatusChip code={invoice.status} />
      </ListItemButton>
    </ListItem>
  );
}

function LatestInvoices({ invoices }: { readonly invoices: readonly Invoice[] }) {
  // The choice of rows is made by `latestInvoices`; from here on, counts and dividers must use
  // `shown` and not the full list.
  const shown = latestInvoices(invoices);
  // An invoice list that is still loading arrives here as an empty one, so this text also shows
  // for a moment to an outlet that does have invoices.
  if (shown.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ px: 0.5 }}>
        {tr('No invoices yet')}
      </Typography>
    );
  }
  // Dividers go between rows: with three rows, those at index 0 and 1 get one and index 2 does
  // not.
  return (
    <Card>
      <List disablePadding>
        {shown.map((invoice, index) => (
          <LatestInvoiceRow key={invoice.id} invoice={invoice} divider={index < shown.length - 1} />
        ))}
      </List>
    </Card>
  );
}

function HomeContent({
  summary,
  invoices,
}: {
  readonly summary: OutletAccountSummary;
  readonly invoices: readonly Invoice[];
}) {
  // There may be no signed-in user, in which case `greetingName` receives undefined and has to
  // supply the greeting's name itself.
  const user = useAtomValue(currentUserAtom);
  // Store credit gets a card from 1 minor unit upwards, so an amount of 0 or a fraction below 1
  // adds nothing to the page.
  return (
    <PullToRefresh
      onRefresh={() => {
        // Both reloads are started without being awaited, and the promise returned is already
        // settled. The pull gesture therefore ends at once, and new figures appear when the
        // queries deliver them.
        void reloadOutletAccount();
        // The argument has to match the one `OutletHomeScreen` queries with, or the refresh would
        // reach a different list from the one on the page.
        void reloadOutletInvoices('');
        return Promise.resolve();
      }}
    >
      <Stack spacing={1.5} sx={{ p: 2, pb: 3 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.25 }}>
            {tr('Hello, {name}', { name: greetingName(user?.name) })}
          </Typography>
          <Typography variant="body1" color="text.secondary">
            {summary.outlet.name}
          </Typography>
        </Box>
        <BalanceCard summary={summary} />
        {summary.storeCredit >= 1 && <StoreCreditCard amount={summary.storeCredit} />}
        <ActionRow />
        <Box>
          {sectionHeader(tr('Your salesman'))}
          <SalesmanCard summary={summary} />
        </Box>
        <Box>
          {sectionHeader(
            tr('Latest invoices'),
            <Button size="small" onClick={() => push('/outlet/invoices')}>
              {tr('See all')}
            </Button>,
          )}
          <LatestInvoices invoices={invoices} />
        </Box>
        <SectionCard>
          <CreditStatusBar
            owed={summary.balance}
            limit={summary.creditLimit}
            overdueDays={summary.overdueDays}
            compact
          />
        </SectionCard>
      </Stack>
    </PullToRefresh>
  );
}

/**
 * The outlet owner's "Home" tab: the greeting, the balance with the credit still free, the
 * actions, the salesman with call and chat, the latest invoices and the credit bar. Only the
 * account summary shows an error; the invoice list beside it counts as empty until it loads.
 */
export function OutletHomeScreen() {
  const account = useQuery(outletAccountQuery());
  // Read here and not inside the builder, so the invoices are requested alongside the summary
  // instead of after it.
  const invoices = useSecondaryData(outletInvoicesQuery(''), noInvoices);
  // The retry leaves the invoices alone, because an error shown here can only be the summary's.
  return (
    <AsyncValueView
      value={account}
      onRetry={() => void reloadOutletAccount()}
      builder={(summary) => <HomeContent summary={summary} invoices={invoices} />}
    />
  );
}

export default OutletHomeScreen;
