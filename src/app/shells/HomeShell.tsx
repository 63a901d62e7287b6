import { flushSync } from 'react-dom';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useLocation } from 'react-router';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, {
  type BottomNavigationActionProps,
} from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { appContext } from '../../core/state/appStore';
import { useReadyRipple } from '../../views/readyRipple';
import { BrandLogo } from '../BrandLogo';
import { afterNextPaint, whenIdle, whenIdleAfterReads } from '../idle';
import { endedWithin } from '../nextTask';
import { languageAtom, tourDoneAtom, useBrandName, useBusinessProfile } from '../appState';
import { pageKey } from '../LocaleKeyedPage';
import { forgetPageState } from '../pageState';
import { TourOverlay } from '../tour/TourOverlay';
import { LanguageMenuButton, NotificationsBellButton, SyncQueueButton } from './actions';
import type { ShellTab } from './tabs';
import { rememberedTab, rememberTab } from './tabMemory';

/** The new tab's screen fades in; by its opacity alone, which the compositor draws. */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * How long a chosen tab may wait for its first reads: within it, the tab left stays (its
 * destination already marked) and the new tab is drawn once, with its data; past it, the new
 * tab shows its skeleton.
 */
export const TAB_READS_WAIT_MS = 300;

/** The box of a tab's screen; the same for the tab shown and the tab left. */
const tabScreenSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  animation: `${fadeIn} 200ms`,
} as const;

/** The tab left, while it is hidden and not yet taken off the page. */
interface LeftTab {
  readonly index: number;
  readonly screen: ReactNode;
}

/** The index shown for a selection: kept within the tabs. */
export function shownTabIndex(selected: number, tabCount: number): number {
  return Math.max(0, Math.min(selected, tabCount - 1));
}

/** The tour's role: a supervisor gets the administrator's tour. */
export function tourRoleFor(role: string): string {
  return role === 'supervisor' ? 'admin' : role;
}

function TabIcon({ tab, selected }: { readonly tab: ShellTab; readonly selected: boolean }) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  const badge = tab.useBadge();
  return (
    <Badge
      badgeContent={badge >= 1 ? badge : null}
      max={Number.MAX_SAFE_INTEGER}
      color="error"
      invisible={badge < 1}
    >
      <Icon />
    </Badge>
  );
}

/** The top bar: the logo, the brand, the current tab's name and the role's actions. */
const ShellTopBar = memo(function ShellTopBar({
  role,
  brand,
  title,
}: {
  readonly role: string;
  readonly brand: string;
  readonly title: string;
}) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ gap: 1.25 }}>
        <BrandLogo size={30} showName={false} light />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="shell-brand"
            sx={{ fontSize: 12, color: 'shell.topBarMuted', lineHeight: 1.3 }}
          >
            {brand}
          </Typography>
          <Typography
            noWrap
            component="h1"
            data-testid="shell-title"
            sx={{ fontSize: 18, fontWeight: 700, color: 'common.white', lineHeight: 1.3 }}
          >
            {title}
          </Typography>
        </Box>
        {role === 'salesman' && <SyncQueueButton />}
        <NotificationsBellButton />
        <LanguageMenuButton />
      </Toolbar>
    </AppBar>
  );
});

/**
 * One tab of the navigation bar. The bar hands each of its tabs whether it is selected, and the
 * rest stays the same from one drawing to the next: marking another tab draws again the two
 * whose marking changes, not all of them.
 */
const ShellTabAction = memo(function ShellTabAction({
  tab,
  position,
  onPress,
  selected = false,
  ...fromBar
}: {
  readonly tab: ShellTab;
  readonly position: number;
  readonly onPress: (position: number) => void;
  // Handed in by the bar.
  readonly selected?: boolean;
  readonly showLabel?: boolean;
  readonly value?: number;
  readonly onChange?: BottomNavigationActionProps['onChange'];
}) {
  // What the bar hands in goes on unchanged (`selected` is the bar's own, not in the typings).
  const handed = { ...fromBar, selected };
  // The navigation bar's actions pulse while they have the keyboard's focus.
  const { ripple, handlers } = useReadyRipple({ focusRipple: true });
  return (
    <BottomNavigationAction
      {...handed}
      {...handlers}
      label={tab.label}
      onPointerDown={() => onPress(position)}
      icon={
        <>
          <TabIcon tab={tab} selected={selected} />
          {ripple}
        </>
      }
    />
  );
});

/**
 * The navigation bar: the tabs, the marked one (the one shown, or the destination chosen while
 * its first reads are under way). Drawn again only when the marked tab changes: once a chosen
 * tab is shown, it was marked already.
 */
const ShellBottomBar = memo(function ShellBottomBar({
  tabs,
  marked,
  onChoose,
  onPress,
}: {
  readonly tabs: readonly ShellTab[];
  readonly marked: number;
  readonly onChoose: (next: number) => void;
  readonly onPress: (position: number) => void;
}) {
  const onChange = useCallback(
    (_event: SyntheticEvent, next: number) => onChoose(next),
    [onChoose],
  );
  return (
    <Paper square elevation={0} sx={{ borderTop: 1, borderColor: 'divider' }}>
      <BottomNavigation
        showLabels
        value={marked}
        onChange={onChange}
        sx={{ pb: 'env(safe-area-inset-bottom)', height: 'auto', minHeight: 64 }}
      >
        {tabs.map((tab, position) => (
          <ShellTabAction
            key={tab.label}
            tab={tab}
            position={position}
            value={position}
            onPress={onPress}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
});

/**
 * One role's home: the brand and the current tab's name in the top bar with its actions, the
 * selected tab's screen and the bottom navigation. The guided tour covers it until it is done.
 *
 * The chosen tab belongs to the history entry, so that back from a screen opened on a tab lands
 * on that tab. A tab switch waits, showing the tab left, until the new tab's code is there; the
 * code of every tab starts loading once the shell stands and the page is idle, and what the tabs
 * keep for the run is read at the next idle time after the shown tab's reads.
 */
export function HomeShell({
  role,
  tabs,
}: {
  readonly role: string;
  readonly tabs: readonly ShellTab[];
}) {
  const tourDone = useAtomValue(tourDoneAtom);
  const brand = useBrandName();
  const { key: entry } = useLocation();
  const page = pageKey(useAtomValue(languageAtom), useBusinessProfile()?.currency ?? '');
  const [selected, setSelected] = useState(() => rememberedTab(entry, page));
  // The destination chosen while its first reads are under way, marked in the navigation bar.
  const [chosen, setChosen] = useState<number | null>(null);
  const [left, setLeft] = useState<LeftTab | null>(null);
  const choices = useRef(0);
  const index = shownTabIndex(selected, tabs.length);
  const current = tabs[index]!;
  // The same element while the tab stays, so that marking a destination draws the shell alone.
  const screen = useMemo(() => current.page(), [current]);
  const main = useRef<HTMLElement>(null);
  const tourShown = useRef(!tourDone);

  useEffect(() => {
    let stopReads = () => {};
    const stopCode = whenIdle(() => {
      for (const tab of tabs) tab.preload?.();
      // What the tabs keep for the run is read once the shown tab's own reads have ended, so
      // that it never holds those up.
      stopReads = whenIdleAfterReads(appContext().queryClient, () => {
        for (const tab of tabs) void tab.idleReads?.();
      });
    });
    return () => {
      stopCode();
      stopReads();
    };
  }, [tabs]);

  // The tab left is hidden as the chosen one is drawn and taken off the page once the browser
  // has drawn it: taking down a screen (its elements, its effects, its watched reads) is work
  // that the tap's answer need not wait for.
  useEffect(() => (left === null ? undefined : afterNextPaint(() => setLeft(null))), [left]);

  // Once the tour is gone, the keyboard goes on from the page it covered.
  useEffect(() => {
    if (!tourDone) tourShown.current = true;
    else if (tourShown.current) {
      tourShown.current = false;
      main.current?.focus();
    }
  }, [tourDone]);

  // The bar's handlers stay the same from one drawing to the next and read the shell's latest.
  const latest = useRef({ choose, press });
  useLayoutEffect(() => {
    latest.current = { choose, press };
  });
  const onChoose = useCallback((next: number) => latest.current.choose(next), []);
  const onPress = useCallback((position: number) => latest.current.press(position), []);

  // The reads of another tab start as the finger goes down on it: the tap that follows finds
  // them on their way.
  function press(position: number): void {
    if (position !== index) void tabs[position]?.ahead?.().catch(() => undefined);
  }

  function choose(next: number): void {
    rememberTab(entry, page, next);
    // Only the latest choice is shown: an earlier one still waiting gives way to it.
    const choice = (choices.current += 1);
    const show = (waited: boolean) => {
      if (choices.current !== choice) return;
      const change = () => {
        // The tab's screen is built afresh, without what the tab left kept on this entry.
        if (next !== index) forgetPageState(entry);
        setLeft({ index, screen });
        setSelected(next);
        setChosen(null);
      };
      // After the wait, with its code there, the tab is drawn in one go, at once: drawn in a
      // transition, in slices, each slice would wait for a frame of the navigation bar's own
      // animation, and scheduled for later, it would wait behind a frame of the tab left.
      if (waited && tabs[next]?.ready()) flushSync(change);
      else startTransition(change);
    };
    const reads = next === index ? undefined : tabs[next]?.ahead?.();
    if (reads === undefined) {
      show(false);
      return;
    }
    setChosen(next);
    void endedWithin(reads, TAB_READS_WAIT_MS).then(() => show(true));
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ShellTopBar role={role} brand={brand} title={current.label} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <Box
          ref={main}
          component="main"
          tabIndex={-1}
          aria-label={current.label}
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
          }}
        >
          {left !== null && left.index !== index && (
            <Box key={left.index} sx={tabScreenSx} style={{ display: 'none' }}>
              {left.screen}
            </Box>
          )}
          <Box key={index} sx={tabScreenSx}>
            {screen}
          </Box>
        </Box>
        {/* The tab left takes no taps while the chosen one waits for its reads. A cover over it,
            not an attribute on it: a change that its whole tree inherits would have the
            browser work out the styles of every element in it, inside the tap. The cover is
            always there and shown by its inline style alone, so that the tap adds no style
            rule either: a new rule has the browser take in the page's whole style sheet. */}
        <Box
          data-testid={chosen === null ? undefined : 'tab-wait-cover'}
          sx={{ position: 'absolute', inset: 0 }}
          style={chosen === null ? { display: 'none' } : undefined}
        />
      </Box>
      <ShellBottomBar tabs={tabs} marked={chosen ?? index} onChoose={onChoose} onPress={onPress} />
      {!tourDone && <TourOverlay role={tourRoleFor(role)} />}
    </Box>
  );
}
