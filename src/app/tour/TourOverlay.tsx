import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { tr } from '../../core/i18n/lang';
import { appContext } from '../../core/state/appStore';
import { settingsController } from '../../core/state/settings';
import { tourStepsFor } from './tourSteps';

/** Sets the device's tour-done flag; the shell drops the overlay once the settings say so. */
function finishTour(): void {
  void settingsController(appContext())
    .setTourDone(true)
    .catch(() => {
      // The flag is already published; a failed store is not worth a message.
    });
}

/**
 * The guided tour over a home shell: a card of four or five pages about the role's app, with
 * Skip, Next and "Get started". It is a modal dialog: it takes every touch while it shows, the
 * keyboard focus moves into it and cycles inside it, the page below is hidden from assistive
 * technology, and Escape skips the tour.
 */
export function TourOverlay({ role }: { readonly role: string }) {
  const [index, setIndex] = useState(0);
  const steps = tourStepsFor(role);
  const last = index + 1 >= steps.length;
  const step = steps[Math.min(index, steps.length - 1)];
  const Icon = step.icon;

  function next(): void {
    if (last) finishTour();
    else setIndex(index + 1);
  }

  return (
    <Modal
      open
      hideBackdrop
      // The shell puts the focus on the page once the tour is gone.
      disableRestoreFocus
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') finishTour();
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={step.title}
        data-testid="tour-overlay"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          bgcolor: 'rgba(0,0,0,0.72)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 'max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
        }}
      >
        <Paper
          elevation={8}
          sx={{
            width: '100%',
            maxWidth: 420,
            borderRadius: 5,
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            bgcolor: 'background.paper',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="text" onClick={finishTour}>
              {tr('Skip')}
            </Button>
          </Box>
          <Fade key={index} in timeout={280}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={{
                  width: 84,
                  height: 84,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: (theme) =>
                    `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
                }}
              >
                <Icon sx={{ color: 'common.white', fontSize: 40 }} />
              </Box>
              <Typography variant="h6" component="h2" align="center" sx={{ fontWeight: 900 }}>
                {step.title}
              </Typography>
              <Typography variant="body1" align="center">
                {step.text}
              </Typography>
            </Box>
          </Fade>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75 }} aria-hidden>
            {steps.map((item, dot) => (
              <Box
                key={item.title + String(dot)}
                data-current={dot === index ? 'true' : undefined}
                sx={{
                  height: 8,
                  width: dot === index ? 22 : 8,
                  borderRadius: 4,
                  bgcolor: dot === index ? 'primary.main' : 'divider',
                  transition: 'width 250ms, background-color 250ms',
                }}
              />
            ))}
          </Box>
          <Button variant="contained" fullWidth onClick={next} sx={{ minHeight: 48 }}>
            {last ? tr('Get started') : tr('Next')}
          </Button>
        </Paper>
      </Box>
    </Modal>
  );
}
