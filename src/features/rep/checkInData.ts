/** The check-in preview: the simulated van position and its distance to the outlet. */
import { roundHalfAwayFromZero } from '../../core/rounding';

/** A point on the map plane, in map units. */
export interface MapPosition {
  readonly x: number;
  readonly y: number;
}

/** How many metres one unit of the map plane stands for on the phone's preview. */
export const metresPerMapUnit = 3.0;

/** The geofence the preview judges by, in metres; the service applies its own rules. */
export const geofenceMetres = 100;

/** The map plane's width in map units. */
const mapWidth = 400;

/** Whole metres between the position and the outlet, halves rounded away from zero. */
export function checkInDistance(position: MapPosition, outlet: MapPosition): number {
  const dx = position.x - outlet.x;
  const dy = position.y - outlet.y;
  return roundHalfAwayFromZero(metresPerMapUnit * Math.sqrt(dx * dx + dy * dy));
}

/** 100 m is still inside the geofence, 101 m outside. */
export function insideGeofence(metres: number): boolean {
  return metres <= geofenceMetres;
}

/** The position the screen opens with: 11 m from the outlet. */
export function defaultCheckInPosition(outlet: MapPosition): MapPosition {
  return { x: outlet.x + 3, y: outlet.y + 2 };
}

export type CheckInPreset = 'door' | 'fifty' | 'farAway';

/** The three preset positions: at the door (7 m), 50 m away, and 300 m east within the map. */
export function presetPosition(preset: CheckInPreset, outlet: MapPosition): MapPosition {
  switch (preset) {
    case 'door':
      return { x: outlet.x + 2, y: outlet.y + 1 };
    case 'fifty':
      return { x: outlet.x + 50 / metresPerMapUnit, y: outlet.y };
    case 'farAway':
      return { x: Math.min(mapWidth, Math.max(0, outlet.x + 100)), y: outlet.y };
  }
}
