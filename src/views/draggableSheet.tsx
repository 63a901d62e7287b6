import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { PaperProps } from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import {
  clampSheetFraction,
  draggedSheetFraction,
  sheetMaxFraction,
  sheetMinFraction,
} from './pickerRules';

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

export interface DraggableSheetProps {
  readonly open: boolean;
  /** Tapping outside or the back key. */
  readonly onClose: () => void;
  /** The share of the screen height at first, between 0.25 and 0.95. */
  readonly initialFraction: number;
  readonly label: string;
  /**
   * The content, given the ref of its scrolling list: a drag on that list first opens the
   * sheet fully, then scrolls; a drag down at the list's top makes the sheet smaller.
   */
  readonly children: (scrollRef: RefCallback<HTMLElement>) => ReactNode;
}

/**
 * A bottom sheet whose handle drags it to any height between 0.25 and 0.95 of the screen. It
 * stays where it is let go: there is no snapping.
 */
export function DraggableSheet({
  open,
  onClose,
  initialFraction,
  label,
  children,
}: DraggableSheetProps) {
  const [fraction, setFraction] = useState(() => clampSheetFraction(initialFraction));
  const current = useRef(fraction);
  const drag = useRef<{ readonly startY: number; readonly startFraction: number } | null>(null);

  const show = useCallback((next: number) => {
    current.current = next;
    setFraction(next);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startFraction: current.current };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (start === null) return;
    show(draggedSheetFraction(start.startFraction, start.startY, event.clientY, screenHeight()));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  // Touch drags on the list, handled before the list scrolls: upwards they grow the sheet until
  // it is fully open; downwards, with the list at its top, they shrink it.
  const [list, setList] = useState<HTMLElement | null>(null);
  const scrollRef = useCallback<RefCallback<HTMLElement>>((element) => setList(element), []);
  useEffect(() => {
    if (list === null) return;
    let lastY: number | null = null;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const up = y < lastY;
      const grow = up && current.current < sheetMaxFraction;
      const shrink = !up && list.scrollTop <= 0 && current.current > sheetMinFraction;
      if (grow || shrink) {
        event.preventDefault();
        show(draggedSheetFraction(current.current, lastY, y, screenHeight()));
      }
      lastY = y;
    };
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
    };
  }, [list, show]);

  const paper: PaperProps & Record<`data-${string}`, unknown> = {
    'aria-label': label,
    role: 'dialog',
    'data-testid': 'draggable-sheet',
    'data-fraction': fraction,
    sx: {
      height: `calc(${fraction} * 100dvh)`,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
      maxWidth: 640,
      mx: 'auto',
    },
  };

  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper }}>
      <Box
        data-testid="sheet-handle"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          flexShrink: 0,
          py: 1.25,
          display: 'grid',
          placeItems: 'center',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <Box
          sx={(theme) => ({
            width: 36,
            height: 4,
            borderRadius: 2,
            backgroundColor: alpha(theme.palette.text.primary, 0.3),
          })}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children(scrollRef)}
      </Box>
    </Drawer>
  );
}
