/**
 * The route table: 74 paths, all at the top level, matched in this order (the first match
 * wins, so "/admin/products/new" comes before "/admin/products/:id"). No route checks a
 * role: the home tabs, the section menu and the service's guards decide what a user reaches.
 * Every screen's code is loaded when its route is first shown.
 */
import type { ComponentType, ReactNode } from 'react';
import { useParams, useSearchParams, type RouteObject } from 'react-router';
import { appContext } from '../core/state/appStore';
import { currentUserAtom } from '../core/state/session';
import SplashScreen from '../features/account/SplashScreen';
import { lazyScreen, preloadElement } from './lazyScreen';
import { LocaleKeyedPage } from './LocaleKeyedPage';
import { RouteGate } from './RouteGate';
import type { TitledTabPageProps } from './TitledPage';
import { pathIdParam, queryIntParam } from './routeParams';

/**
 * The import() sits inside a function, so building this list loads no screen. A plain top-level
 * import of one of these modules would load its code together with the table. A module used in
 * this short form must have the screen as its default export.
 */
const OnboardingScreen = lazyScreen(() => import('../features/account/OnboardingScreen'));
const LoginScreen = lazyScreen(() => import('../features/account/SignInScreen'));
const TwoStepScreen = lazyScreen(() => import('../features/account/TwoStepScreen'));
/**
 * withHomeModule below imports the same module for its named functions; both imports reach one
 * module instance, so its code is evaluated once.
 */
const HomeScreen = lazyScreen(() => import('./shells/HomeScreen'));
const NotificationsScreen = lazyScreen(() => import('../features/account/NotificationsScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../features/account/ForgotPasswordScreen'));
const RegisterOutletScreen = lazyScreen(() => import('../features/account/RegisterOutletScreen'));
const SettingsScreen = lazyScreen(() => import('../features/account/SettingsScreen'));
const SecurityScreen = lazyScreen(() => import('../features/account/SecurityScreen'));
const ChangePasswordScreen = lazyScreen(() => import('../features/account/ChangePasswordScreen'));
const AboutScreen = lazyScreen(() => import('../features/account/AboutScreen'));
const HelpCentreScreen = lazyScreen(() => import('../features/account/HelpCentreScreen'));
/**
 * One screen for two routes: the `staff` prop is false at "/tickets" and true at "/staff/tickets",
 * and the ticket detail is split the same way.
 */
const TicketsScreen = lazyScreen(() => import('../features/account/TicketsScreen'));
const TicketDetailScreen = lazyScreen(() => import('../features/account/TicketDetailScreen'));
const StockOverviewScreen = lazyScreen(() => import('../features/backoffice/StockOverviewScreen'));
const StockMovementsScreen = lazyScreen(
  () => import('../features/backoffice/StockMovementsScreen'),
);
const StaffAccountsScreen = lazyScreen(() => import('../features/backoffice/StaffAccountsScreen'));
const PermissionsScreen = lazyScreen(() => import('../features/backoffice/PermissionsScreen'));
const AuditLogScreen = lazyScreen(() => import('../features/backoffice/AuditLogScreen'));
const BusinessRulesScreen = lazyScreen(() => import('../features/backoffice/BusinessRulesScreen'));
const MessageTemplatesScreen = lazyScreen(
  () => import('../features/backoffice/MessageTemplatesScreen'),
);
const BusinessProfileScreen = lazyScreen(
  () => import('../features/backoffice/BusinessProfileScreen'),
);
const AdminOutletsScreen = lazyScreen(() => import('../features/backoffice/AdminOutletsScreen'));
/**
 * Shown without an id at "/admin/outlets/new" and with one at "/admin/outlet/:id", so the id prop
 * has to stay optional.
 */
const OutletEditorScreen = lazyScreen(() => import('../features/backoffice/OutletEditorScreen'));
const OutletImportScreen = lazyScreen(() => import('../features/backoffice/OutletImportScreen'));
const ProductsScreen = lazyScreen(() => import('../features/backoffice/ProductsScreen'));
/**
 * Also serves a new and an existing record. Here both paths have the same shape, so
 * "/admin/products/new" must win over "/admin/products/:id": read as an id, "new" is not a whole
 * number and would end at the not-found page.
 */
const ProductEditorScreen = lazyScreen(() => import('../features/backoffice/ProductEditorScreen'));
const PricingScreen = lazyScreen(() => import('../features/backoffice/PricingScreen'));
/**
 * Used in two places: for locations that fit no path of the table, and by WithPathId when a path
 * fits but its id cannot be read.
 */
const NotFoundScreen = lazyScreen(() => import('./NotFoundScreen'));
/**
 * The page is a named export, so the loader wraps it in an object with a `default` key, the shape
 * the other loaders get from their modules. The props type comes from a type-only import, which is
 * erased and does not pull the page's code in early.
 */
const TitledTabPage = lazyScreen<TitledTabPageProps>(async () => ({
  default: (await import('./TitledPage')).TitledTabPage,
}));
const VanLoadsPage = lazyScreen(async () => ({
  default: (await import('../features/warehouse/LoadRequestsScreen')).VanLoadsPage,
}));
const PickListScreen = lazyScreen(() => import('../features/warehouse/PickListScreen'));
const SettlementsPage = lazyScreen(async () => ({
  default: (await import('../features/warehouse/SettlementsScreen')).SettlementsPage,
}));
const SettlementDetailScreen = lazyScreen(
  () => import('../features/warehouse/SettlementDetailScreen'),
);
const ReceiveGoodsScreen = lazyScreen(() => import('../features/warehouse/ReceiveGoodsScreen'));
const StockCountScreen = lazyScreen(() => import('../features/warehouse/StockCountScreen'));
const AdminOrdersScreen = lazyScreen(() => import('../features/backoffice/AdminOrdersScreen'));
const AdminInvoicesScreen = lazyScreen(() => import('../features/backoffice/AdminInvoicesScreen'));
const AdminReturnsScreen = lazyScreen(() => import('../features/backoffice/AdminReturnsScreen'));
const CreditOverridesScreen = lazyScreen(
  () => import('../features/backoffice/CreditOverridesScreen'),
);
const CollectionsScreen = lazyScreen(() => import('../features/backoffice/CollectionsScreen'));
const ReceivablesAgingScreen = lazyScreen(
  () => import('../features/backoffice/ReceivablesAgingScreen'),
);
const VisitLogScreen = lazyScreen(() => import('../features/backoffice/VisitLogScreen'));
const SalesmenScreen = lazyScreen(() => import('../features/backoffice/SalesmenScreen'));
const MonthlyTargetsScreen = lazyScreen(
  () => import('../features/backoffice/MonthlyTargetsScreen'),
);
const CommissionsScreen = lazyScreen(() => import('../features/backoffice/CommissionsScreen'));
const OutletRatingsScreen = lazyScreen(() => import('../features/backoffice/OutletRatingsScreen'));
const ReportsScreen = lazyScreen(() => import('../features/backoffice/ReportsScreen'));
const CmsPagesScreen = lazyScreen(() => import('../features/backoffice/CmsPagesScreen'));

const VisitScreen = lazyScreen(() => import('../features/rep/VisitScreen'));
/**
 * Shown by itself at "/rep/basket" and as the child of OutletOrderScreen at "/outlet/order", so a
 * change to it reaches both.
 */
const BasketScreen = lazyScreen(() => import('../features/rep/basket/BasketScreen'));
const BasketReviewScreen = lazyScreen(() => import('../features/rep/basket/BasketReviewScreen'));
const RepInvoicesScreen = lazyScreen(() => import('../features/rep/InvoicesScreen'));
/**
 * Its routes are made by invoiceRoute, which fixes the `scope` for each path.
 */
const InvoiceDetailScreen = lazyScreen(() => import('../features/rep/InvoiceDetailScreen'));
const CheckInScreen = lazyScreen(() => import('../features/rep/CheckInScreen'));
/**
 * The amount may be null because it comes from the query: "/outlet/pay?amount=250" gives 250,
 * while "?amount=2.5" or no amount at all gives null, and the screen is still shown.
 */
const OutletPayScreen = lazyScreen<{ readonly amount: number | null }>(
  () => import('../features/outlet/OutletPayScreen'),
);
const OutletOrderScreen = lazyScreen<{ readonly children: ReactNode }>(
  () => import('../features/outlet/OutletOrderScreen'),
);
const RateVisitScreen = lazyScreen(() => import('../features/outlet/RateVisitScreen'));
const OutletInvoicesScreen = lazyScreen(() => import('../features/outlet/OutletInvoicesScreen'));
const OutletOrdersScreen = lazyScreen(() => import('../features/outlet/OutletOrdersScreen'));
const ShelfAuditScreen = lazyScreen(() => import('../features/rep/ShelfAuditScreen'));
const CollectPaymentScreen = lazyScreen(() => import('../features/rep/CollectPaymentScreen'));
const SettlementScreen = lazyScreen(() => import('../features/rep/SettlementScreen'));
const SyncScreen = lazyScreen(() => import('../features/rep/SyncScreen'));
const NewOutletScreen = lazyScreen(() => import('../features/rep/NewOutletScreen'));
const OutletDetailScreen = lazyScreen(() => import('../features/rep/OutletDetailScreen'));
const CommissionStatementScreen = lazyScreen(
  () => import('../features/rep/CommissionStatementScreen'),
);
const LeaderboardScreen = lazyScreen(() => import('../features/rep/LeaderboardScreen'));

/** The Route tab fetches the visit screen's code while the salesman reads the route. */
export function fetchVisitScreenAhead(): void {
  // Nobody waits for this promise, so the catch keeps a failed load from becoming an unhandled
  // rejection.
  void VisitScreen.preload().catch(() => undefined);
}

/** The visit screen fetches the code of the screens it opens. */
export function fetchVisitStepsAhead(): void {
  // The two loads start side by side, each with its own catch, so a failure of one leaves the
  // other alone.
  void CheckInScreen.preload().catch(() => undefined);
  void ShelfAuditScreen.preload().catch(() => undefined);
}

/** What a route keeps beside its page: how to load its screens' code ahead of showing them. */
export interface RouteHandle {
  /** Resolves when the code of the route's screens is there (a failed load too). */
  readonly preload: () => Promise<void>;
}

/**
 * A route whose page shows the screen under the language-and-currency page key. Navigating to
 * it starts loading the code of the lazily loaded screens in it at once, and whatever else
 * `ahead` reads ahead for it.
 */
export function appRoute(path: string, screen: ReactNode, ahead?: () => void): RouteObject {
  // The route matching finds this loader by checking that `handle.preload` is a function. It reads
  // the handle as an unknown value, so renaming the key would raise no type error there and the
  // route would just stop loading ahead.
  const handle: RouteHandle = {
    preload: () => {
      // Works on the bare screen element, not on the page wrapped around it below. The code starts
      // loading before `ahead` runs, so neither waits for the other.
      const code = preloadElement(screen);
      ahead?.();
      // Only the code is waited for. `ahead` returns nothing, so whatever reads it starts may
      // still be running when this promise resolves.
      return code;
    },
  };
  // The element is created once, when the table is built, and reused each time the route is shown;
  // `build` functions inside it run only on rendering.
  return { path, element: <LocaleKeyedPage>{screen}</LocaleKeyedPage>, handle };
}

/**
 * A type-level import: it describes the module's exports and is erased on compiling, so it loads
 * nothing.
 */
type HomeModule = typeof import('./shells/HomeScreen');
/** The home's module once loaded, so that a sign-in's first reads start in the same task. */
let homeModule: HomeModule | null = null;

/** Runs the work with the home's module: at once when it is loaded, else once it is. */
function withHomeModule(work: (home: HomeModule) => void): void {
  // Runs the work before withHomeModule returns, with no promise in between. Callers therefore
  // can't count on the work being either finished or still pending after the call.
  if (homeModule !== null) {
    work(homeModule);
    return;
  }
  // Calls made before the module is there each add their own continuation to the import, so no
  // work is dropped; each then stores the same module object.
  void import('./shells/HomeScreen').then((home) => {
    homeModule = home;
    work(home);
  });
}

/** Ahead of the home: the first tab of each role, and the signed-in user's first data. */
function aheadOfHome(): void {
  withHomeModule((home) => {
    // Needs no user, so the tabs' code is fetched even when nobody is signed in.
    home.preloadFirstTabs();
    // Read inside the callback, so it is the user at the moment the module is ready, who may
    // differ from the one at the start of the navigation. Without a user there is no role to fetch
    // data for, and the data step is left out.
    const user = appContext().store.get(currentUserAtom);
    if (user !== null) home.prefetchHomeData(user.role);
  });
}

/** A sign-in's first reads for the home of the role its answer names, beside the read of the user. */
export function readAheadOfSignIn(role: string): void {
  // The role comes from the caller and not from currentUserAtom, so this works before the
  // signed-in user has been put in the store.
  withHomeModule((home) => home.prefetchHomeData(role));
}

/** Builds the screen from the path id, or shows the not-found page when it is not a whole number. */
function WithPathId({
  name = 'id',
  build,
}: {
  /**
   * Must equal the parameter's name in the route's path. "/rep/collect/:outletId" passes
   * "outletId"; with the default "id" the lookup would find nothing and each such location would
   * show the not-found page.
   */
  readonly name?: string;
  readonly build: (id: number) => ReactNode;
}) {
  // "/rep/visit/4" gives 4 and "/rep/visit/abc" gives null. The test below compares with null
  // because 0 is a valid reading: "/rep/visit/0" still builds the screen.
  const id = pathIdParam(useParams(), name);
  return id === null ? <NotFoundScreen /> : build(id);
}

/** Hands a query value, read as a whole number or none, to the screen. */
function WithQueryInt({
  name,
  build,
}: {
  readonly name: string;
  /**
   * Has to handle null, since a missing or malformed query value does not lead to the not-found
   * page as a bad path id does.
   */
  readonly build: (value: number | null) => ReactNode;
}) {
  const [search] = useSearchParams();
  // For "/rep/collect/17?visit=3" the visit is 3, and for "?visit=abc" it is null. When a name is
  // repeated, the first value counts: "?visit=3&visit=5" gives 3.
  return build(queryIntParam(search, name));
}

/**
 * Only for components without required props; screens that need some are written out as elements
 * in the table.
 */
function screen(Component: ComponentType): ReactNode {
  return <Component />;
}

/** The invoice detail of a viewer's route. */
function invoiceRoute(path: string, scope: 'rep' | 'outlet' | 'admin'): RouteObject {
  // The path must name its parameter ":id", as WithPathId is used with its default name. The scope
  // follows from the path and not from the user's role: "/wh/invoice/:id" uses "admin", like the
  // back-office route.
  return appRoute(
    path,
    <WithPathId build={(id) => <InvoiceDetailScreen invoiceId={id} scope={scope} />} />,
  );
}

/** The 74 routes in match order. */
export const routeTable: RouteObject[] = [
  appRoute('/', <SplashScreen />),
  appRoute('/onboarding', screen(OnboardingScreen)),
  appRoute('/login', screen(LoginScreen)),
  appRoute('/two-factor', screen(TwoStepScreen)),
  appRoute('/forgot', screen(ForgotPasswordScreen)),
  appRoute('/register', screen(RegisterOutletScreen)),
  appRoute('/home', screen(HomeScreen), aheadOfHome),
  appRoute('/notifications', screen(NotificationsScreen)),
  appRoute('/settings', screen(SettingsScreen)),
  appRoute('/security', screen(SecurityScreen)),
  appRoute('/account/password', screen(ChangePasswordScreen)),
  appRoute('/about', screen(AboutScreen)),
  appRoute('/help', screen(HelpCentreScreen)),
  appRoute('/tickets', <TicketsScreen staff={false} />),
  appRoute(
    '/tickets/:id',
    <WithPathId build={(id) => <TicketDetailScreen id={id} staff={false} />} />,
  ),
  appRoute('/staff/tickets', <TicketsScreen staff />),
  appRoute(
    '/staff/tickets/:id',
    <WithPathId build={(id) => <TicketDetailScreen id={id} staff />} />,
  ),
  appRoute('/rep/visit/:id', <WithPathId build={(id) => <VisitScreen visitId={id} />} />),
  appRoute('/rep/visit/:id/checkin', <WithPathId build={(id) => <CheckInScreen visitId={id} />} />),
  appRoute(
    '/rep/visit/:id/shelf',
    <WithPathId build={(id) => <ShelfAuditScreen visitId={id} />} />,
  ),
  appRoute('/rep/basket', screen(BasketScreen)),
  appRoute('/rep/basket/review', screen(BasketReviewScreen)),
  invoiceRoute('/rep/invoice/:id', 'rep'),
  appRoute('/rep/invoices', screen(RepInvoicesScreen)),
  appRoute(
    '/rep/collect/:outletId',
    <WithPathId
      name="outletId"
      build={(outletId) => (
        <WithQueryInt
          name="visit"
          build={(visitId) => <CollectPaymentScreen outletId={outletId} visitId={visitId} />}
        />
      )}
    />,
  ),
  appRoute('/rep/outlets/new', screen(NewOutletScreen)),
  appRoute('/rep/outlet/:id', <WithPathId build={(id) => <OutletDetailScreen outletId={id} />} />),
  appRoute('/rep/settlement', screen(SettlementScreen)),
  appRoute('/rep/sync', screen(SyncScreen)),
  appRoute('/rep/commission', screen(CommissionStatementScreen)),
  appRoute('/rep/leaderboard', screen(LeaderboardScreen)),
  appRoute(
    '/outlet/pay',
    <WithQueryInt name="amount" build={(amount) => <OutletPayScreen amount={amount} />} />,
  ),
  appRoute(
    '/outlet/order',
    <OutletOrderScreen>
      <BasketScreen />
    </OutletOrderScreen>,
  ),
  appRoute('/outlet/rate', screen(RateVisitScreen)),
  appRoute(
    '/outlet/invoices',
    <TitledTabPage title="Invoices">
      <OutletInvoicesScreen />
    </TitledTabPage>,
  ),
  appRoute(
    '/outlet/orders',
    <TitledTabPage title="Orders">
      <OutletOrdersScreen />
    </TitledTabPage>,
  ),
  invoiceRoute('/outlet/invoice/:id', 'outlet'),
  appRoute('/wh/loads', screen(VanLoadsPage)),
  appRoute('/wh/load/:id', <WithPathId build={(id) => <PickListScreen id={id} />} />),
  appRoute('/wh/settlements', screen(SettlementsPage)),
  appRoute('/wh/settlement/:id', <WithPathId build={(id) => <SettlementDetailScreen id={id} />} />),
  appRoute('/wh/receive', screen(ReceiveGoodsScreen)),
  appRoute('/wh/count', screen(StockCountScreen)),
  invoiceRoute('/wh/invoice/:id', 'admin'),
  appRoute('/admin/orders', screen(AdminOrdersScreen)),
  appRoute('/admin/invoices', screen(AdminInvoicesScreen)),
  invoiceRoute('/admin/invoice/:id', 'admin'),
  appRoute('/admin/returns', screen(AdminReturnsScreen)),
  appRoute('/admin/collections', screen(CollectionsScreen)),
  appRoute('/admin/credit', screen(CreditOverridesScreen)),
  appRoute('/admin/aging', screen(ReceivablesAgingScreen)),
  appRoute('/admin/salesmen', screen(SalesmenScreen)),
  appRoute('/admin/visits', screen(VisitLogScreen)),
  appRoute('/admin/outlets', screen(AdminOutletsScreen)),
  appRoute('/admin/outlets/new', <OutletEditorScreen />),
  appRoute('/admin/outlets/import', screen(OutletImportScreen)),
  appRoute('/admin/outlet/:id', <WithPathId build={(id) => <OutletEditorScreen id={id} />} />),
  appRoute('/admin/ratings', screen(OutletRatingsScreen)),
  appRoute('/admin/targets', screen(MonthlyTargetsScreen)),
  appRoute('/admin/commissions', screen(CommissionsScreen)),
  appRoute('/admin/reports', screen(ReportsScreen)),
  appRoute('/admin/products', screen(ProductsScreen)),
  appRoute('/admin/products/new', <ProductEditorScreen />),
  appRoute('/admin/products/:id', <WithPathId build={(id) => <ProductEditorScreen id={id} />} />),
  appRoute('/admin/pricing', screen(PricingScreen)),
  appRoute('/admin/stock', screen(StockOverviewScreen)),
  appRoute('/admin/moves', screen(StockMovementsScreen)),
  appRoute('/admin/users', screen(StaffAccountsScreen)),
  appRoute('/admin/permissions', screen(PermissionsScreen)),
  appRoute('/admin/audit', screen(AuditLogScreen)),
  appRoute('/admin/rules', screen(BusinessRulesScreen)),
  appRoute('/admin/templates', screen(MessageTemplatesScreen)),
  appRoute('/admin/pages', screen(CmsPagesScreen)),
  appRoute('/admin/profile', screen(BusinessProfileScreen)),
];

/** The router's tree: the gate above the table, and the not-found page for any other location. */
export function appRoutes(): RouteObject[] {
  // The gate has no path, so it adds no segment and its children keep their absolute paths. The
  // table is spread into a new array, which keeps the "*" route out of the exported routeTable.
  // That route has no handle, so an unknown location has nothing to load ahead. Each call returns
  // a new array, and preloadsFor caches its entries by that array, so a caller should hold on to
  // one tree and pass it each time.
  return [
    {
      element: <RouteGate />,
      children: [...routeTable, { path: '*', element: <NotFoundScreen /> }],
    },
  ];
}
