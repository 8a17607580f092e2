/*
 * Tests the crop arithmetic on one setup: a 2000 x 1000 picture in a 400 x 400 view, with a box of
 * fixed ratio. Most tests start from the fitted picture and the initial box, and feed the returned
 * rectangles into the next call, since the functions keep no state. Results are checked against
 * the rules that must hold after every step: ratio, bounds and the picture lying under the box.
 */
import { describe, expect, it } from 'vitest';
import {
  type Rect,
  boxBounds, fitBoxInside, fitPicture, initialCropBox, moveBox, panPicture, resizeBox, selectedArea, zoomPicture, MIN_BOX_WIDTH,
} from './crop-geometry';

const RATIO = 300 / 355;
const VIEW = { width: 400, height: 400 };
const NATURAL = { width: 2000, height: 1000 };

function inside(inner: Rect, outer: Rect): boolean {
  // Absorbs floating-point rounding, so a box resting exactly on an edge still counts as inside.
  const e = 1e-6;
  return inner.x >= outer.x - e && inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e && inner.y + inner.height <= outer.y + outer.height + e;
}

describe('crop geometry', () => {
  // The scale is min(400/2000, 400/1000) = 0.2, which draws the picture 400 x 200 with 100 pixels
  // free above and below.
  const picture = fitPicture(NATURAL, VIEW);

  it('fits the picture whole and centred, and starts the box at 80 % of the largest box of the ratio on it', () => {
    expect(picture).toEqual({ x: 0, y: 100, width: 400, height: 200 });
    const box = initialCropBox(picture, VIEW, RATIO);
    // The height limits the largest box to 200, and 80 % of that is 160; the width follows as
    // about 135.
    expect(box.height).toBeCloseTo(160);
    expect(box.width / box.height).toBeCloseTo(RATIO);
    expect(box.x + box.width / 2).toBeCloseTo(200);
    expect(box.y + box.height / 2).toBeCloseTo(200);
  });

  it('moves the box only as far as the picture goes', () => {
    const box = initialCropBox(picture, VIEW, RATIO);
    const moved = moveBox(box, -1000, 1000, boxBounds(picture, VIEW));
    expect(moved.x).toBe(0);
    expect(moved.y + moved.height).toBeCloseTo(300);
    expect(moved.width).toBe(box.width);
  });

  it.each([
    ['se', 40, 0],
    ['nw', -40, -10],
    ['ne', 500, -500],
    ['sw', -500, 500],
  ] as const)('resizing at %s keeps the ratio, the opposite corner and the picture bounds', (corner, dx, dy) => {
    const bounds = boxBounds(picture, VIEW);
    const box = initialCropBox(picture, VIEW, RATIO);
    // From the dragged corner's anchor there are 180 pixels of height left, which caps the width
    // at about 152. Even the 40-pixel drags ask for about 175, so all four cases end at that cap.
    const resized = resizeBox(box, corner, dx, dy, bounds, RATIO);
    expect(resized.width / resized.height).toBeCloseTo(RATIO);
    expect(inside(resized, bounds)).toBe(true);
    const opposite = { nw: [box.x + box.width, box.y + box.height], ne: [box.x, box.y + box.height], sw: [box.x + box.width, box.y], se: [box.x, box.y] }[corner];
    const kept = { nw: [resized.x + resized.width, resized.y + resized.height], ne: [resized.x, resized.y + resized.height], sw: [resized.x + resized.width, resized.y], se: [resized.x, resized.y] }[corner];
    expect(kept[0]).toBeCloseTo(opposite[0]);
    expect(kept[1]).toBeCloseTo(opposite[1]);
  });

  it('a box shrunk hard stops at the minimum width', () => {
    const box = initialCropBox(picture, VIEW, RATIO);
    expect(resizeBox(box, 'se', -1000, -1000, boxBounds(picture, VIEW), RATIO).width).toBe(MIN_BOX_WIDTH);
  });

  it('zooming in far keeps the box on the picture and selects a smaller part of it', () => {
    let state = { picture, box: initialCropBox(picture, VIEW, RATIO) };
    const before = selectedArea(state.box, state.picture, NATURAL);
    // The origin lies below the drawn picture, so zooming pushes the picture upwards and it has to
    // be shifted back under the box. The width reaches its cap of 20000 at the 42nd step; later
    // steps change nothing.
    for (let i = 0; i < 60; i++) state = zoomPicture(state.picture, 1.1, { x: 10, y: 390 }, state.box, NATURAL, VIEW, RATIO);
    // Capped at ten times the picture's own size.
    expect(state.picture.width).toBeCloseTo(NATURAL.width * 10);
    expect(inside(state.box, state.picture)).toBe(true);
    const after = selectedArea(state.box, state.picture, NATURAL);
    expect(after.width).toBeLessThan(before.width / 10);
    expect(after.width / after.height).toBeCloseTo(RATIO);
    expect(inside(after, { x: 0, y: 0, ...NATURAL })).toBe(true);
  });

  it('zooming out stops at the fitted size and shrinks a box that no longer fits the picture', () => {
    // Zoomed in, the picture fills the view's height and the box is as tall as the view.
    let state = zoomPicture(picture, 2, { x: 200, y: 200 }, initialCropBox(picture, VIEW, RATIO), NATURAL, VIEW, RATIO);
    // Replaces the box with one of the view's full height, about 338 x 400, which the picture at
    // 800 x 400 can still hold.
    state = { ...state, box: fitBoxInside({ x: 0, y: 0, width: 400 * RATIO, height: 400 }, boxBounds(state.picture, VIEW), RATIO) };
    expect(state.box.height).toBeCloseTo(400);
    // The requested width of 8 is raised to the fitted 400, leaving the picture 200 high, so the
    // 400-high box must shrink to half.
    const out = zoomPicture(state.picture, 0.01, { x: 200, y: 200 }, state.box, NATURAL, VIEW, RATIO);
    expect(out.picture.width).toBeCloseTo(400);
    expect(out.box.height).toBeCloseTo(200);
    expect(inside(out.box, out.picture)).toBe(true);
  });

  it('panning never pulls the picture out from under the box', () => {
    const zoomed = zoomPicture(picture, 3, { x: 200, y: 200 }, initialCropBox(picture, VIEW, RATIO), NATURAL, VIEW, RATIO);
    const panned = panPicture(zoomed.picture, 5000, -5000, zoomed.box);
    expect(inside(zoomed.box, panned)).toBe(true);
    // Dragged far right, the picture stops when its left edge meets the box's left edge.
    expect(panned.x).toBeCloseTo(zoomed.box.x);
  });

  it('maps the box to the picture\u2019s own pixels', () => {
    // One view pixel is 2000/400 = 5 picture pixels, and the picture starts at y = 100, so y
    // becomes (150 - 100) * 5 = 250.
    const area = selectedArea({ x: 100, y: 150, width: 50, height: 100 }, picture, NATURAL);
    expect(area).toEqual({ x: 500, y: 250, width: 250, height: 500 });
  });
});
