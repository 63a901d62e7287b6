/**
 * The route table: 74 paths, all at the top level, matched in this order (the first match
 * wins, so "/admin/products/new" comes before "/admin/products/:id"). No route checks a
 * role: the home tabs, the section menu and the service's guards decide what a user reaches.
 * Every screen's code is loaded when its route is first shown.
 */
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { useParams, useSearchParams, type RouteObject } from 'react-router';
import SplashScreen from '../features/account/SplashScreen';
import { tr } from '../core/i18n/lang';
import { LocaleKeyedPage } from './LocaleKeyedPage';
import { RouteGate } from './RouteGate';
import { pathIdParam, queryIntParam } from './routeParams';

const OnboardingScreen = lazy(() => import('../features/account/OnboardingScreen'));
const LoginScreen = lazy(() => import('../features/account/SignInScreen'));
const TwoStepScreen = lazy(() => import('../features/account/TwoStepScreen'));
const HomeScreen = lazy(() => import('./shells/HomeScreen'));
const NotificationsScreen = lazy(() => import('../features/account/NotificationsScreen'));
const ForgotPasswordScreen = lazy(() => import('../features/account/ForgotPasswordScreen'));
const RegisterOutletScreen = lazy(() => import('../features/account/RegisterOutletScreen'));
const SettingsScreen = lazy(() => import('../features/account/SettingsScreen'));
const SecurityScreen = lazy(() => import('../features/account/SecurityScreen'));
const ChangePasswordScreen = lazy(() => import('../features/account/ChangePasswordScreen'));
const AboutScreen = lazy(() => import('../features/account/AboutScreen'));
const HelpCentreScreen = lazy(() => import('../features/account/HelpCentreScreen'));
const TicketsScreen = lazy(() => import('../features/account/TicketsScreen'));
const TicketDetailScreen = lazy(() => import('../features/account/TicketDetailScreen'));
/**
 * A screen whose code an earlier screen can fetch ahead. Once its code is there the route shows
 * it in the same frame; a plain lazy screen would first show the loading bar, and React holds
 * back what replaces a loading bar for a moment, even when the screen's data is already there.
 */
function fetchedAhead<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: { default: ComponentType<P> } | undefined;
  const fetchCode = () =>
    load().then((module) => {
      loaded = module;
      return module;
    });
  const Screen = lazy(() => {
    if (loaded === undefined) return fetchCode();
    const module = loaded;
    // Settled at once, so the screen is built without waiting for a later task.
    const settled = { then: (resolve: (value: typeof module) => void) => resolve(module) };
    return settled as unknown as Promise<typeof module>;
  });
  return { Screen, fetchAhead: () => void fetchCode() };
}

const visitScreen = fetchedAhead(() => import('../features/rep/VisitScreen'));
const VisitScreen = visitScreen.Screen;

const checkInScreen = fetchedAhead(() => import('../features/rep/CheckInScreen'));
const CheckInScreen = checkInScreen.Screen;
const shelfAuditScreen = fetchedAhead(() => import('../features/rep/ShelfAuditScreen'));
const ShelfAuditScreen = shelfAuditScreen.Screen;

/** The Route tab fetches the visit screen's code while the salesman reads the route. */
export const fetchVisitScreenAhead = visitScreen.fetchAhead;

/** The visit screen fetches the code of the screens it opens. */
export function fetchVisitStepsAhead(): void {
  checkInScreen.fetchAhead();
  shelfAuditScreen.fetchAhead();
}
const NotFoundScreen = lazy(() => import('./NotFoundScreen'));
const TitledPage = lazy(() =>
  import('./TitledPage').then((module) => ({ default: module.TitledPage })),
);
const PlaceholderScreen = lazy(() => import('./PlaceholderScreen'));
const PlaceholderBody = lazy(() =>
  import('./PlaceholderScreen').then((module) => ({ default: module.PlaceholderBody })),
);

/** A route whose page shows the screen under the language-and-currency page key. */
export function appRoute(path: string, screen: ReactNode): RouteObject {
  return { path, element: <LocaleKeyedPage>{screen}</LocaleKeyedPage> };
}

/** Builds the screen from the path id, or shows the not-found page when it is not a whole number. */
function WithPathId({
  name = 'id',
  build,
}: {
  readonly name?: string;
  readonly build: (id: number) => ReactNode;
}) {
  const id = pathIdParam(useParams(), name);
  return id === null ? <NotFoundScreen /> : build(id);
}

/** Hands a query value, read as a whole number or none, to the screen. */
function WithQueryInt({
  name,
  build,
}: {
  readonly name: string;
  readonly build: (value: number | null) => ReactNode;
}) {
  const [search] = useSearchParams();
  return build(queryIntParam(search, name));
}

/** The screen of a later release, shown as a titled placeholder. */
function later(title: string): ReactNode {
  return <PlaceholderScreen title={title} />;
}

/** A tab screen of a later release shown alone inside a titled page. */
function laterTab(title: string): ReactNode {
  return (
    <TitledPage title={tr(title)}>
      <PlaceholderBody title={title} />
    </TitledPage>
  );
}

/** A route with a path id whose screen comes later; a malformed id still shows not-found. */
function laterWithId(path: string, title: string, name = 'id'): RouteObject {
  return appRoute(path, <WithPathId name={name} build={() => later(title)} />);
}

function screen(Component: LazyExoticComponent<ComponentType>): ReactNode {
  return <Component />;
}

/** The 74 routes in match order. */
export const routeTable: RouteObject[] = [
  appRoute('/', <SplashScreen />),
  appRoute('/onboarding', screen(OnboardingScreen)),
  appRoute('/login', screen(LoginScreen)),
  appRoute('/two-factor', screen(TwoStepScreen)),
  appRoute('/forgot', screen(ForgotPasswordScreen)),
  appRoute('/register', screen(RegisterOutletScreen)),
  appRoute('/home', screen(HomeScreen)),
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
  appRoute('/rep/basket', later('Van sale')),
  appRoute('/rep/basket/review', later('Review')),
  laterWithId('/rep/invoice/:id', 'Invoice'),
  appRoute('/rep/invoices', later('Invoices')),
  appRoute(
    '/rep/collect/:outletId',
    <WithPathId
      name="outletId"
      build={() => <WithQueryInt name="visit" build={() => later('Collect payment')} />}
    />,
  ),
  appRoute('/rep/outlets/new', later('New outlet')),
  laterWithId('/rep/outlet/:id', 'Outlet'),
  appRoute('/rep/settlement', later('Day-end settlement')),
  appRoute('/rep/sync', later('Sync')),
  appRoute('/rep/commission', later('Commission statement')),
  appRoute('/rep/leaderboard', later('Team leaderboard')),
  appRoute('/outlet/pay', <WithQueryInt name="amount" build={() => later('Pay invoices')} />),
  appRoute('/outlet/order', later('New order')),
  appRoute('/outlet/rate', later('Rate the last visit')),
  appRoute('/outlet/invoices', laterTab('Invoices')),
  appRoute('/outlet/orders', laterTab('Orders')),
  laterWithId('/outlet/invoice/:id', 'Invoice'),
  appRoute('/wh/loads', laterTab('Van loads')),
  laterWithId('/wh/load/:id', 'Pick list'),
  appRoute('/wh/settlements', laterTab('Settlements')),
  laterWithId('/wh/settlement/:id', 'Settlement'),
  appRoute('/wh/receive', later('Receive goods')),
  appRoute('/wh/count', later('Stock count')),
  laterWithId('/wh/invoice/:id', 'Invoice'),
  appRoute('/admin/orders', later('Orders')),
  appRoute('/admin/invoices', later('Invoices')),
  laterWithId('/admin/invoice/:id', 'Invoice'),
  appRoute('/admin/returns', later('Returns')),
  appRoute('/admin/collections', later('Collections')),
  appRoute('/admin/credit', later('Credit overrides')),
  appRoute('/admin/aging', later('Receivables aging')),
  appRoute('/admin/salesmen', later('Salesmen')),
  appRoute('/admin/visits', later('Visit log')),
  appRoute('/admin/outlets', later('Outlets')),
  appRoute('/admin/outlets/new', later('New outlet')),
  appRoute('/admin/outlets/import', later('Import outlets')),
  laterWithId('/admin/outlet/:id', 'Outlet'),
  appRoute('/admin/ratings', later('Outlet ratings')),
  appRoute('/admin/targets', later('Monthly targets')),
  appRoute('/admin/commissions', later('Commissions')),
  appRoute('/admin/reports', later('Reports')),
  appRoute('/admin/products', later('Products')),
  appRoute('/admin/products/new', later('New product')),
  laterWithId('/admin/products/:id', 'Edit product'),
  appRoute('/admin/pricing', later('Price lists and promotions')),
  appRoute('/admin/stock', later('Warehouse and van stock')),
  appRoute('/admin/moves', later('Stock movements')),
  appRoute('/admin/users', later('Staff accounts')),
  appRoute('/admin/permissions', later('Roles and permissions')),
  appRoute('/admin/audit', later('Audit log')),
  appRoute('/admin/rules', later('Business rules')),
  appRoute('/admin/templates', later('Message templates')),
  appRoute('/admin/pages', later('Help and policy pages')),
  appRoute('/admin/profile', later('Business profile')),
];

/** The router's tree: the gate above the table, and the not-found page for any other location. */
export function appRoutes(): RouteObject[] {
  return [
    {
      element: <RouteGate />,
      children: [...routeTable, { path: '*', element: <NotFoundScreen /> }],
    },
  ];
}
