import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { tr } from '../../core/i18n/lang';
import type { AuditEntry } from '../../core/records/admin';
import { prefersReducedMotion } from '../../views/animation';
import { PulseDot } from '../../views/skeletons';
import { tickerEntryText, tickerEntryTime, tickerNextIndex, tickerShownIndex } from './chartRules';
import { legibleOn } from './legibleColor';

/** How often the strip moves on to the next entry. */
export const tickerPeriodMs = 4000;

const slideIn = keyframes`
  from { transform: translateY(40%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

const slideOut = keyframes`
  from { transform: none; opacity: 1; }
  to { transform: translateY(40%); opacity: 0; }
`;

export interface LiveActivityTickerProps {
  /** The audit list as the service sends it, newest first; the first 8 take turns. */
  readonly entries: readonly AuditEntry[];
}

/**
 * The "LIVE" strip: one of the latest recorded actions at a time, the next every 4 s. The
 * incoming line slides up into place while fading in and the outgoing one leaves the same way in
 * reverse; the time beside it changes at once. Nothing is drawn for an empty list.
 */
export function LiveActivityTicker({ entries }: LiveActivityTickerProps) {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  const count = useRef(entries.length);
  useEffect(() => {
    count.current = entries.length;
  }, [entries.length]);
  useEffect(() => {
    // Cleared when the strip leaves the screen, so no tick reaches a strip that is gone.
    const timer = setInterval(
      () => setIndex((current) => tickerNextIndex(current, count.current)),
      tickerPeriodMs,
    );
    return () => clearInterval(timer);
  }, []);

  const entry = entries.length === 0 ? null : entries[tickerShownIndex(index, entries.length)]!;
  const [shown, setShown] = useState<AuditEntry | null>(entry);
  const [leaving, setLeaving] = useState<AuditEntry | null>(null);
  if (entry !== null && entry.id !== shown?.id) {
    // Another entry comes up: the one shown until now plays its way out.
    setShown(entry);
    setLeaving(shown !== null && !prefersReducedMotion() ? shown : null);
  }

  if (entry === null) return null;
  const tint = alpha(theme.palette.primary.main, 0.07);
  const liveColor = legibleOn(theme, green[700], 0.07, theme.palette.primary.main, 'page');
  const line = {
    fontSize: 14,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  return (
    <Box
      data-testid="live-ticker"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        backgroundColor: tint,
      }}
    >
      <PulseDot color={green[600]} />
      <Typography
        component="span"
        sx={{ fontSize: 11, fontWeight: 900, letterSpacing: '1px', color: liveColor }}
      >
        {tr('LIVE')}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative', overflow: 'hidden' }}>
        {leaving !== null && leaving.id !== entry.id && (
          <Typography
            key={`out-${leaving.id}`}
            component="span"
            aria-hidden
            data-testid="ticker-leaving"
            onAnimationEnd={() => setLeaving(null)}
            sx={{
              ...line,
              position: 'absolute',
              inset: 0,
              display: 'block',
              animation: `${slideOut} 400ms linear forwards`,
            }}
          >
            {tickerEntryText(leaving)}
          </Typography>
        )}
        <Typography
          key={entry.id}
          component="span"
          data-testid="ticker-entry"
          data-entry-id={entry.id}
          sx={{
            ...line,
            display: 'block',
            animation: leaving === null ? undefined : `${slideIn} 400ms linear`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {tickerEntryText(entry)}
        </Typography>
      </Box>
      <Typography
        component="span"
        variant="caption"
        data-testid="ticker-time"
        sx={{ flexShrink: 0, color: 'text.secondary' }}
      >
        {tickerEntryTime(entry)}
      </Typography>
    </Box>
  );
}
