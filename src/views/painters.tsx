import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useAnimatedValue } from './animation';
import { useBoxSize } from './boxSize';
import {
  arcShape,
  qrFinderSquares,
  qrInkPath,
  qrPattern,
  ringArcs,
  sparklinePaths,
  sparklinePoints,
  type ArcShape,
} from './painterGeometry';

/** The ink of the simulated QR pattern: black at 0xDD. */
const qrInk = '#000000';
const qrInkOpacity = 0xdd / 0xff;

export interface SimulatedQrPainterProps {
  readonly payload: string;
  /** The canvas; the pattern is a square of the width, anchored at the top. */
  readonly width: number;
  readonly height: number;
}

/** The QR-like pattern of a payload. It encodes nothing: it only looks the same for the same text. */
export function SimulatedQrPainter({ payload, width, height }: SimulatedQrPainterProps) {
  const path = qrInkPath(qrPattern(payload), width);
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill={qrInk} fillOpacity={qrInkOpacity} />
      {qrFinderSquares(width).map((square, index) => (
        <rect
          key={index}
          x={square.x}
          y={square.y}
          width={square.side}
          height={square.side}
          fill={square.ink ? qrInk : '#FFFFFF'}
          fillOpacity={square.ink ? qrInkOpacity : 1}
        />
      ))}
    </svg>
  );
}

export interface SimulatedQrCodeProps {
  readonly payload: string;
  /** Logical pixels; 170 wherever a payment shows it. */
  readonly size?: number;
}

/** A payment's QR-like code on a white card. */
export function SimulatedQrCode({ payload, size = 170 }: SimulatedQrCodeProps) {
  const inner = Math.max(0, size - 2);
  return (
    <Box
      data-testid="simulated-qr"
      data-payload={payload}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${alpha('#000000', 0.12)}`,
        borderRadius: '12px',
      }}
    >
      <SimulatedQrPainter payload={payload} width={inner} height={inner} />
    </Box>
  );
}

function RingStroke({
  shape,
  size,
  radius,
  color,
  strokeWidth,
  part,
}: {
  readonly shape: ArcShape;
  readonly size: number;
  readonly radius: number;
  readonly color: string;
  readonly strokeWidth: number;
  readonly part: string;
}) {
  const paint = {
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round' as const,
    'data-part': part,
  };
  if (shape.kind === 'none') return null;
  if (shape.kind === 'circle') return <circle cx={size / 2} cy={size / 2} r={radius} {...paint} />;
  return <path d={shape.d} {...paint} />;
}

export interface ProgressRingPainterProps {
  readonly progress: number;
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly overflowColor: string;
  readonly trackColor: string;
}

/** The ring itself: the track, the lap up to the progress, and above 1 a second lap over it. */
export function ProgressRingPainter({
  progress,
  size,
  strokeWidth,
  color,
  overflowColor,
  trackColor,
}: ProgressRingPainterProps) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const centre = size / 2;
  const arcs = ringArcs(progress);
  return (
    <svg width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <RingStroke
        shape={{ kind: 'circle' }}
        size={size}
        radius={radius}
        color={trackColor}
        strokeWidth={strokeWidth}
        part="track"
      />
      <RingStroke
        shape={arcShape(centre, centre, radius, arcs.main)}
        size={size}
        radius={radius}
        color={color}
        strokeWidth={strokeWidth}
        part="main"
      />
      <RingStroke
        shape={arcShape(centre, centre, radius, arcs.overflow)}
        size={size}
        radius={radius}
        color={overflowColor}
        strokeWidth={strokeWidth}
        part="overflow"
      />
    </svg>
  );
}

export interface ProgressRingProps {
  /** 1 is a full lap; above 1 a second lap is drawn in the theme's secondary colour. */
  readonly progress: number;
  readonly centerText: string;
  readonly caption?: string;
  readonly size: number;
  readonly strokeWidth: number;
  /** The theme's primary colour when not given. */
  readonly color?: string;
}

/** A ring gauge with a figure in its centre, animated towards each new progress over 800 ms. */
export function ProgressRing({
  progress,
  centerText,
  caption,
  size,
  strokeWidth,
  color,
}: ProgressRingProps) {
  const theme = useTheme();
  const shown = useAnimatedValue(Number.isFinite(progress) ? Math.max(0, progress) : 0, 800);
  return (
    <Box
      data-testid="progress-ring"
      data-progress={progress}
      sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <ProgressRingPainter
          progress={shown}
          size={size}
          strokeWidth={strokeWidth}
          color={color ?? theme.palette.primary.main}
          overflowColor={theme.palette.secondary.main}
          trackColor={alpha(theme.palette.text.primary, 0.08)}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontSize: 0.2 * size,
            fontWeight: 900,
            lineHeight: 1,
            textAlign: 'center',
            color: 'text.primary',
          }}
        >
          {centerText}
        </Box>
      </Box>
      {caption !== undefined && (
        <Typography variant="caption" component="div" sx={{ mt: '6px', textAlign: 'center' }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}

export interface SparklinePainterProps {
  /** Oldest first. */
  readonly values: readonly number[];
  readonly color: string;
  /** Growth from 0 (on the baseline) to 1 (full shape). */
  readonly t: number;
  /** In pixels; the box is as wide as its parent allows. */
  readonly height: number;
}

/**
 * The trend line of a series with a fading area below it and a dot on the last value, drawn in
 * the pixels of its box. Fewer than 2 values draw nothing.
 */
export function SparklinePainter({ values, color, t, height }: SparklinePainterProps) {
  const [measure, { width }] = useBoxSize();
  // A reference inside url(#…) must not hold the colons of React's ids.
  const gradient = `sparkline-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const points = width > 0 ? sparklinePoints(values, width, height, t) : [];
  const paths = sparklinePaths(points, width, height);
  const last = points[points.length - 1];
  return (
    <Box ref={measure} data-testid="sparkline" sx={{ width: '100%', height }}>
      {paths && last && (
        <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
          <defs>
            <linearGradient
              id={gradient}
              x1="0"
              y1="0"
              x2="0"
              y2={height}
              gradientUnits="userSpaceOnUse"
            >
              <stop offset="0" stopColor={color} stopOpacity={0.28} />
              <stop offset="1" stopColor={color} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={paths.area} fill={`url(#${gradient})`} />
          <path d={paths.line} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
          <circle cx={last.x} cy={last.y} r={3} fill={color} />
        </svg>
      )}
    </Box>
  );
}
