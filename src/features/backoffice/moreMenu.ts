/** The back-office menu: every screen that is not a tab of its own, by group and section. */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArticleIcon from '@mui/icons-material/Article';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import BarChartIcon from '@mui/icons-material/BarChart';
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import FlagIcon from '@mui/icons-material/Flag';
import GridViewIcon from '@mui/icons-material/GridView';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RouteIcon from '@mui/icons-material/Route';
import SavingsIcon from '@mui/icons-material/Savings';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TuneIcon from '@mui/icons-material/Tune';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { canAccess, isAdmin, type User } from '../../core/records/outlet';

/**
 * One link of the menu. Several entries may share a section, so granting that section opens all of
 * them: "orders" shows both Orders and Invoices, and "staff" shows three entries.
 */
export interface MenuEntry {
  /** Not yet translated. */
  readonly title: string;
  /** The section that shows the entry; null for an entry of the administrator alone. */
  readonly section: string | null;
  /**
   * Written out in full because it follows from neither title nor section: Van loads has the
   * section "loads" but lies under /wh, and Support tickets lies under /staff. The filter by user
   * reads the section and not this path.
   */
  readonly route: string;
  /**
   * The component itself and not a drawn element, so whoever draws the menu sets its size and
   * colour, and this module needs no JSX.
   */
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * Serves both as a part of the whole menu and as a part of one user's filtered menu. In the
 * filtered one the entries are never empty, so a heading does not stand without links.
 */
export interface MenuGroup {
  /** Not yet translated. */
  readonly title: string;
  /**
   * In display order, which filtering keeps. The filter builds new groups and new lists, since the
   * whole menu is one constant shared by all calls.
   */
  readonly entries: readonly MenuEntry[];
}

/**
 * Keeps the table below to one line an entry. Title, section and route are all texts, so the
 * compiler does not notice two of them swapped; the section null has to be passed on purpose.
 */
function entry(
  title: string,
  section: string | null,
  route: string,
  icon: ComponentType<SvgIconProps>,
): MenuEntry {
  // The title goes in untranslated because the table is built once, when the module loads.
  // Translated here, it would stay in the language of that moment after a later switch.
  return { title, section, route, icon };
}

/** The whole menu in display order. */
export const moreMenu: readonly MenuGroup[] = [
  {
    title: 'Sales and credit',
    entries: [
      entry('Orders', 'orders', '/admin/orders', AssignmentIcon),
      entry('Invoices', 'orders', '/admin/invoices', ReceiptLongIcon),
      entry('Returns', 'returns', '/admin/returns', AssignmentReturnIcon),
      entry('Collections and deposits', 'collections', '/admin/collections', PaymentsIcon),
      entry('Credit overrides', 'credit', '/admin/credit', AdminPanelSettingsIcon),
      entry('Receivables aging', 'credit', '/admin/aging', HourglassBottomIcon),
    ],
  },
  {
    title: 'Field and performance',
    entries: [
      entry('Salesmen', 'field', '/admin/salesmen', GroupsIcon),
      entry('Visit log', 'field', '/admin/visits', RouteIcon),
      entry('Outlets', 'outlets', '/admin/outlets', StorefrontIcon),
      entry('Outlet ratings', 'outlets', '/admin/ratings', StarHalfIcon),
      entry('Monthly targets', 'targets', '/admin/targets', FlagIcon),
      entry('Commissions', 'targets', '/admin/commissions', SavingsIcon),
      entry('Reports', 'reports', '/admin/reports', BarChartIcon),
    ],
  },
  {
    title: 'Catalogue and stock',
    entries: [
      entry('Products', 'products', '/admin/products', Inventory2Icon),
      entry('Price lists and promotions', 'promos', '/admin/pricing', LocalOfferIcon),
      entry('Warehouse and van stock', 'stock', '/admin/stock', WarehouseIcon),
      entry('Stock movements', 'stock', '/admin/moves', SwapVertIcon),
      entry('Van loads', 'loads', '/wh/loads', LocalShippingIcon),
    ],
  },
  {
    title: 'Administration',
    entries: [
      entry('Staff accounts', 'staff', '/admin/users', ManageAccountsIcon),
      entry('Roles and permissions', 'staff', '/admin/permissions', GridViewIcon),
      entry('Audit log', 'staff', '/admin/audit', HistoryIcon),
      entry('Business rules', 'settings', '/admin/rules', TuneIcon),
      entry('Message templates', 'settings', '/admin/templates', ChatIcon),
      entry('Help and policy pages', 'settings', '/admin/pages', ArticleIcon),
      entry('Business profile', null, '/admin/profile', BusinessIcon),
      entry('Support tickets', 'support', '/staff/tickets', SupportAgentIcon),
    ],
  },
];

/**
 * The groups the user sees, each with the entries the user's sections allow, in menu order;
 * a group with no entry left is dropped. "Business profile" is the administrator's alone.
 * Nobody signed in sees nothing.
 */
export function visibleMenuGroups(user: User | null): MenuGroup[] {
  // Returns before the access checks, which take a user and not null. For a user whose only
  // section is "credit", the first group keeps Credit overrides and Receivables aging, and the
  // other three groups end up empty and go. Entries must therefore be filtered before groups.
  if (user === null) return [];
  return moreMenu
    .map((group) => ({
      title: group.title,
      entries: group.entries.filter((item) =>
        item.section === null ? isAdmin(user) : canAccess(user, item.section),
      ),
    }))
    .filter((group) => group.entries.length > 0);
}
