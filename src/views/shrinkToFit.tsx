import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** The scale that fits content of a natural width into the room: below 1 when it must shrink. */
export function fitScale(contentWidth: number, roomWidth: number): number {
  if (!(contentWidth > 0) || !(roomWidth > 0) || contentWidth <= roomWidth) return 1;
  return roomWidth / contentWidth;
}

export interface ShrinkToFitProps {
  readonly children: ReactNode;
  /** The text's look; it is kept on one line. */
  readonly sx?: SxProps<Theme>;
}

/**
 * One line of text as wide as it is written, scaled down (never up) with a CSS scale from its
 * start when the room is narrower; it never wraps and is never cut. Both widths are watched
 * with a ResizeObserver, so a changing text or room rescales it.
 *
 * The scale is written on the element by the observer itself, which reports after the page's
 * layout and before its paint: no layout is forced while a screen is committed, and a new width
 * (a figure counting up) costs no drawing of components.
 */
export function ShrinkToFit({ children, sx }: ShrinkToFitProps) {
  const roomRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const room = roomRef.current;
    const content = contentRef.current;
    if (room === null || content === null) return;
    const apply = () => {
      // Layout widths, which the scale on the content does not change.
      const scale = fitScale(content.offsetWidth, room.offsetWidth);
      content.dataset.scale = String(scale);
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver !== 'function') {
      apply();
      return;
    }
    const observer = new ResizeObserver(apply);
    observer.observe(room);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={roomRef} sx={{ width: '100%', minWidth: 0, overflow: 'hidden' }}>
      <Box
        ref={contentRef}
        component="span"
        sx={[
          {
            display: 'inline-block',
            whiteSpace: 'nowrap',
            transformOrigin: 'left center',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
