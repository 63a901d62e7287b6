/*
 * Shows the outlets' ratings as a summary card followed by one card per rating, and lets the user
 * switch a rating between hidden and shown. The ratings come from a query, while two lookup maps
 * turn outlet and salesman ids into names. A press on a card records that rating's id, sends the
 * switch and then reloads the ratings, so the new state on screen comes from the reloaded list and
 * not from a local edit. The recorded id disables the pressed card's button while this runs.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { formatDate, parseServerTime } from '../../core/i18n/dates';
import { tr } from '../../core/i18n/lang';
import { outletRatingsQuery } from '../../core/providers/data';
import type { Outlet } from '../../core/records/outlet';
import type { OutletRating } from '../../core/records/reports';
import { appContext } from '../../core/state/appStore';
import { TitledPage } from '../../app/TitledPage';
import { runAction, useScreen, type ScreenHandle } from '../../views/actions';
import { AsyncValueView } from '../../views/async';
import { useOutletsById, useSalesmanNames } from '../../views/lookups';
import { outletNameOrId } from './lookups';
import { averageText, filledStars, ratingAverage, visibleRatings } from './operationsRules';
import { reloadRatings, toggleRating } from './ratingsData';

const starColor = amber[700];

/** Five stars, the first `filled` of them solid; read out as "n/5". */
function Stars({ filled, size }: { readonly filled: number; readonly size: number }) {
  // Star numbers run from 1 to 5 and are solid up to the filled count: with 3, stars 1 to 3 are
  // solid and 4 and 5 are outlines. With 0 all five are outlines. The data attribute exposes the
  // number to tests, since the icons carry no text.
  return (
    <Box
      role="img"
      aria-label={`${filled}/5`}
      data-testid="stars"
      data-filled={filled}
      sx={{ display: 'inline-flex', color: starColor }}
    >
      {[1, 2, 3, 4, 5].map((star) =>
        star <= filled ? (
          <StarIcon key={star} sx={{ fontSize: size }} />
        ) : (
          <StarBorderIcon key={star} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}

function Summary({ ratings }: { readonly ratings: readonly OutletRating[] }) {
  // The whole list is passed in, and the average feeds both the large figure and the star row, so
  // the two cannot drift apart. The count below comes from visibleRatings instead, so it can
  // differ from the number of cards listed under the summary.
  const average = ratingAverage(ratings);
  return (
    <Card data-testid="rating-summary" sx={{ p: 2, textAlign: 'center' }}>
      <Typography
        data-testid="rating-average"
        sx={{ fontSize: 40, fontWeight: 900, lineHeight: 1.1 }}
      >
        {averageText(average)}
      </Typography>
      <Stars filled={filledStars(average)} size={28} />
      <Typography variant="body2">
        {tr('{n} ratings', { n: visibleRatings(ratings).length })}
      </Typography>
    </Card>
  );
}

interface RatingCardProps {
  readonly rating: OutletRating;
  /**
   * Keyed by outlet id; outletNameOrId receives the whole map together with the id, so the
   * fallback for an unknown outlet is decided there.
   */
  readonly outlets: ReadonlyMap<number, Outlet>;
  readonly salesmen: ReadonlyMap<number, string>;
  /**
   * True while this card's own switch is running; it disables the button but leaves the rest of
   * the card readable.
   */
  readonly busy: boolean;
  readonly onToggle: () => void;
}

function RatingCard({ rating, outlets, salesmen, busy, onToggle }: RatingCardProps) {
  // A salesman who is not in the map, for instance because the names have not loaded yet, is shown
  // by number: id 7 becomes "#7".
  const salesman = salesmen.get(rating.salesmanId) ?? `#${rating.salesmanId}`;
  return (
    <Card data-testid="rating-row" data-hidden={rating.hidden} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Stars filled={rating.stars} size={18} />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {formatDate(parseServerTime(rating.createdAt))}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {`${outletNameOrId(outlets, rating.outletId)} → ${salesman}`}
          </Typography>
          {rating.text !== '' && (
            <Typography
              data-testid="rating-text"
              variant="body2"
              sx={{ textDecoration: rating.hidden ? 'line-through' : 'none' }}
            >
              {rating.text}
            </Typography>
          )}
        </Box>
        <Button
          size="small"
          disabled={busy}
          startIcon={rating.hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
          onClick={onToggle}
          sx={{ flexShrink: 0 }}
        >
          {rating.hidden ? tr('Show') : tr('Hide')}
        </Button>
      </Box>
    </Card>
  );
}

/** Hides or shows a rating, then loads the ratings again whatever the outcome. */
async function switchRating(screen: ScreenHandle, rating: OutletRating): Promise<void> {
  await runAction(screen, () => toggleRating(rating.id));
  // Awaited, so the caller's cleanup runs after the reload has settled and the button does not
  // come back while the card still shows the old state.
  await reloadRatings(appContext());
}

/** "/admin/ratings": the outlets' star ratings with their average; a rating can be hidden. */
export function OutletRatingsScreen() {
  const screen = useScreen();
  const ratings = useQuery(outletRatingsQuery());
  const outlets = useOutletsById();
  const salesmen = useSalesmanNames();
  // Id of the rating last pressed, or null once a switch has settled. Each card compares it with
  // its own id.
  const [switching, setSwitching] = useState<number | null>(null);

  const onToggle = (rating: OutletRating) => {
    setSwitching(rating.id);
    // The cleanup sits in finally so that the button is released on failure too. It is skipped
    // once the user has left the screen.
    void switchRating(screen, rating).finally(() => {
      if (screen.mounted) setSwitching(null);
    });
  };

  // The "No ratings yet" text depends on the full list being empty. Hidden ratings still count as
  // entries there and keep their cards, because the card's button is the way to show them again.
  return (
    <TitledPage title={tr('Outlet ratings')}>
      <AsyncValueView
        value={ratings}
        onRetry={() => void reloadRatings(appContext())}
        builder={(list) => (
          <Stack spacing={1} sx={{ p: 1.5 }}>
            <Summary ratings={list} />
            {list.length === 0 && (
              <Typography sx={{ textAlign: 'center', py: 4 }}>{tr('No ratings yet')}</Typography>
            )}
            {list.map((rating) => (
              <RatingCard
                key={rating.id}
                rating={rating}
                outlets={outlets}
                salesmen={salesmen}
                busy={switching === rating.id}
                onToggle={() => onToggle(rating)}
              />
            ))}
          </Stack>
        )}
      />
    </TitledPage>
  );
}

export default OutletRatingsScreen;
