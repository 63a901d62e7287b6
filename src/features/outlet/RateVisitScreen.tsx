/*
 * Collects a star rating and an optional comment and sends them to the outlet repository. The
 * chosen stars, the comment and the busy flag live in the component's own state, and a press on
 * the button hands their current values to sendRating. That function works outside the component,
 * so it gets a screen handle to learn whether the page is still shown and a setter to lock the
 * button. The outcome of runAction decides whether the page closes or stays open with the input as
 * it was.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { tr } from '../../core/i18n/lang';
import { outletRepository } from '../../core/repositories/outlet';
import { pop } from '../../app/navigation';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { starLabel } from './outletRules';

/** What sending a rating needs of its page. */
export interface RatingHandle {
  readonly screen: ScreenHandle;
  readonly setBusy: (busy: boolean) => void;
}

/**
 * "Send rating": the stars and the trimmed comment; on success the page closes and the thanks
 * show over the home, on failure the page stays with what was given.
 */
export async function sendRating(page: RatingHandle, stars: number, comment: string) {
  // Raised before the request starts, so the button is already disabled while the answer is
  // awaited and a second press does not send the rating twice.
  page.setBusy(true);
  const sent = await runAction(
    page.screen,
    () => outletRepository().rateVisit(stars, comment.trim()),
    tr('Thank you for your rating'),
  );
  // The user may have left while the request ran. Going on would then let pop() act on whatever
  // page is shown by that time, not on this one.
  if (!page.screen.mounted) return;
  // Cleared after a failure as well, so the button works again for another try with the same stars
  // and comment.
  page.setBusy(false);
  if (sent) pop();
}

/** "/outlet/rate": one to five stars for the salesman's service and an optional comment. */
export function RateVisitScreen() {
  const screen = useScreen();
  // Starts at 5, so sending without touching the stars gives the highest rating. The buttons set
  // only 1 to 5, so starLabel never has to clamp a value from here.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  // Disables the send button only. Stars and comment can still be changed during a request, but
  // what is sent are the values passed at the press.
  const [busy, setBusy] = useState(false);
  return (
    <TitledPage title={tr('Rate the last visit')}>
      <Stack spacing={2} sx={{ p: 2.5, overflowY: 'auto' }}>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {tr('How was the service of your salesman?')}
        </Typography>
        <Box
          role="radiogroup"
          aria-label={tr('Rate the visit')}
          sx={{ display: 'flex', justifyContent: 'center' }}
        >
          {[1, 2, 3, 4, 5].map((star) => {
            // Each star up to the chosen one is filled, while aria-checked marks the chosen one
            // alone: with 3 chosen, stars 1, 2 and 3 look filled and only 3 is the checked radio.
            const filled = star <= stars;
            return (
              <IconButton
                key={star}
                role="radio"
                aria-checked={star === stars}
                aria-label={`${star} · ${starLabel(star)}`}
                data-filled={filled}
                onClick={() => setStars(star)}
                sx={{ width: 44, height: 44, color: amber[700] }}
              >
                <Box
                  component="span"
                  sx={{
                    display: 'inline-flex',
                    transform: `scale(${filled ? 1.1 : 0.9})`,
                    transition: 'transform 180ms ease',
                    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
                  }}
                >
                  {filled ? <StarIcon /> : <StarBorderIcon />}
                </Box>
              </IconButton>
            );
          })}
        </Box>
        <Typography data-testid="star-label" sx={{ textAlign: 'center', fontWeight: 800 }}>
          {starLabel(stars)}
        </Typography>
        <TextField
          label={tr('Comment (optional)')}
          value={comment}
          onChange={(event) => setComment(event.target.value)}
          multiline
          minRows={4}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => void sendRating({ screen, setBusy }, stars, comment)}
          sx={{ minHeight: 52 }}
        >
          {tr('Send rating')}
        </Button>
      </Stack>
    </TitledPage>
  );
}

export default RateVisitScreen;
