/** Picture geometry of the camera: sizes, the crop square and its moves, in plain numbers. */
export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop frame: a square at (x, y), in the picture's own pixels. */
export interface Square {
  x: number;
  y: number;
  side: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Shrinks a size so that its longer side is at most `maxSide`, keeping its proportions; never enlarges. */
export function fitWithin(size: Size, maxSide: number): Size {
  const longest = Math.max(size.width, size.height);
  const scale = longest > maxSide ? maxSide / longest : 1;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The scale at which a picture of `size` is shown whole inside `box`. */
export function containScale(size: Size, box: Size): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  return Math.max(0, Math.min(box.width / size.width, box.height / size.height));
}

/** The frame the crop step opens with: centred, 80 % of the picture's shorter side. */
export function centredSquare(bounds: Size): Square {
  const side = Math.round(Math.min(bounds.width, bounds.height) * 0.8);
  return { x: Math.round((bounds.width - side) / 2), y: Math.round((bounds.height - side) / 2), side };
}

/** Brings a square inside the picture: side between `minSide` and the shorter side, then its position. */
export function clampSquare(square: Square, bounds: Size, minSide: number): Square {
  const limit = Math.min(bounds.width, bounds.height);
  const side = clamp(square.side, Math.min(minSide, limit), limit);
  return {
    x: clamp(square.x, 0, bounds.width - side),
    y: clamp(square.y, 0, bounds.height - side),
    side,
  };
}

/** The frame dragged by (dx, dy), stopping at the picture's edges. */
export function moveSquare(start: Square, dx: number, dy: number, bounds: Size): Square {
  return clampSquare({ x: start.x + dx, y: start.y + dy, side: start.side }, bounds, start.side);
}

const OUTWARD: Record<Corner, [number, number]> = { nw: [-1, -1], ne: [1, -1], sw: [-1, 1], se: [1, 1] };

/**
 * The frame resized by dragging one corner by (dx, dy) while the opposite corner stays put.
 * The drag counts along the corner's diagonal, so the frame stays square; the side stays between
 * `minSide` and what fits between the fixed corner and the picture's edges.
 */
export function resizeSquare(
  start: Square,
  corner: Corner,
  dx: number,
  dy: number,
  bounds: Size,
  minSide: number,
): Square {
  const [sx, sy] = OUTWARD[corner];
  const fixedX = sx > 0 ? start.x : start.x + start.side;
  const fixedY = sy > 0 ? start.y : start.y + start.side;
  const room = Math.min(sx > 0 ? bounds.width - fixedX : fixedX, sy > 0 ? bounds.height - fixedY : fixedY);
  const growth = (sx * dx + sy * dy) / 2;
  const side = clamp(start.side + growth, Math.min(minSide, room), room);
  return { x: sx > 0 ? fixedX : fixedX - side, y: sy > 0 ? fixedY : fixedY - side, side };
}

/** The square as whole pixels of the picture, inside it. */
export function squareToRect(square: Square, bounds: Size): Rect {
  const side = Math.max(1, Math.min(Math.round(square.side), bounds.width, bounds.height));
  return {
    x: clamp(Math.round(square.x), 0, bounds.width - side),
    y: clamp(Math.round(square.y), 0, bounds.height - side),
    width: side,
    height: side,
  };
}
