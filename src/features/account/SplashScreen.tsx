/*
 * Fills the window with a brand gradient, the logo, a tagline and a spinner, and takes over from
 * the splash already on the page. The age of that earlier splash is read once into state, so later
 * renders keep the same animation offset for both the entrance and the spinner.
 */
import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { tr } from '../../core/i18n/lang';
import { BrandLogo } from '../../app/BrandLogo';
import { useBusinessProfile } from '../../app/appState';
import { bootSplashAgeMs, releaseBootScreen } from '../../app/bootScreen';
import { mixColors } from '../../app/colorContrast';

/** Grows in from 85 % with a slight overshoot; the opacity follows, never above full. */
const entrance = keyframes`
  from { transform: scale(0.85); opacity: 0.85; }
  to { transform: scale(1); opacity: 1; }
`;

/** The screen shown while the session restores itself at start-up. */
export function SplashScreen() {
  const profile = useBusinessProfile();
  // Taking over from the splash of index.html, the animations go on where that one's are.
  const [lag] = useState(() => `${-Math.round(bootSplashAgeMs())}ms`);
  // A layout effect runs after the DOM is in place and before the browser paints, so this screen
  // is already there when the boot screen is released.
  useLayoutEffect(() => releaseBootScreen('splash'), []);
  // A missing profile and an empty tagline both fall back to the translated default.
  const tagline =
    profile && profile.tagline !== ''
      ? profile.tagline
      : tr('Van sales and distribution for your retail accounts');
  // The lag is a negative delay, which starts an animation part-way through: at an age of 300 ms
  // the 700 ms entrance begins 300 ms in, and past 700 ms it shows its end state at once.
  return (
    <Box
      data-testid="splash"
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${mixColors(
          theme.palette.primary.main,
          theme.palette.secondary.main,
          0.7,
        )})`,
      })}
    >
      <Stack
        spacing={2.5}
        sx={{
          alignItems: 'center',
          animation: `${entrance} 700ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both`,
          animationDelay: lag,
        }}
      >
        <BrandLogo size={72} showName light />
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', maxWidth: 320 }}>
          {tagline}
        </Typography>
        <CircularProgress
          size={22}
          thickness={5}
          disableShrink
          sx={{
            color: '#FFFFFF',
            animationDelay: lag,
          }}
          aria-label={tr('Loading')}
        />
      </Stack>
    </Box>
  );
}

export default SplashScreen;
