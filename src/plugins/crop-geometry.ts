/**
 * The arithmetic of the image crop tool, in the pixels of its view: where the
 * picture is drawn, where the crop box stands, and which part of the picture
 * (in the picture's own pixels) the box selects. Every function returns new
 * rectangles; none changes its arguments.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Extent {
  width: number;
  height: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

/** The smallest crop box width, so the box stays large enough to grab. */
export const MIN_BOX_WIDTH = 24;
/** How far the picture may be enlarged over its own pixel size. */
export const MAX_ZOOM_OVER_NATURAL = 10;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export function intersection(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

export function contains(rect: Rect, point: Point): boolean {
  return point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height;
}

/** The picture shown whole in the view, as large as fits, centred. */
export function fitPicture(natural: Extent, view: Extent): Rect {
  const scale = Math.min(view.width / natural.width, view.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The largest box of the ratio (width over height) inside `bounds`, centred in it. */
export function largestInside(bounds: Rect, ratio: number): Rect {
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return { x: bounds.x + (bounds.width - width) / 2, y: bounds.y + (bounds.height - height) / 2, width, height };
}

/** Where the box may stand: on the picture and in the view. */
export function boxBounds(picture: Rect, view: Extent): Rect {
  return intersection(picture, { x: 0, y: 0, width: view.width, height: view.height });
}

/** The first crop box: 80 % of the largest box of the ratio on the visible picture, centred. */
export function initialCropBox(picture: Rect, view: Extent, ratio: number, area = 0.8): Rect {
  const largest = largestInside(boxBounds(picture, view), ratio);
  const width = largest.width * area;
  const height = largest.height * area;
  return { x: largest.x + (largest.width - width) / 2, y: largest.y + (largest.height - height) / 2, width, height };
}

/** The box moved by (dx, dy), stopped at the edges of its bounds. */
export function moveBox(box: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...box,
    x: clamp(box.x + dx, bounds.x, bounds.x + bounds.width - box.width),
    y: clamp(box.y + dy, bounds.y, bounds.y + bounds.height - box.height),
  };
}

/**
 * The box resized by dragging one corner by (dx, dy): the opposite corner
 * stays, the ratio stays, and the box stays within its bounds and no smaller
 * than the minimum width (or the bounds, when they are smaller still).
 */
export function resizeBox(box: Rect, corner: Corner, dx: number, dy: number, bounds: Rect, ratio: number): Rect {
  const east = corner === 'ne' || corner === 'se';
  const south = corner === 'sw' || corner === 'se';
  const anchorX = east ? box.x : box.x + box.width;
  const anchorY = south ? box.y : box.y + box.height;
  const growX = east ? dx : -dx;
  const growY = south ? dy : -dy;
  // The drag's larger pull, measured in width, decides the new size.
  const grow = Math.abs(growX) >= Math.abs(growY * ratio) ? growX : growY * ratio;
  const roomX = east ? bounds.x + bounds.width - anchorX : anchorX - bounds.x;
  const roomY = south ? bounds.y + bounds.height - anchorY : anchorY - bounds.y;
  const maxWidth = Math.max(0, Math.min(roomX, roomY * ratio));
  const width = clamp(box.width + grow, Math.min(MIN_BOX_WIDTH, maxWidth), maxWidth);
  const height = width / ratio;
  return { x: east ? anchorX : anchorX - width, y: south ? anchorY : anchorY - height, width, height };
}

/** The box made to fit its bounds: shrunk about its centre when too large (ratio kept), then moved inside. */
export function fitBoxInside(box: Rect, bounds: Rect, ratio: number): Rect {
  let fitted = box;
  if (box.width > bounds.width + 1e-9 || box.height > bounds.height + 1e-9) {
    const width = Math.min(bounds.width, bounds.height * ratio);
    const height = width / ratio;
    fitted = { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
  }
  return moveBox(fitted, 0, 0, bounds);
}

/** The picture moved so that it covers the box, as near as possible to where it was. */
export function keepUnderBox(picture: Rect, box: Rect): Rect {
  const x = picture.width >= box.width ? clamp(picture.x, box.x + box.width - picture.width, box.x) : picture.x;
  const y = picture.height >= box.height ? clamp(picture.y, box.y + box.height - picture.height, box.y) : picture.y;
  return { ...picture, x, y };
}

/** The picture panned by (dx, dy), never so far that the box leaves it. */
export function panPicture(picture: Rect, dx: number, dy: number, box: Rect): Rect {
  return keepUnderBox({ ...picture, x: picture.x + dx, y: picture.y + dy }, box);
}

export interface ZoomResult {
  picture: Rect;
  box: Rect;
}

/**
 * The picture zoomed by `factor` about `origin` (a view point), between the
 * size at which it fits the view and ten times its own pixel size. The picture
 * then still covers the box where it can; where it cannot (zoomed out below the
 * box's size), the box shrinks to fit the visible picture.
 */
export function zoomPicture(picture: Rect, factor: number, origin: Point, box: Rect, natural: Extent, view: Extent, ratio: number): ZoomResult {
  const fitWidth = fitPicture(natural, view).width;
  const width = clamp(picture.width * factor, fitWidth, natural.width * MAX_ZOOM_OVER_NATURAL);
  const applied = width / picture.width;
  const zoomed: Rect = {
    x: origin.x - (origin.x - picture.x) * applied,
    y: origin.y - (origin.y - picture.y) * applied,
    width,
    height: picture.height * applied,
  };
  const placed = keepUnderBox(zoomed, box);
  return { picture: placed, box: fitBoxInside(box, boxBounds(placed, view), ratio) };
}

/** The part of the picture, in its own pixels, that the box selects. */
export function selectedArea(box: Rect, picture: Rect, natural: Extent): Rect {
  const scale = natural.width / picture.width;
  const area: Rect = {
    x: (box.x - picture.x) * scale,
    y: (box.y - picture.y) * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
  return intersection(area, { x: 0, y: 0, width: natural.width, height: natural.height });
}

/** Which corner handle of the box lies under a point, within `reach` pixels. */
export function cornerAt(box: Rect, point: Point, reach: number): Corner | undefined {
  const corners: [Corner, number, number][] = [
    ['nw', box.x, box.y],
    ['ne', box.x + box.width, box.y],
    ['sw', box.x, box.y + box.height],
    ['se', box.x + box.width, box.y + box.height],
  ];
  for (const [corner, x, y] of corners) {
    if (Math.abs(point.x - x) <= reach && Math.abs(point.y - y) <= reach) return corner;
  }
  return undefined;
}
