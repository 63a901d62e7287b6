import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';
import StockTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { whenIdleAfterReads } from '../app/idle';
import { appContext } from '../core/state/appStore';

/**
 * The stock buttons' ripple: a component that takes a ref, which its typings describe as a bare
 * render function.
 */
const TouchRipple = StockTouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

type RippleAction = (ripple: TouchRippleActions) => void;

// The buttons whose ripple waits to be put in, and the one wait for all of them: they are put in
// together, in one drawing.
const unplaced = new Set<() => void>();
let stopWait: (() => void) | null = null;

function placeWhenReady(place: () => void): () => void {
  unplaced.add(place);
  stopWait ??= whenIdleAfterReads(appContext().queryClient, () => {
    stopWait = null;
    const places = [...unplaced];
    unplaced.clear();
    for (const placeOne of places) placeOne();
  });
  return () => {
    unplaced.delete(place);
    if (unplaced.size === 0) {
      stopWait?.();
      stopWait = null;
    }
  };
}

/**
 * A button's ripple, put on the page at the first idle time once the page's reads have ended (so
 * that it never holds up their answers), and the handlers that play it as the stock button does:
 * from the press point on a press and, with `focusRipple` (as the stock button takes it), pulsing
 * while the button has the keyboard's focus and again on the space key. The stock button puts its ripple on the page at its first press, a drawing
 * that the press then waits for: a button whose press starts work that should not wait (reads, a
 * new language) takes this one. A press that comes before then puts the ripple in at once and
 * plays it once it is there.
 *
 * The handlers go on the button (a `ButtonBase`, or a component handing its props on to one),
 * and the ripple inside it, last.
 */
export function useReadyRipple({ focusRipple = false }: { readonly focusRipple?: boolean } = {}) {
  const ripple = useRef<TouchRippleActions>(null);
  const focusVisible = useRef(false);
  const waiting = useRef<RippleAction[]>([]);
  const [placed, setPlaced] = useState(false);

  useEffect(() => (placed ? undefined : placeWhenReady(() => setPlaced(true))), [placed]);
  useEffect(() => {
    const actions = ripple.current;
    if (actions !== null) for (const action of waiting.current.splice(0)) action(actions);
  }, [placed]);

  const handlers = useMemo(() => {
    const play = (action: RippleAction) => {
      if (ripple.current !== null) action(ripple.current);
      else {
        waiting.current.push(action);
        setPlaced(true);
      }
    };
    const start = (event: SyntheticEvent) => play((actions) => actions.start(event));
    // A ripple not yet on the page plays nothing to stop, unless a start waits for it.
    const stop = (event: SyntheticEvent) => {
      if (ripple.current !== null || waiting.current.length > 0) {
        play((actions) => actions.stop(event));
      }
    };
    return {
      disableRipple: true,
      disableTouchRipple: true,
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onFocusVisible: () => {
        focusVisible.current = true;
        if (focusRipple) play((actions) => actions.pulsate());
      },
      onBlur: (event: SyntheticEvent) => {
        focusVisible.current = false;
        stop(event);
      },
      onKeyDown: (event: KeyboardEvent) => {
        if (focusRipple && focusVisible.current && event.key === ' ' && !event.repeat) {
          play((actions) => actions.stop(event, () => actions.start(event)));
        }
      },
      onKeyUp: (event: KeyboardEvent) => {
        if (focusRipple && focusVisible.current && event.key === ' ' && !event.defaultPrevented) {
          play((actions) => actions.stop(event, () => actions.pulsate(event)));
        }
      },
    };
  }, [focusRipple]);
  return { ripple: placed ? <TouchRipple ref={ripple} /> : null, handlers };
}
