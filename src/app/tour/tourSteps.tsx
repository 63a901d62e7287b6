/*
 * Holds the wording of the guided tour and picks the pages that fit a role. The pages are kept as
 * constant rows of icon, English title and English text; a call selects one list by role and
 * translates its rows into fresh objects. Since translation happens in the call and not when the
 * module loads, a change of language shows at the next render of the overlay. The overlay takes
 * its page count, dots and last-page button from the length of the returned list, so pages can be
 * added or removed here alone.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import RouteIcon from '@mui/icons-material/Route';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PaymentsIcon from '@mui/icons-material/Payments';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReplayIcon from '@mui/icons-material/Replay';
import StarIcon from '@mui/icons-material/Star';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import DashboardIcon from '@mui/icons-material/Dashboard';
import MapIcon from '@mui/icons-material/Map';
import ApprovalIcon from '@mui/icons-material/Approval';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { tr } from '../../core/i18n/lang';

/** One page of the guided tour; title and text are already translated. */
export interface TourStep {
  /**
   * The component itself, not a rendered element, so the overlay can give it its own colour and
   * size.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Serves as the page's heading and also as the accessible name of the dialog.
   */
  readonly title: string;
  readonly text: string;
}

/**
 * Icon, title, text, in that order. Both strings have the same type, so swapping them would
 * compile. They are the English keys handed to tr, so a changed wording here needs the same change
 * wherever its translation is looked up.
 */
type StepRow = readonly [ComponentType<SvgIconProps>, string, string];

/**
 * Rows are shown in array order. Every list needs at least one row, because the overlay reads the
 * icon of the current step without checking that there is one.
 */
const salesmanSteps: readonly StepRow[] = [
  [
    RouteIcon,
    'Your route for today',
    'Visits are listed in order, as a list or on the map. Tap Optimize to reorder them from where the van is now.',
  ],
  [
    GpsFixedIcon,
    'Check in at the outlet',
    'Check-in measures your distance to the outlet. Outside the geofence the visit is flagged and the supervisor is told.',
  ],
  [
    PointOfSaleIcon,
    'Sell from the van',
    'Prices follow the outlet price list, promotions and free goods are applied automatically, and the credit limit is checked before a credit sale.',
  ],
  [
    PaymentsIcon,
    'Collect and settle',
    'Collections go to the oldest invoices first. At day end count the stock and the cash, then the warehouse approves the settlement.',
  ],
  [
    EmojiEventsIcon,
    'Targets and commission',
    'Follow your targets, strike rate and estimated commission with the full breakdown.',
  ],
];

/**
 * Four rows, so the overlay offers Next on indexes 0 to 2 and "Get started" on index 3.
 */
const outletSteps: readonly StepRow[] = [
  [
    AccountBalanceWalletIcon,
    'Your balance',
    'See what you owe, your credit limit and what is still available.',
  ],
  [
    QrCode2Icon,
    'Pay by QR',
    'Pay open invoices from the app. The oldest invoices are settled first.',
  ],
  [
    ReplayIcon,
    'Reorder in a tap',
    'Order again what you usually buy and the warehouse delivers after approval.',
  ],
  [StarIcon, 'Rate the visit', 'Tell us how the last visit went.'],
];

const warehouseSteps: readonly StepRow[] = [
  [
    Inventory2Icon,
    'Load the vans',
    'Pick lists per van: confirm what was loaded and stock moves from the warehouse to the van.',
  ],
  [
    LocalShippingIcon,
    'Deliver approved orders',
    'Approved pre-orders are delivered from here and the invoice is created.',
  ],
  [
    FactCheckIcon,
    'Approve settlements',
    'Check the stock and cash count of each rep. Differences are valued at cost.',
  ],
  [
    MoveToInboxIcon,
    'Receive and count',
    'Book goods received and correct the stock after a count.',
  ],
];

/**
 * The fallback list as well as the one for admin and supervisor, so its wording has to suit a role
 * that has no list of its own.
 */
const backOfficeSteps: readonly StepRow[] = [
  [
    DashboardIcon,
    'The dashboard',
    'KPIs with sparklines, the comparison with the previous period and the alerts that need you.',
  ],
  [
    MapIcon,
    'Field control',
    'See visit compliance, the strike rate and out-of-range check-ins for every rep.',
  ],
  [
    ApprovalIcon,
    'Approvals',
    'Orders, credit overrides, returns and new outlets wait in one place.',
  ],
  [
    AccountBalanceIcon,
    'Receivables',
    'Aging buckets, payment reminders and cash deposit verification.',
  ],
  [
    WorkspacePremiumIcon,
    'Targets and commission',
    'Set targets, then follow the commission scheme per rep.',
  ],
];

/**
 * Compares the role exactly, including case, and never fails: 'outlet' gives the four outlet rows,
 * while 'Outlet', 'admin' or '' fall through to the back office rows. A new role therefore shows
 * the back office tour until it gets a line here.
 */
function rowsFor(role: string): readonly StepRow[] {
  if (role === 'salesman') return salesmanSteps;
  if (role === 'outlet') return outletSteps;
  if (role === 'warehouse') return warehouseSteps;
  return backOfficeSteps;
}

/** The tour of a role, translated into the current language at each call. */
export function tourStepsFor(role: string): TourStep[] {
  // Builds new objects each time and leaves the shared rows untouched; the icon passes through as
  // it is.
  return rowsFor(role).map(([icon, title, text]) => ({ icon, title: tr(title), text: tr(text) }));
}
