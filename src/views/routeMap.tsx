import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { tr } from '../core/i18n/lang';
import { useBoxSize } from './boxSize';
import {
  bubblePlacement,
  geofenceHaloUnits,
  haloPixelRadius,
  mapGridLines,
  mapHeightUnits,
  mapRoads,
  mapScale,
  mapTapTarget,
  mapWidthUnits,
  routeLinePixels,
  toPixels,
  visitStatusColor,
  type MapPoint,
  type MapScale,
  type PixelPoint,
  type StatusScheme,
} from './routeMapGeometry';

export type { MapPoint } from './routeMapGeometry';
export { geofenceHaloUnits, visitStatusColor } from './routeMapGeometry';

/** The theme colours the map is drawn with. */
export interface MapColorScheme extends StatusScheme {
  readonly onSurface: string;
  readonly surface: string;
  readonly dark: boolean;
}

/**
 * The map's colours from the theme. The theme carries no outline colour of its own; the
 * secondary text colour, a mid grey in either brightness, stands in for it.
 */
export function mapColorScheme(theme: Theme): MapColorScheme {
  return {
    primary: theme.palette.primary.main,
    outline: theme.palette.text.secondary,
    onSurface: theme.palette.text.primary,
    surface: theme.palette.background.paper,
    dark: theme.palette.mode === 'dark',
  };
}

export interface RouteMapViewProps {
  /** Drawn in list order: a later marker covers an earlier one. */
  readonly points: readonly MapPoint[];
  /** The point with this id gets the halo and the name bubble. */
  readonly selectedId?: number | null;
  readonly onPointTap: (point: MapPoint) => void;
  /** A tap that hits no marker, in map units; such taps do nothing without it. */
  readonly onMapTap?: (x: number, y: number) => void;
  /** Map units; the 100 m geofence (100/3) when not given; 0 or less draws no halo. */
  readonly haloRadius?: number;
  /** Draws the line through the sequenced points in stop order. */
  readonly showRoute?: boolean;
  /** Pixels; the width is all the parent allows. */
  readonly height: number;
  /** The current (simulated) position in map units. */
  readonly position?: { readonly x: number; readonly y: number } | null;
}

interface MarkerProps {
  readonly point: MapPoint;
  readonly selected: boolean;
  readonly haloRadius: number;
  readonly scale: MapScale;
  readonly colors: MapColorScheme;
}

function Marker({ point, selected, haloRadius, scale, colors }: MarkerProps) {
  const color = visitStatusColor(point.status, colors);
  const pixel = toPixels(point.x, point.y, scale);
  const halo = selected ? haloPixelRadius(haloRadius, scale) : 0;
  return (
    <g
      data-testid="map-marker"
      data-id={point.id}
      data-map-x={point.x}
      data-map-y={point.y}
      data-px={pixel.x}
      data-py={pixel.y}
      data-status={point.status}
      data-color={color}
      data-selected={selected}
    >
      {halo > 0 && (
        <>
          <circle cx={pixel.x} cy={pixel.y} r={halo} fill={alpha(color, 0.12)} data-part="halo" />
          <circle
            cx={pixel.x}
            cy={pixel.y}
            r={halo}
            fill="none"
            stroke={alpha(color, 0.7)}
            strokeWidth={1.5}
          />
        </>
      )}
      <circle cx={pixel.x} cy={pixel.y} r={selected ? 11 : 8.5} fill="#FFFFFF" />
      <circle cx={pixel.x} cy={pixel.y} r={selected ? 9 : 7} fill={color} />
      {point.sequence !== null && (
        <text
          x={pixel.x}
          y={pixel.y}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#FFFFFF"
          fontSize={9}
          fontWeight={800}
        >
          {point.sequence}
        </text>
      )}
      {selected && (
        <NameBubble
          label={point.label}
          marker={pixel}
          scale={scale}
          color={color}
          colors={colors}
        />
      )}
    </g>
  );
}

interface NameBubbleProps {
  readonly label: string;
  readonly marker: PixelPoint;
  readonly scale: MapScale;
  readonly color: string;
  readonly colors: MapColorScheme;
}

/**
 * The selected marker's name: one line of at most 140 px, cut with "…", in a bubble 34 px above
 * the marker and centred on it. Once drawn, its size places it inside the map's box (beside or
 * below where it would leave it); it is written on the element before the page is painted.
 */
function NameBubble({ label, marker, scale, color, colors }: NameBubbleProps) {
  const bubbleRef = useRef<HTMLDivElement>(null);
  const box = { width: scale.scaleX * mapWidthUnits, height: scale.scaleY * mapHeightUnits };
  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    if (bubble === null || bubble.offsetWidth === 0) return;
    const size = { width: bubble.offsetWidth, height: bubble.offsetHeight };
    const at = bubblePlacement(marker, size, box);
    bubble.style.left = `${at.x}px`;
    bubble.style.top = `${at.y}px`;
    bubble.style.transform = 'none';
  });
  return (
    <foreignObject
      x={0}
      y={0}
      width={box.width}
      height={box.height}
      style={{ overflow: 'visible', pointerEvents: 'none' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <Box
          ref={bubbleRef}
          data-testid="map-bubble"
          sx={{
            position: 'absolute',
            left: marker.x,
            top: marker.y - 34,
            transform: 'translateX(-50%)',
            width: 'max-content',
            px: '6px',
            py: '3px',
            borderRadius: '8px',
            backgroundColor: colors.surface,
            boxShadow: `inset 0 0 0 1px ${alpha(color, 0.5)}`,
            color: colors.onSurface,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 1.25,
            maxWidth: 152,
            boxSizing: 'border-box',
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'block',
              maxWidth: 140,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Box>
        </Box>
      </Box>
    </foreignObject>
  );
}

/**
 * The schematic map of outlets: grid, two roads, optionally the route line, one marker per point
 * coloured by its visit status, a halo and name bubble on the selected one, and the position
 * dot. Drawn in the pixels of its box; a tap goes to the nearest marker within 22 px, or to
 * onMapTap in map units.
 */
export function RouteMapView({
  points,
  selectedId = null,
  onPointTap,
  onMapTap,
  haloRadius = geofenceHaloUnits,
  showRoute = false,
  height,
  position = null,
}: RouteMapViewProps) {
  const theme = useTheme();
  const colors = mapColorScheme(theme);
  const [measure, size] = useBoxSize();
  const scale = mapScale(size.width, size.height);
  const faint = (opacity: number) => alpha(colors.onSurface, opacity);
  const route = showRoute ? routeLinePixels(points, scale) : '';

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const tap = mapTapTarget(points, event.clientX - box.left, event.clientY - box.top, scale);
    if (tap?.kind === 'point') onPointTap(tap.point);
    else if (tap?.kind === 'map') onMapTap?.(tap.x, tap.y);
  };

  const gridPixel = (x: number, y: number) => toPixels(x, y, scale);
  const positionPixel = position ? toPixels(position.x, position.y, scale) : null;

  return (
    <Box
      ref={measure}
      data-testid="route-map"
      data-scale-x={scale.scaleX}
      data-scale-y={scale.scaleY}
      onClick={onClick}
      sx={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: colors.dark ? '#14201F' : '#EAF3EF',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {size.width > 0 && size.height > 0 && (
        <svg
          width={size.width}
          height={size.height}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          <g stroke={faint(0.06)} strokeWidth={1}>
            {mapGridLines.vertical.map((x) => {
              const top = gridPixel(x, 0);
              const bottom = gridPixel(x, mapHeightUnits);
              return <line key={`v${x}`} x1={top.x} y1={top.y} x2={bottom.x} y2={bottom.y} />;
            })}
            {mapGridLines.horizontal.map((y) => {
              const left = gridPixel(0, y);
              const right = gridPixel(mapWidthUnits, y);
              return <line key={`h${y}`} x1={left.x} y1={left.y} x2={right.x} y2={right.y} />;
            })}
          </g>
          <g stroke={faint(0.08)} strokeWidth={7} strokeLinecap="round">
            {mapRoads.map(([from, to], index) => {
              const a = gridPixel(from.x, from.y);
              const b = gridPixel(to.x, to.y);
              return <line key={index} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />;
            })}
          </g>
          {route !== '' && (
            <polyline
              data-testid="route-line"
              points={route}
              fill="none"
              stroke={alpha(colors.primary, 0.55)}
              strokeWidth={2.4}
              strokeLinejoin="round"
            />
          )}
          {points.map((point, index) => (
            <Marker
              key={`${point.id}-${index}`}
              point={point}
              selected={selectedId !== null && point.id === selectedId}
              haloRadius={haloRadius}
              scale={scale}
              colors={colors}
            />
          ))}
          {positionPixel && (
            <g data-testid="map-position" data-px={positionPixel.x} data-py={positionPixel.y}>
              <circle
                cx={positionPixel.x}
                cy={positionPixel.y}
                r={12}
                fill={alpha('#2196F3', 0.2)}
              />
              <circle cx={positionPixel.x} cy={positionPixel.y} r={6} fill="#FFFFFF" />
              <circle cx={positionPixel.x} cy={positionPixel.y} r={4.5} fill="#1976D2" />
            </g>
          )}
        </svg>
      )}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 6,
          fontSize: 10,
          lineHeight: 1.2,
          color: faint(0.45),
          pointerEvents: 'none',
        }}
      >
        {tr('Map units, not to scale')}
      </Box>
    </Box>
  );
}
