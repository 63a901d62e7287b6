import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { tr } from '../../core/i18n/lang';
import { useAnimatedValue } from '../../views/animation';
import { SparklinePainter } from '../../views/painters';
import { ShrinkToFit } from '../../views/shrinkToFit';
import { deltaLook, gridRows } from './chartRules';
import { legibleOn } from './legibleColor';

/** How long a figure takes to move to a new value, and a trend line to rise into its shape. */
const valueTweenMs = 800;
const sparklineRiseMs = 900;

export interface DeltaLabelProps {
  /** Percent against the previous period. */
  readonly change: number;
}

/** The change against the previous period: an arrow and the percentage, then "vs previous". */
export function DeltaLabel({ change }: DeltaLabelProps) {
  const theme = useTheme();
  const look = deltaLook(change);
  const color = legibleOn(theme, look.up ? green[700] : red[700]);
  const Arrow = look.up ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box
      data-testid="delta-label"
      data-direction={look.up ? 'up' : 'down'}
      data-color={color}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '4px' }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', color }}>
        <Arrow aria-hidden sx={{ fontSize: 13 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color }}>
          {look.text}
        </Typography>
      </Box>
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {tr('vs previous')}
      </Typography>
    </Box>
  );
}

export interface SparklineProps {
  readonly values: readonly number[];
  readonly color: string;
  /** Pixels; 32 wherever a tile shows one. */
  readonly height?: number;
}

/** A trend line that rises from its baseline into its shape when first shown. */
export function Sparkline({ values, color, height = 32 }: SparklineProps) {
  const t = useAnimatedValue(1, sparklineRiseMs);
  if (values.length < 2) return null;
  return <SparklinePainter values={values} color={color} t={t} height={height} />;
}

/** The figure, counting to each new value: only this text is drawn again on each frame. */
function MovingFigure({
  value,
  format,
}: {
  readonly value: number;
  readonly format: (value: number) => string;
}) {
  const shown = useAnimatedValue(value, valueTweenMs);
  return <span data-testid="kpi-value">{format(shown)}</span>;
}

export interface KpiTileProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly value: number;
  /** Turns the (moving) value into its text. */
  readonly format: (value: number) => string;
  /** Percent against the previous period. */
  readonly change: number;
  /** Daily values for a trend line; none is drawn for fewer than 2. */
  readonly series?: readonly number[];
  /** The theme's primary colour when not given. */
  readonly accent?: string;
  /** Without it the tile does not react to taps. */
  readonly onTap?: () => void;
}

/**
 * One key figure: icon and label, the value counting to each new figure from the one shown, its
 * change against the previous period and, when given, its trend line.
 */
export const KpiTile = memo(function KpiTile({
  label,
  icon,
  value,
  format,
  change,
  series,
  accent,
  onTap,
}: KpiTileProps) {
  const theme = useTheme();
  const color = accent ?? theme.palette.primary.main;
  const body = (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            color,
            backgroundColor: alpha(color, 0.12),
            '& .MuiSvgIcon-root': { fontSize: 17 },
          }}
        >
          {icon}
        </Box>
        <Typography
          component="span"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: 'text.secondary' }}
        >
          {label}
        </Typography>
      </Box>
      <ShrinkToFit sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.3, textAlign: 'left' }}>
        <MovingFigure value={value} format={format} />
      </ShrinkToFit>
      <DeltaLabel change={change} />
      {series !== undefined && series.length >= 2 && (
        <Box sx={{ mt: 0.5 }}>
          <Sparkline values={series} color={color} height={32} />
        </Box>
      )}
    </Box>
  );
  return (
    <Card data-testid="kpi-tile" sx={{ height: '100%', overflow: 'hidden' }}>
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'flex-start',
          }}
        >
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
});

export interface TwoColumnGridProps {
  readonly children: readonly ReactNode[];
}

/**
 * The children two per row, side by side at equal widths and stretched to the taller one; an
 * odd last child takes the left half alone.
 */
export function TwoColumnGrid({ children }: TwoColumnGridProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {gridRows(children).map((row, rowIndex) => (
        <Box
          key={rowIndex}
          data-testid="grid-row"
          sx={{ display: 'flex', gap: 1.25, alignItems: 'stretch' }}
        >
          {[0, 1].map((column) => (
            <Box
              key={column}
              sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
            >
              {row[column] !== undefined && (
                <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{row[column]}</Box>
              )}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
