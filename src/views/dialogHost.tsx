import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { backdropClasses } from '@mui/material/Backdrop';
import { dialogClasses } from '@mui/material/Dialog';

/** What a dialog's content gets from the host. */
export interface DialogControls<T> {
  /** False once the dialog has been closed, while it animates away. */
  readonly open: boolean;
  /** Closes the dialog with a result; none when it was dismissed. Later calls do nothing. */
  readonly close: (result: T | null) => void;
}

interface DialogEntry {
  readonly id: number;
  readonly open: boolean;
  readonly render: (controls: DialogControls<unknown>) => ReactNode;
  readonly close: (result: unknown) => void;
}

/**
 * The history the dialogs open in. Each dialog gets an entry over the page, so that the back
 * key closes it as a dismissal, and a change of page closes it the same way.
 */
export interface DialogHistory {
  /**
   * Adds an entry for an overlay over the shown page. `onDismiss` runs when the back key or a
   * change of page takes the overlay away; the function given back removes the entry when the
   * overlay closes by itself, without moving the page under it.
   */
  openOverlay(onDismiss: () => void): () => void;
}

let dialogHistory: DialogHistory | null = null;

/** Set by the router of the run; without one, dialogs open without a history entry. */
export function setDialogHistory(history: DialogHistory | null): void {
  dialogHistory = history;
}

/** Time left for a closing dialog's exit animation before it is removed. */
const exitDelayMs = 300;

/**
 * For this long after a dialog is drawn, a tap outside it does not close it: it is the second tap
 * of a double tap on the button that opened it.
 */
export const backdropGuardMs = 400;

let entries: readonly DialogEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Opens a modal on top of the screen and completes with the result it is closed with, or
 * null when it is dismissed: by tapping outside, by the back key, or because the page changed
 * under it. `render` is called with the controls on every update; it returns a dialog or
 * sheet whose `open` follows `controls.open`. Needs the app's `DialogHost`. Only the first way
 * of closing counts: a tap that lands while the dialog animates away does nothing.
 */
export function openDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    nextId += 1;
    const id = nextId;
    let settled = false;
    const history: { removeEntry?: () => void } = {};
    const close = (result: unknown) => {
      if (settled) return;
      settled = true;
      history.removeEntry?.();
      resolve(result as T | null);
      publish(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
      setTimeout(() => publish(entries.filter((entry) => entry.id !== id)), exitDelayMs);
    };
    const entry: DialogEntry = {
      id,
      open: true,
      render: render as unknown as (controls: DialogControls<unknown>) => ReactNode,
      close,
    };
    publish([...entries, entry]);
    history.removeEntry = dialogHistory?.openOverlay(() => close(null));
  });
}

/**
 * Closes every open dialog as dismissed: their screen is being built anew, so an answer given
 * to one of them would reach a screen that is gone.
 */
export function dismissAllDialogs(): void {
  for (const entry of [...entries].reverse()) {
    if (entry.open) entry.close(null);
  }
}

/** Closes the dialog or sheet on top without a result; the "Close" and "Cancel" buttons use it. */
export function closeTopDialog(): void {
  const top = [...entries].reverse().find((entry) => entry.open);
  top?.close(null);
}

/** Where the dialogs opened through `openDialog` are shown; mounted once by the app root. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {shown.map((entry) => (
        <DialogSlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** The area outside a dialog or sheet, whose tap closes it. */
function isBackdrop(target: EventTarget): boolean {
  return (
    target instanceof Element &&
    (target.classList.contains(backdropClasses.root) ||
      target.classList.contains(dialogClasses.container))
  );
}

function DialogSlot({ entry }: { readonly entry: DialogEntry }) {
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    shownAt.current = performance.now();
  }, []);
  // The dialog itself is drawn elsewhere, but its events pass through here on their way.
  const ignoreEarlyBackdropTap = (event: SyntheticEvent) => {
    if (performance.now() - shownAt.current < backdropGuardMs && isBackdrop(event.target)) {
      event.stopPropagation();
    }
  };
  return (
    <div
      style={{ display: 'contents' }}
      onMouseDownCapture={ignoreEarlyBackdropTap}
      onClickCapture={ignoreEarlyBackdropTap}
    >
      {entry.render({ open: entry.open, close: entry.close })}
    </div>
  );
}
