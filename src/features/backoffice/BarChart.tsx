import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { formatMoney } from '../../core/i18n/money';
import {
  barCaption,
  barDrawnFraction,
  barDurationMs,
  barFractions,
  barSliver,
  tappedBar,
  type BarChartPoint,
} from './chartRules';

export type { BarChartPoint } from './chartRules';

/** The ease-out cubic curve of the app's tweens, as CSS. */
const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** False on the first drawing, true from the next frame on: bars first stand at the sliver. */
function useRisen(): boolean {
  const [risen, setRisen] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setRisen(true);
      return;
    }
    const frame = requestAnimationFrame(() => setRisen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return risen;
}

export interface BarChartProps {
  readonly points: readonly BarChartPoint[];
  /** The bar band's height in pixels; 130 where it is used. */
  readonly height?: number;
  /** `formatMoney` when not given. */
  readonly format?: (value: number) => string;
}

const moneyText = (value: number) => formatMoney(value);

/**
 * Vertical bars scaled to the largest value, rising one after the other from the left, with a
 * caption line for the bar the user taps. A tap anywhere in a column selects its bar; a second
 * tap on it clears the caption.
 */
export function BarChart({ points, height = 130, format = moneyText }: BarChartProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const [selected, setSelected] = useState<number | null>(null);
  const risen = useRisen();
  const fractions = barFractions(points.map((point) => point.value));
  return (
    <Box data-testid="bar-chart">
      <Typography
        data-testid="bar-caption"
        aria-live="polite"
        noWrap
        sx={{ height: 22, lineHeight: '22px', fontWeight: 800 }}
      >
        {barCaption(points, selected, format)}
      </Typography>
      <Box sx={{ height, display: 'flex' }}>
        {points.map((point, index) => {
          const isSelected = selected === index;
          const fraction = fractions[index] ?? 0;
          return (
            <ButtonBase
              key={index}
              data-testid="bar-column"
              aria-pressed={isSelected}
              aria-label={`${point.label}: ${format(point.value)}`}
              onClick={() => setSelected((current) => tappedBar(current, index))}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                height: '100%',
                px: '2px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                borderRadius: '6px 6px 0 0',
              }}
            >
              <Box sx={{ flex: 1, position: 'relative' }}>
                <Box
                  data-testid="bar"
                  data-fraction={fraction}
                  data-selected={isSelected}
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    transformOrigin: 'bottom',
                    transform: `scaleY(${risen ? barDrawnFraction(fraction) : barSliver})`,
                    transition: `transform ${barDurationMs(index)}ms ${easeOutCubicCss}`,
                    borderRadius: '6px 6px 0 0',
                    background: isSelected
                      ? primary
                      : `linear-gradient(to top, ${alpha(primary, 0.55)}, ${alpha(primary, 0.9)})`,
                    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
                  }}
                />
              </Box>
              <Typography
                component="span"
                aria-hidden
                sx={{
                  fontSize: 11,
                  lineHeight: '18px',
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  color: 'text.secondary',
                }}
              >
                {point.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
