import type { Position } from './types';

/** Whether a position is one on the earth: finite, within ±180° longitude and ±90° latitude. */
export function isPosition(position: Position): boolean {
  return (
    Number.isFinite(position.lon) &&
    Number.isFinite(position.lat) &&
    Math.abs(position.lon) <= 180 &&
    Math.abs(position.lat) <= 90
  );
}
