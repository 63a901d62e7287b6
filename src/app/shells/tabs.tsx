import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import RouteIcon from '@mui/icons-material/Route';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import ApprovalIcon from '@mui/icons-material/Approval';
import ApprovalOutlinedIcon from '@mui/icons-material/ApprovalOutlined';
import AppsIcon from '@mui/icons-material/Apps';
import AppsOutlinedIcon from '@mui/icons-material/AppsOutlined';
import { tr } from '../../core/i18n/lang';
import {
  adminOrdersQuery,
  adminOutletsQuery,
  adminReturnsQuery,
  creditRequestsQuery,
} from '../../core/providers/data';
import { catalogueQuery } from '../../core/providers/catalogue';
import { readAhead } from '../../core/providers/query';
import { canAccess } from '../../core/records/outlet';
import { appContext } from '../../core/state/appStore';
import { currentUserAtom } from '../../core/state/session';
import { elementLoaded, lazyScreen, preloadElement, type LazyScreen } from '../lazyScreen';

const AccountScreen = lazyScreen(() => import('../../features/account/AccountScreen'));
const OutletHomeScreen = lazyScreen(() => import('../../features/outlet/OutletHomeScreen'));
const OutletInvoicesScreen = lazyScreen(() => import('../../features/outlet/OutletInvoicesScreen'));
const OutletOrdersScreen = lazyScreen(() => import('../../features/outlet/OutletOrdersScreen'));
const LoadRequestsScreen = lazyScreen(() => import('../../features/warehouse/LoadRequestsScreen'));
const DeliveriesScreen = lazyScreen(() => import('../../features/warehouse/DeliveriesScreen'));
const SettlementsScreen = lazyScreen(() => import('../../features/warehouse/SettlementsScreen'));
const WarehouseStockScreen = lazyScreen(
  () => import('../../features/warehouse/WarehouseStockScreen'),
);
const WarehouseWorkload = lazyScreen(() => import('../../features/warehouse/WarehouseMeScreen'));
const ApprovalsScreen = lazyScreen(() => import('../../features/backoffice/ApprovalsScreen'));
const MoreMenuGroups = lazyScreen(() => import('../../features/backoffice/MoreMenuScreen'));
const RouteScreen = lazyScreen(() => import('../../features/rep/RouteScreen'));
const VanScreen = lazyScreen(() => import('../../features/rep/VanScreen'));
const DashboardScreen = lazyScreen(() => import('../../features/backoffice/DashboardScreen'));
const FieldMonitorScreen = lazyScreen(() => import('../../features/backoffice/FieldMonitorScreen'));
const RepOutletsScreen = lazyScreen(() => import('../../features/rep/RepOutletsScreen'));
const RepTargetsCard = lazyScreen(async () => ({
  default: (await import('../../features/rep/RepMeScreen')).RepTargetsCard,
}));
const RepWorkMenu = lazyScreen(async () => ({
  default: (await import('../../features/rep/RepMeScreen')).RepWorkMenu,
}));

type Icon = ComponentType<SvgIconProps>;

/** One tab of a home shell. */
export interface ShellTab {
  /** Already translated. */
  readonly label: string;
  readonly icon: Icon;
  readonly selectedIcon: Icon;
  /** Builds the tab's screen; called each time the tab is shown. */
  readonly page: () => ReactNode;
  /**
   * The count on the tab's icon, a hook that its icon alone calls: a new count draws the icon
   * again, not the shell. None is shown below 1.
   */
  readonly useBadge: () => number;
  /** Starts loading the code of the tab's screen, so that choosing the tab draws it at once. */
  readonly preload?: () => void;
  /** Whether the code of the tab's screen is there. */
  readonly ready: () => boolean;
  /**
   * Starts the tab's first reads as it is chosen; resolves when they have ended, either way, so
   * that the shell can show the tab with its data instead of a skeleton first.
   */
  readonly ahead?: () => Promise<unknown>;
  /**
   * Reads what the tab's screen shows beside its own data and what stays for the whole run (the
   * catalogue's product names), while the shell is idle: the tab's first drawing then has it.
   */
  readonly idleReads?: () => Promise<unknown>;
}

interface TabRow {
  readonly label: string;
  readonly icon: Icon;
  readonly selectedIcon: Icon;
  readonly page: () => ReactNode;
  /** Screens that the page shows inside props other than its children, loaded ahead too. */
  readonly alsoLoads?: readonly LazyScreen<object>[];
  readonly ahead?: () => Promise<unknown>;
  readonly idleReads?: () => Promise<unknown>;
  readonly useBadge?: () => number;
}

const noBadge = () => 0;

function tab(row: TabRow): ShellTab {
  const label = tr(row.label);
  const page = row.page;
  return {
    label,
    icon: row.icon,
    selectedIcon: row.selectedIcon,
    page,
    useBadge: row.useBadge ?? noBadge,
    preload: () => {
      void preloadElement(page());
      for (const screen of row.alsoLoads ?? []) void screen.preload().catch(() => undefined);
    },
    ready: () => elementLoaded(page()) && (row.alsoLoads ?? []).every((screen) => screen.loaded()),
    ahead: row.ahead,
    idleReads: row.idleReads,
  };
}

/** The catalogue, which names the products on the Approvals cards; it is kept for the whole run. */
function readCatalogueAhead(): Promise<void> {
  const ctx = appContext();
  const user = ctx.store.get(currentUserAtom);
  if (user === null) return Promise.resolve();
  return readAhead(ctx.queryClient, catalogueQuery(ctx, user));
}

/**
 * The lists of the Approvals tab that the signed-in user may see, and the outlets and the
 * catalogue that name what is on them. The catalogue is mostly there already (read while the
 * shell was idle); a tap before that waits for it too, so the cards never show product numbers
 * in place of names.
 */
function readApprovalsAhead(): Promise<unknown> {
  const ctx = appContext();
  const user = ctx.store.get(currentUserAtom);
  if (user === null) return Promise.resolve();
  const client = ctx.queryClient;
  const reads: Promise<void>[] = [];
  if (canAccess(user, 'orders')) reads.push(readAhead(client, adminOrdersQuery()));
  if (canAccess(user, 'credit')) reads.push(readAhead(client, creditRequestsQuery()));
  if (canAccess(user, 'returns')) reads.push(readAhead(client, adminReturnsQuery()));
  reads.push(readAhead(client, adminOutletsQuery()));
  reads.push(readCatalogueAhead());
  return Promise.all(reads);
}

export function salesmanTabs(): ShellTab[] {
  return [
    tab({
      label: 'Route',
      icon: RouteOutlinedIcon,
      selectedIcon: RouteIcon,
      page: () => <RouteScreen />,
    }),
    tab({
      label: 'Outlets',
      icon: StorefrontOutlinedIcon,
      selectedIcon: StorefrontIcon,
      page: () => <RepOutletsScreen />,
    }),
    tab({
      label: 'Van',
      icon: LocalShippingOutlinedIcon,
      selectedIcon: LocalShippingIcon,
      page: () => <VanScreen />,
    }),
    tab({
      label: 'Me',
      icon: PersonOutlinedIcon,
      selectedIcon: PersonIcon,
      // The salesman's account page: his targets on top and his work links.
      alsoLoads: [RepTargetsCard, RepWorkMenu],
      page: () => (
        <AccountScreen
          extra={[<RepTargetsCard key="targets" />]}
          work={[<RepWorkMenu key="work" />]}
        />
      ),
    }),
  ];
}

export function outletTabs(): ShellTab[] {
  return [
    tab({
      label: 'Home',
      icon: HomeOutlinedIcon,
      selectedIcon: HomeIcon,
      page: () => <OutletHomeScreen />,
    }),
    tab({
      label: 'Invoices',
      icon: ReceiptLongOutlinedIcon,
      selectedIcon: ReceiptLongIcon,
      page: () => <OutletInvoicesScreen />,
    }),
    tab({
      label: 'Orders',
      icon: ShoppingBasketOutlinedIcon,
      selectedIcon: ShoppingBasketIcon,
      page: () => <OutletOrdersScreen />,
    }),
    tab({
      label: 'Account',
      icon: PersonOutlinedIcon,
      selectedIcon: PersonIcon,
      page: () => <AccountScreen />,
    }),
  ];
}

export function warehouseTabs(): ShellTab[] {
  return [
    tab({
      label: 'Loads',
      icon: Inventory2OutlinedIcon,
      selectedIcon: Inventory2Icon,
      page: () => <LoadRequestsScreen />,
    }),
    tab({
      label: 'Deliveries',
      icon: LocalShippingOutlinedIcon,
      selectedIcon: LocalShippingIcon,
      page: () => <DeliveriesScreen />,
    }),
    tab({
      label: 'Settlements',
      icon: FactCheckOutlinedIcon,
      selectedIcon: FactCheckIcon,
      page: () => <SettlementsScreen />,
    }),
    tab({
      label: 'Stock',
      icon: WarehouseOutlinedIcon,
      selectedIcon: WarehouseIcon,
      page: () => <WarehouseStockScreen />,
    }),
    tab({
      label: 'Me',
      icon: PersonOutlinedIcon,
      selectedIcon: PersonIcon,
      page: () => {
        // Loading ahead looks only at children, and the workload sits in the page's extras.
        void WarehouseWorkload.preload().catch(() => undefined);
        return <AccountScreen extra={[<WarehouseWorkload key="workload" />]} />;
      },
    }),
  ];
}

/** The administrator's and supervisor's tabs; only Approvals carries a count, by the given hook. */
export function backOfficeTabs(useApprovalsBadge: () => number = noBadge): ShellTab[] {
  return [
    tab({
      label: 'Dashboard',
      icon: DashboardOutlinedIcon,
      selectedIcon: DashboardIcon,
      page: () => <DashboardScreen />,
    }),
    tab({
      label: 'Field',
      icon: MapOutlinedIcon,
      selectedIcon: MapIcon,
      page: () => <FieldMonitorScreen />,
    }),
    tab({
      label: 'Approvals',
      icon: ApprovalOutlinedIcon,
      selectedIcon: ApprovalIcon,
      page: () => <ApprovalsScreen />,
      ahead: readApprovalsAhead,
      idleReads: readCatalogueAhead,
      useBadge: useApprovalsBadge,
    }),
    tab({
      label: 'More',
      icon: AppsOutlinedIcon,
      selectedIcon: AppsIcon,
      page: () => <AccountScreen extra={[<MoreMenuGroups key="menu" />]} />,
    }),
  ];
}
