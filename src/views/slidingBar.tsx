import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const slide = keyframes`
  from { transform: translateX(-100%) scaleX(0.4); }
  to { transform: translateX(250%) scaleX(0.4); }
`;

/**
 * A thin bar that runs along the top while something loads. Unlike MUI's indeterminate bar,
 * which moves its bars by their left and right edges and so lays out and paints the page on
 * every frame, this one moves by a transform alone: the compositor draws it, and the main thread
 * stays free for the screen being built meanwhile. `delayMs` keeps it hidden (and idle) for a
 * quick load.
 */
export function SlidingBar({
  label,
  delayMs = 0,
  height = 4,
}: {
  readonly label?: string;
  readonly delayMs?: number;
  readonly height?: number;
}) {
  return (
    <Box
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height,
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'grey.800' : 'grey.200'),
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'secondary.main',
          transformOrigin: 'left center',
          transform: 'translateX(-100%)',
          willChange: 'transform',
          animation: `${slide} 1.4s ease-in-out ${delayMs}ms infinite`,
        }}
      />
    </Box>
  );
}
