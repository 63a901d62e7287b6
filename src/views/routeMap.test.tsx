/*
 * Renders the route map at a set box size and reads positions, colours and radii back from the
 * drawn SVG and its data attributes. The size is set before each render, because the view draws
 * its SVG only for a box with a width and a height; map units then become pixels through the scale
 * of that box. Clicks go the other way, from pixels to a marker or to map units. Mocks and stubbed
 * globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../app/theme';
import { tr } from '../core/i18n/lang';
import { freshAppContext, layOutBoxesAs, renderInApp } from './testSupport';
import { RouteMapView, type MapPoint } from './routeMap';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The third point has no stop number, so it gets a marker but stays out of the route line.
 */
const points: MapPoint[] = [
  { id: 11, x: 100, y: 100, label: 'Toko Sumber Rejeki', status: 'done', sequence: 1 },
  { id: 12, x: 300, y: 200, label: 'Warung Bu Tini', status: 'planned', sequence: 2 },
  { id: 13, x: 200, y: 50, label: 'Kios Baru', status: 'in', sequence: null },
];

/**
 * Markers come back in document order, which is the order of the points, so index 1 is the second
 * point.
 */
function markers(container: HTMLElement) {
  return [...container.querySelectorAll<SVGGElement>('[data-testid="map-marker"]')];
}

describe.each(['id', 'en'] as const)('RouteMapView in %s', (language) => {
  it('draws markers, route line, bubble, halo and position in the pixels of its box', () => {
    layOutBoxesAs(800, 300);
    const { container } = renderInApp(
      <RouteMapView
        points={points}
        selectedId={12}
        onPointTap={() => undefined}
        showRoute
        height={300}
        position={{ x: 50, y: 150 }}
      />,
      freshAppContext({ language }),
    );
    expect(screen.getByText(tr('Map units, not to scale'))).toBeTruthy();
    const drawn = markers(container);
    // At 800 × 300 one map unit is 2 px across and 1 px down, so (300, 200) lands on (600, 200).
    expect(drawn.map((g) => [g.dataset.px, g.dataset.py])).toEqual([
      ['200', '100'],
      ['600', '200'],
      ['400', '50'],
    ]);
    expect(drawn.map((g) => g.dataset.color)).toEqual(['#43A047', '#0f766e', '#1E88E5']);
    expect(screen.getByTestId('route-line').getAttribute('points')).toBe('200,100 600,200');
    expect(screen.getByTestId('map-bubble').textContent).toBe('Warung Bu Tini');
    const halo = container.querySelector('[data-part="halo"]');
    // The default radius of 100/3 units gives 50 px, a factor of 1.5, midway between the scales 2
    // and 1. The fraction is not exact, hence the close comparison.
    expect(Number(halo?.getAttribute('r'))).toBeCloseTo(50, 6);
    // Markers keep their pixel sizes on a stretched map: 11 and 9 selected, 8.5 and 7 not.
    expect([...drawn[1]!.querySelectorAll('circle')].map((c) => c.getAttribute('r'))).toEqual([
      expect.any(String),
      expect.any(String),
      '11',
      '9',
    ]);
    expect([...drawn[0]!.querySelectorAll('circle')].map((c) => c.getAttribute('r'))).toEqual([
      '8.5',
      '7',
    ]);
    expect(drawn[0]!.querySelector('text')?.textContent).toBe('1');
    expect(drawn[2]!.querySelector('text')).toBeNull();
    expect(screen.getByTestId('map-position').dataset.px).toBe('100');
  });

  it('hands taps to the marker within 22 px, else to onMapTap in map units', () => {
    layOutBoxesAs(400, 300);
    const onPointTap = vi.fn();
    const onMapTap = vi.fn();
    renderInApp(
      <RouteMapView points={points} onPointTap={onPointTap} onMapTap={onMapTap} height={300} />,
      freshAppContext({ language }),
    );
    const map = screen.getByTestId('route-map');
    // At 400 × 300 a pixel equals a map unit, and the first marker sits at (100, 100): 21.9 px
    // away still hits it.
    fireEvent.click(map, { clientX: 121.9, clientY: 100 });
    expect(onPointTap).toHaveBeenCalledWith(points[0]);
    expect(onMapTap).not.toHaveBeenCalled();
    // Exactly 22 px is a miss, so the limit itself is excluded and the tap goes to the map.
    fireEvent.click(map, { clientX: 122, clientY: 100 });
    expect(onMapTap).toHaveBeenCalledWith(122, 100);
    expect(onPointTap).toHaveBeenCalledTimes(1);
  });

  it('an unknown selected id, a zero halo and a lone stop draw no halo, bubble or line', () => {
    layOutBoxesAs(400, 300);
    const { container, rerender } = renderInApp(
      <RouteMapView
        points={points.slice(0, 1)}
        selectedId={99}
        onPointTap={() => undefined}
        showRoute
        height={260}
      />,
      freshAppContext({ language }),
    );
    expect(screen.queryByTestId('map-bubble')).toBeNull();
    // showRoute is on here, but a single stop makes no line.
    expect(screen.queryByTestId('route-line')).toBeNull();
    // A radius of 0 removes the halo but not the bubble, and without showRoute two numbered stops
    // draw no line.
    rerender(
      <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b')}>
        <RouteMapView
          points={points}
          selectedId={11}
          haloRadius={0}
          onPointTap={() => undefined}
          height={260}
        />
      </ThemeProvider>,
    );
    expect(container.querySelector('[data-part="halo"]')).toBeNull();
    expect(screen.getByTestId('map-bubble').textContent).toBe('Toko Sumber Rejeki');
    expect(screen.queryByTestId('route-line')).toBeNull();
  });

  it('an empty map draws grid, roads and caption, and a tap does nothing without onMapTap', () => {
    layOutBoxesAs(400, 300);
    const onPointTap = vi.fn();
    const { container } = renderInApp(
      <RouteMapView points={[]} onPointTap={onPointTap} height={280} />,
      freshAppContext({ language }),
    );
    // Sixteen grid lines and two roads; the route is a polyline and would not count.
    expect(container.querySelectorAll('line')).toHaveLength(9 + 7 + 2);
    fireEvent.click(screen.getByTestId('route-map'), { clientX: 10, clientY: 10 });
    expect(onPointTap).not.toHaveBeenCalled();
  });
});

describe('RouteMapView in the dark theme', () => {
  it('uses the dark background', () => {
    layOutBoxesAs(400, 300);
    renderInApp(
      <ThemeProvider theme={buildAppTheme('#0f766e', '#f59e0b', 'dark')}>
        <RouteMapView points={points} onPointTap={() => undefined} height={260} />
      </ThemeProvider>,
    );
    // The nearest ThemeProvider decides the colour; the pattern accepts hex or rgb, whichever form
    // the computed style takes.
    expect(getComputedStyle(screen.getByTestId('route-map')).backgroundColor).toMatch(
      /#14201f|rgb\(20, 32, 31\)/i,
    );
  });
});
