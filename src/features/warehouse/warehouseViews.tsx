/** Small views the warehouse screens share. */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import { useMessageBarsAbove } from '../../views/messages';

/** The red and green of warning and all-clear texts, in shades that read on the cards of both themes. */
export interface Tones {
  readonly red: string;
  readonly green: string;
}

export function useTones(): Tones {
  const dark = useTheme().palette.mode === 'dark';
  return dark ? { red: red[300], green: green[400] } : { red: red[800], green: green[800] };
}

/** A line of text in the middle of the page, such as "Load request not found". */
export function CentredText({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}

/** The round badge at the start of a row: the icon in its colour on a tint of another. */
export function RowBadge({
  tint,
  opacity,
  children,
}: {
  readonly tint: string;
  readonly opacity: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: alpha(tint, opacity),
        '& .MuiSvgIcon-root': { fontSize: 22 },
      }}
    >
      {children}
    </Box>
  );
}

/** The action bar at the foot of a detail screen, above the phone's own bottom inset. */
export function BottomActionBar({ children }: { readonly children: ReactNode }) {
  const bar = useRef<HTMLDivElement>(null);
  useMessageBarsAbove(bar);
  return (
    <Paper
      ref={bar}
      square
      elevation={3}
      sx={{
        position: 'sticky',
        bottom: 0,
        mt: 'auto',
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Paper>
  );
}
