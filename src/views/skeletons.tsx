import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { alpha, keyframes } from '@mui/material/styles';
import { tr } from '../core/i18n/lang';

// The animations below change opacity only, which the compositor draws on its own: a
// placeholder shows while a screen is being built, and an animated colour or shadow would paint
// the page on every frame, on the main thread that builds it.

/** From 0.06 to 0.13 of the text colour, the fill being the stronger tint. */
const shimmer = keyframes`
  from { opacity: ${0.06 / 0.13}; }
  to { opacity: 1; }
`;

export interface SkeletonBoxProps {
  /** As wide as allowed when not given. */
  readonly width?: number;
  readonly height: number;
  readonly radius?: number;
}

/** A placeholder box whose fill breathes between two faint tints of the text colour. */
export function SkeletonBox({ width, height, radius = 8 }: SkeletonBoxProps) {
  return (
    <Box
      data-testid="skeleton-box"
      aria-hidden
      sx={(theme) => ({
        width: width ?? '100%',
        maxWidth: '100%',
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        backgroundColor: alpha(theme.palette.text.primary, 0.13),
        animation: `${shimmer} 1.1s ease-in-out infinite alternate`,
      })}
    />
  );
}

/** The first-load placeholder of a list: seven rows. */
export function SkeletonList() {
  return (
    <Stack
      role="progressbar"
      aria-busy
      aria-label={tr('Loading')}
      spacing={0}
      sx={{ overflowY: 'auto', px: 2, py: 1 }}
    >
      {Array.from({ length: 7 }, (_, index) => (
        <Stack
          key={index}
          data-testid="skeleton-row"
          direction="row"
          spacing={1.5}
          sx={{ alignItems: 'center', py: 1.25 }}
        >
          <SkeletonBox width={44} height={44} radius={12} />
          <Stack spacing={1} sx={{ flex: 1, minWidth: 0 }}>
            <SkeletonBox width={160} height={14} />
            <SkeletonBox width={240} height={10} />
          </Stack>
          <SkeletonBox width={56} height={14} />
        </Stack>
      ))}
    </Stack>
  );
}

/** The first-load placeholder of a single value: four blocks. */
export function SkeletonCards() {
  return (
    <Stack
      role="progressbar"
      aria-busy
      aria-label={tr('Loading')}
      spacing={1.5}
      sx={{ overflowY: 'auto', p: 2 }}
    >
      {Array.from({ length: 4 }, (_, index) => (
        <Box key={index} data-testid="skeleton-block">
          <SkeletonBox height={110} radius={16} />
        </Box>
      ))}
    </Stack>
  );
}

const glow = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** A dot of diameter 10 with a glow that pulses. */
export function PulseDot({ color }: { readonly color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        backgroundColor: color,
        position: 'relative',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxShadow: `0 0 8px 2px ${alpha(color, 0.5)}`,
          animation: `${glow} 1.2s ease-in-out infinite alternate`,
        },
      }}
    />
  );
}
