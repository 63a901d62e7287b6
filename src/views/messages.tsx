import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { errorMessage } from '../core/api/errorMessage';
import { setGlobalSnackHost } from '../core/snack';
import { DialogHost } from './dialogHost';

/** How long a message bar stays on screen. */
export const messageBarDurationMs = 2600;

/** The background of a failure's message bar (red 700). */
export const errorBarColor = '#D32F2F';

/** One message bar: its text (shown as given) and whether it reports a failure. */
export interface MessageBar {
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
}

export function snackFor(text: string, error = false): MessageBar {
  return { text, error, durationMs: messageBarDurationMs };
}

type BarHost = (bar: MessageBar) => void;

let barHost: BarHost | null = null;

function registerBarHost(next: BarHost): () => void {
  barHost = next;
  return () => {
    if (barHost === next) barHost = null;
  };
}

/**
 * Shows a message bar in the app-wide host; the bar on screen is dismissed first, so a new
 * message replaces the old one instead of waiting behind it. The text is shown as given:
 * callers translate it. Without a mounted host nothing is shown.
 */
export function showSnack(text: string, error = false): void {
  barHost?.(snackFor(text, error));
}

/** A red message bar with the user text of the failure. */
export function showError(failure: unknown): void {
  showSnack(errorMessage(failure), true);
}

interface ShownBar {
  readonly id: number;
  readonly bar: MessageBar;
}

/** Space kept below a floating bar so that it clears a bottom navigation bar. */
const bottomClearance = 'calc(72px + env(safe-area-inset-bottom, 0px))';

// The height of the action bar at the foot of the page on screen, 0 without one: a message bar
// floats above it, so that it never covers the page's own buttons.
let footBarHeight = 0;
const footBarListeners = new Set<() => void>();

function setFootBarHeight(height: number): void {
  if (height === footBarHeight) return;
  footBarHeight = height;
  for (const listener of footBarListeners) listener();
}

function watchFootBar(listener: () => void): () => void {
  footBarListeners.add(listener);
  return () => footBarListeners.delete(listener);
}

/** Keeps message bars above this action bar at the foot of the page while it is shown. */
export function useMessageBarsAbove(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const measure = () => setFootBarHeight(element.offsetHeight);
    // The observer's first report comes after the page's layout, so none is forced here.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (observer === null) measure();
    else observer.observe(element);
    return () => {
      observer?.disconnect();
      setFootBarHeight(0);
    };
  }, [bar]);
}

/** The app-wide message-bar host. It sits above every page, so a bar outlives a page change. */
export function MessageBarHost() {
  const [shown, setShown] = useState<ShownBar | null>(null);
  const footBar = useSyncExternalStore(watchFootBar, () => footBarHeight);

  useEffect(() => {
    let next = 0;
    const show = (bar: MessageBar) => {
      next += 1;
      setShown({ id: next, bar });
    };
    const stopBars = registerBarHost(show);
    const stopGlobal = setGlobalSnackHost((text) => show(snackFor(text)));
    return () => {
      stopBars();
      stopGlobal();
    };
  }, []);

  if (shown === null) return null;
  const { id, bar } = shown;
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    setShown((current) => (current?.id === id ? null : current));
  };
  const bottom = footBar > 0 ? `max(${bottomClearance}, ${footBar + 8}px)` : bottomClearance;
  return (
    <Snackbar
      key={id}
      open
      autoHideDuration={bar.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
    >
      <SnackbarContent
        message={bar.text}
        data-error={bar.error ? 'true' : 'false'}
        sx={[
          { width: '100%', borderRadius: '12px', overflow: 'hidden' },
          bar.error && { backgroundColor: errorBarColor, color: '#FFFFFF' },
        ]}
      />
    </Snackbar>
  );
}

/**
 * The app-wide host of message bars and standard dialogs. The app root mounts it once inside
 * the theme; screens reach it through `showSnack`, `showError`, `showGlobalSnack` and the
 * dialog helpers.
 */
export function AppMessenger() {
  return (
    <>
      <MessageBarHost />
      <DialogHost />
    </>
  );
}
