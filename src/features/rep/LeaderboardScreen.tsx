/*
 * Ranks salesmen by net sales, one card each with an animated bar. For a loaded list the builder
 * works out a single top figure, and each row passes it with its own sales to leaderboardFill, so
 * the bars share one scale. The zero-based place in the list picks the medal colour, the trophy or
 * number, and the bar's duration, while the number shown is the entry's own rank. SalesBar then
 * turns the fraction into a width that CSS animates.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import InboxIcon from '@mui/icons-material/Inbox';
import { tr } from '../../core/i18n/lang';
import { formatMoney } from '../../core/i18n/money';
import type { LeaderboardEntry } from '../../core/records/reports';
import { currentUserAtom } from '../../core/state/session';
import { TitledPage } from '../../app/TitledPage';
import { AsyncListView } from '../../views/async';
import {
  leaderboardFill,
  leaderboardQuery,
  leaderboardTop,
  medalColor,
  reloadLeaderboard,
} from './targetsData';

/**
 * A bar filled to the fraction. It grows from empty when first drawn and moves from where it
 * stands whenever the fraction changes, linearly over the given time.
 */
function SalesBar({
  fraction,
  color,
  durationMs,
}: {
  /**
   * Share of the full width, where 1 is full: 0.45 gives a width of 45%. It is not clamped here,
   * so keeping it in range is up to the caller.
   */
  readonly fraction: number;
  readonly color: string;
  readonly durationMs: number;
}) {
  // Starts at 0 and not at the fraction, because a CSS transition needs an earlier width to move
  // from. The data-fill attribute carries the target at once, while this value follows a frame
  // later.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at the old width first, so that the browser animates to the new one.
    const frame = requestAnimationFrame(() => setShown(fraction));
    // Drops a frame that has not run yet when the fraction changes or the row goes away, so an
    // outdated fraction cannot be set after a newer one.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <Box
      data-testid="sales-bar"
      data-fill={fraction}
      sx={{ mt: 0.75, height: 8, borderRadius: '6px', backgroundColor: alpha(color, 0.16) }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${shown * 100}%`,
          borderRadius: '6px',
          backgroundColor: color,
          transition: `width ${durationMs}ms linear`,
        }}
      />
    </Box>
  );
}

function LeaderRow({
  entry,
  position,
  top,
  mine,
}: {
  readonly entry: LeaderboardEntry;
  /**
   * Zero-based place in the list, not the rank: 0, 1 and 2 get the trophy, later rows the rank
   * number. It also staggers the bars by 80 ms a row, so position 0 takes 500 ms and position 4
   * takes 820 ms.
   */
  readonly position: number;
  readonly top: number;
  readonly mine: boolean;
}) {
  const theme = useTheme();
  // One colour serves the badge background, the trophy and the sales bar, so a change here alters
  // all three.
  const medal = medalColor(position, theme.palette.text.secondary);
  return (
    <Card
      data-testid="leader-row"
      data-mine={mine}
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        backgroundColor: mine
          ? alpha(theme.palette.primary.main, 0.1)
          : theme.palette.background.paper,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(medal, 0.2),
        }}
      >
        {position < 3 ? (
          <EmojiEventsIcon sx={{ color: medal }} titleAccess={String(entry.rank)} />
        ) : (
          <Typography sx={{ fontWeight: 800 }}>{entry.rank}</Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
            {entry.salesman}
          </Typography>
          {mine && (
            <Typography component="span" sx={{ fontSize: 12, flexShrink: 0 }}>
              {tr('(you)')}
            </Typography>
          )}
        </Box>
        <SalesBar
          fraction={leaderboardFill(entry.netSales, top)}
          color={medal}
          durationMs={500 + 80 * position}
        />
      </Box>
      <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
        {formatMoney(entry.netSales)}
      </Typography>
    </Card>
  );
}

/**
 * "/rep/leaderboard": every active salesman by net sales of the last 30 days, with medals for
 * the first three. The signed-in salesman's row is marked by his name.
 */
export function LeaderboardScreen() {
  const user = useAtomValue(currentUserAtom);
  const me = user?.name ?? '';
  // With nobody signed in the query is still made, with null as the user id.
  const entries = useQuery(leaderboardQuery(user?.id ?? null));
  const reload = () => void reloadLeaderboard();
  return (
    <TitledPage title={tr('Team leaderboard')}>
      <AsyncListView
        value={entries}
        onRetry={reload}
        onRefresh={() => {
          reload();
          return Promise.resolve();
        }}
        emptyIcon={<InboxIcon />}
        builder={(list) => {
          // Computed once for the list and not per row. The row key below joins position and name,
          // so two salesmen of the same name do not clash; a salesman who changes place gets a new
          // key, and his bar grows from empty again.
          const top = leaderboardTop(list);
          return (
            <Stack spacing={1} sx={{ p: 2 }}>
              {list.map((entry, position) => (
                <LeaderRow
                  key={`${position}-${entry.salesman}`}
                  entry={entry}
                  position={position}
                  top={top}
                  mine={entry.salesman === me}
                />
              ))}
            </Stack>
          );
        }}
      />
    </TitledPage>
  );
}

export default LeaderboardScreen;
