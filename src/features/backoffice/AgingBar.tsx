/*
 * Splits a map of amounts into a coloured bar and a legend under it. Both parts read one model
 * computed from the map on each render, so they describe the same amounts, and both take their
 * colour from the same key lookup. No state is kept: a tap on the legend is handed to the caller
 * with the bucket key.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatMoney } from '../../core/i18n/money';
import {
  agingBarModel,
  agingBucketColor,
  agingBucketLabel,
  type AgingLegendRow,
} from './chartRules';

export { agingBucketColor, agingBucketLabel } from './chartRules';

export interface AgingBarProps {
  /** Amount per bucket key; a missing key counts as 0. */
  readonly buckets: ReadonlyMap<string, number>;
  /** Makes each legend row a button that passes its bucket key. */
  readonly onBucketTap?: (key: string) => void;
}

/**
 * Returns a fragment, so its four parts become direct flex children of the wrapper around it; that
 * wrapper has to be a flex row, which rowLayout provides. The label takes the free width, and the
 * fixed 48 px share column keeps the amounts aligned from row to row.
 */
function LegendRow({ row }: { readonly row: AgingLegendRow }) {
  return (
    <>
      <Box
        aria-hidden
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: agingBucketColor(row.key),
        }}
      />
      <Typography component="span" variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {agingBucketLabel(row.key)}
      </Typography>
      <Typography component="span" variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {formatMoney(row.amount)}
      </Typography>
      <Typography
        component="span"
        variant="body2"
        sx={{ width: 48, flexShrink: 0, textAlign: 'right', color: 'text.secondary' }}
      >
        {row.share}
      </Typography>
    </>
  );
}

/**
 * Shared by the plain and the tappable row so that both line up alike. Full width and left
 * alignment matter for the button, which would otherwise shrink to its content and centre its
 * text.
 */
const rowLayout = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  width: '100%',
  minHeight: 30,
  textAlign: 'left',
} as const;

/**
 * Receivables split by age: one rounded bar of coloured segments weighted by the buckets, then a
 * legend of all five buckets with colour, label, amount and share.
 */
export function AgingBar({ buckets, onBucketTap }: AgingBarProps) {
  // Segment weights become flex-grow factors on a zero basis: weights 3 and 1 fill 75% and 25% of
  // the track. Without segments the track gets a faint tint, so that an empty bar stays visible.
  const model = agingBarModel(buckets);
  return (
    <Box data-testid="aging-bar">
      <Box
        data-testid="aging-track"
        sx={(theme) => ({
          height: 18,
          borderRadius: '8px',
          overflow: 'hidden',
          display: 'flex',
          backgroundColor:
            model.segments.length === 0 ? alpha(theme.palette.text.primary, 0.12) : undefined,
        })}
      >
        {model.segments.map((segment) => (
          <Box
            key={segment.key}
            data-testid="aging-segment"
            data-key={segment.key}
            data-weight={segment.weight}
            sx={{
              flex: `${segment.weight} 1 0`,
              minWidth: 0,
              backgroundColor: agingBucketColor(segment.key),
            }}
          />
        ))}
      </Box>
      <Box sx={{ mt: 1 }}>
        {model.legend.map((row): ReactNode => {
          // Without a handler the row is a plain box, so it takes no keyboard focus and is not
          // announced as a button.
          if (!onBucketTap) {
            return (
              <Box key={row.key} data-testid="aging-legend-row" sx={rowLayout}>
                <LegendRow row={row} />
              </Box>
            );
          }
          // The click is wrapped so that the caller receives the bucket key and not the event.
          return (
            <ButtonBase
              key={row.key}
              data-testid="aging-legend-row"
              onClick={() => onBucketTap(row.key)}
              sx={{ ...rowLayout, borderRadius: '8px', px: 0.5 }}
            >
              <LegendRow row={row} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
