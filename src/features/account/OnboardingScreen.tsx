import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import RouteIcon from '@mui/icons-material/Route';
import { tr } from '../../core/i18n/lang';
import { settingsController } from '../../core/state/settings';
import { BrandLogo } from '../../app/BrandLogo';
import { useBrandName } from '../../app/appState';
import { go } from '../../app/navigation';
import { mixColors } from '../../app/colorContrast';
import { useScreen } from '../../views/actions';
import { LanguagePill } from '../../views/LanguagePill';

interface OnboardingPage {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
}

const pages: readonly OnboardingPage[] = [
  {
    icon: <RouteIcon />,
    title: 'Your route, every day',
    text: 'Follow the daily route, check in by GPS at each retail account and never lose track of a visit.',
  },
  {
    icon: <LocalShippingIcon />,
    title: 'Sell from the van',
    text: 'Invoice on the spot with the right price list, automatic promotions and a credit check before every credit sale.',
  },
  {
    icon: <InsightsIcon />,
    title: 'Targets that pay',
    text: 'Follow your targets, collections and commission, while supervisors and the warehouse see the same numbers.',
  },
];

const lastPage = pages.length - 1;

/** The easing of a cubic curve from (0, 0) to (1, 1) with the two given control points. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    // x(s) rises monotonically for these curves: bisect for the s with x(s) = t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (coordinate(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);
const pageTurnMs = 300;

function pageAt(scroller: HTMLElement): number {
  const width = scroller.clientWidth;
  if (width <= 0) return 0;
  return Math.min(lastPage, Math.max(0, Math.round(scroller.scrollLeft / width)));
}

/** Three pages about the app, shown once per device before the first sign-in. */
export function OnboardingScreen() {
  const screen = useScreen();
  const brand = useBrandName();
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | null>(null);
  const onLast = index === lastPage;

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const finish = async () => {
    try {
      await settingsController().setOnboardingDone();
    } catch {
      // The published settings already say onboarding is done; the redirect moves on anyway.
    }
    if (screen.mounted) go('/login');
  };

  const turnPage = () => {
    const element = scroller.current;
    const width = element?.clientWidth ?? 0;
    if (!element || width <= 0) {
      setIndex((current) => Math.min(lastPage, current + 1));
      return;
    }
    const target = Math.min(lastPage, Math.round(element.scrollLeft / width) + 1);
    const from = element.scrollLeft;
    const to = target * width;
    const started = performance.now();
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // Snapping would pull every intermediate position back to a page.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / pageTurnMs);
      element.scrollLeft = from + (to - from) * easeOut(progress);
      if (progress < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        element.style.scrollSnapType = '';
        setIndex(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <Box
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${mixColors(
          theme.palette.primary.main,
          '#000000',
          0.35,
        )})`,
        pt: 'calc(12px + env(safe-area-inset-top, 0px))',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        pl: 'calc(16px + env(safe-area-inset-left, 0px))',
        pr: 'calc(16px + env(safe-area-inset-right, 0px))',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ minWidth: 0, flexShrink: 1, display: 'flex' }}>
          <BrandLogo size={32} showName light />
        </Box>
        <Box sx={{ flex: 1 }} />
        <LanguagePill light />
      </Box>

      <Box
        ref={scroller}
        data-testid="onboarding-pages"
        // Focusable, so that the arrow keys turn the pages too.
        tabIndex={0}
        role="region"
        aria-label={tr(pages[index]?.title ?? '')}
        // The index follows the page in the centre, during a swipe and a page turn alike.
        onScroll={(event) => setIndex(pageAt(event.currentTarget))}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, position) => (
          <Box
            key={page.title}
            role="group"
            aria-hidden={position !== index}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              gap: 3,
              px: 2,
            }}
          >
            <Box
              sx={{
                width: 132,
                height: 132,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                backgroundColor: 'rgba(255, 255, 255, 0.14)',
                border: '2px solid rgba(255, 255, 255, 0.9)',
                '& .MuiSvgIcon-root': { fontSize: 60, color: '#FFFFFF' },
              }}
            >
              {page.icon}
            </Box>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
              {tr(page.title)}
            </Typography>
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', maxWidth: 340 }}>
              {tr(page.text)}
            </Typography>
          </Box>
        ))}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 3 }}>
        {pages.map((page, position) => (
          <Box
            key={page.title}
            data-testid="onboarding-dot"
            data-current={position === index ? 'true' : 'false'}
            sx={{
              height: 8,
              width: position === index ? 26 : 8,
              borderRadius: '4px',
              backgroundColor: position === index ? '#FFFFFF' : 'rgba(255, 255, 255, 0.38)',
              transition: 'width 250ms, background-color 250ms',
            }}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Button
          variant="text"
          data-boot-tap="skip"
          onClick={() => void finish()}
          sx={{ color: 'rgba(255, 255, 255, 0.7)', flexShrink: 0 }}
        >
          {tr('Skip')}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disableElevation
          data-boot-tap="next"
          onClick={() => (onLast ? void finish() : turnPage())}
          sx={(theme) => ({
            minWidth: 0,
            maxWidth: '70%',
            backgroundColor: '#FFFFFF',
            color: theme.palette.shell.primaryOnWhite,
            '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
          })}
        >
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {onLast ? tr('Start with {brand}', { brand }) : tr('Next')}
          </Box>
        </Button>
      </Box>
    </Box>
  );
}

export default OnboardingScreen;
