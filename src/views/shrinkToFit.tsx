import { useCallback, useState, type ReactNode, type RefCallback } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** The scale that fits content of a natural width into the room: below 1 when it must shrink. */
export function fitScale(contentWidth: number, roomWidth: number): number {
  if (!(contentWidth > 0) || !(roomWidth > 0) || contentWidth <= roomWidth) return 1;
  return roomWidth / contentWidth;
}

function useWidth(): [RefCallback<HTMLElement>, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback<RefCallback<HTMLElement>>((element) => {
    if (element === null) return;
    // The layout width, which a CSS scale on the element does not change.
    const update = () => setWidth(element.offsetWidth);
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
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
 */
export function ShrinkToFit({ children, sx }: ShrinkToFitProps) {
  const [room, roomWidth] = useWidth();
  const [content, contentWidth] = useWidth();
  const scale = fitScale(contentWidth, roomWidth);
  return (
    <Box ref={room} sx={{ width: '100%', minWidth: 0, overflow: 'hidden' }}>
      <Box
        ref={content}
        component="span"
        data-scale={scale}
        sx={[
          {
            display: 'inline-block',
            whiteSpace: 'nowrap',
            transformOrigin: 'left center',
            transform: scale < 1 ? `scale(${scale})` : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
