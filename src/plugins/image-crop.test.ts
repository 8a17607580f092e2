import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasCropTool, type CropToolOptions } from './image-crop';

/** jsdom draws nothing: each canvas gets a context that records the calls the cut depends on. */
interface RecordedContext {
  calls: unknown[][];
  fillStyle: string;
  imageSmoothingEnabled: boolean;
}
const contexts = new Map<HTMLCanvasElement, RecordedContext>();
function recordingContext(canvas: HTMLCanvasElement): RecordedContext {
  let context = contexts.get(canvas);
  if (!context) {
    const calls: unknown[][] = [];
    const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
    context = new Proxy({ calls, fillStyle: '', imageSmoothingEnabled: true }, {
      get: (target, key: string) => (key in target ? target[key as keyof RecordedContext] : record(key)),
      set: (target, key: string, value) => {
        calls.push(['set ' + key, value]);
        (target as unknown as Record<string, unknown>)[key] = value;
        return true;
      },
    });
    contexts.set(canvas, context);
  }
  return context;
}

/** A shown picture of 2000 x 1000 pixels, 400 pixels wide on the page. */
function shownPicture(): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperties(image, {
    naturalWidth: { value: 2000 }, naturalHeight: { value: 1000 }, clientWidth: { value: 400 }, clientHeight: { value: 200 },
  });
  document.body.appendChild(image);
  return image;
}

function attach(ready = vi.fn()) {
  const image = shownPicture();
  const options: CropToolOptions = { aspectRatio: 300 / 355, zoomOnWheel: true, zoomOnTouch: true, label: 'Personal Photo', ready };
  const tool = new CanvasCropTool(image, options);
  vi.spyOn(tool.canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 200 } as DOMRect);
  return { image, tool, ready };
}

function pointer(type: string, x: number, y: number, pointerId = 1): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  return event;
}

describe('canvas crop tool', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return recordingContext(this) as unknown as CanvasRenderingContext2D;
    } as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    contexts.clear();
    document.body.replaceChildren();
  });

  it('takes the picture\u2019s place, reports ready, shows no box until asked, and gives the picture back when released', async () => {
    const { image, tool, ready } = attach();
    expect(image.style.display).toBe('none');
    expect(image.nextElementSibling).toBe(tool.canvas);
    expect(tool.canvas.getAttribute('aria-label')).toBe('Personal Photo');
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    expect(tool.state().box).toBeUndefined();
    tool.crop();
    expect(tool.state().box?.height).toBeCloseTo(160);
    tool.destroy();
    expect(image.style.display).toBe('');
    expect(tool.canvas.isConnected).toBe(false);
  });

  it('drags the box within the picture and zooms the picture under it by the wheel', () => {
    const { tool } = attach();
    tool.crop();
    const box = tool.state().box!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    tool.canvas.dispatchEvent(pointer('pointerdown', centre.x, centre.y));
    tool.canvas.dispatchEvent(pointer('pointermove', centre.x + 1000, centre.y));
    tool.canvas.dispatchEvent(pointer('pointerup', centre.x + 1000, centre.y));
    const moved = tool.state().box!;
    expect(moved.x + moved.width).toBeCloseTo(400);
    const wheel = new WheelEvent('wheel', { deltaY: -100, clientX: 200, clientY: 100, cancelable: true });
    tool.canvas.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect(tool.state().picture.width).toBeCloseTo(440);
  });

  it('cuts the area under the box into a canvas of exactly the requested size: white first, then the picture unsmoothed', () => {
    const { image, tool } = attach();
    tool.crop();
    const plain = tool.getCroppedCanvas({ width: 300, height: 355, fillColor: '#fff', imageSmoothingEnabled: false });
    const box = tool.state().box!;
    // The fitted picture shows at a fifth of its size, from y = 0 of a view as high as the picture.
    const [name, source, ...numbers] = contexts.get(plain)!.calls.at(-1)!;
    expect([name, source]).toEqual(['drawImage', image]);
    [box.x * 5, box.y * 5, box.width * 5, box.height * 5, 0, 0, 300, 355].forEach((n, i) => expect(numbers[i]).toBeCloseTo(n));

    for (let i = 0; i < 40; i++) tool.canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: -1, clientX: 100, clientY: 50 }));
    const canvas = tool.getCroppedCanvas({ width: 300, height: 355, fillColor: '#fff', imageSmoothingEnabled: false });
    expect([canvas.width, canvas.height]).toEqual([300, 355]);
    const calls = contexts.get(canvas)!.calls;
    expect(calls.slice(0, 4)).toEqual([['set fillStyle', '#fff'], ['fillRect', 0, 0, 300, 355], ['set imageSmoothingEnabled', false], expect.arrayContaining(['drawImage'])]);
    const [, , sx, sy, sw, sh, dx, dy, dw, dh] = calls[3] as number[];
    expect([dx, dy, dw, dh]).toEqual([0, 0, 300, 355]);
    expect(sw / sh).toBeCloseTo(300 / 355);
    expect(sw).toBeLessThan(box.width * 5 / 10);
    expect(sx).toBeGreaterThanOrEqual(0);
    expect(sy + sh).toBeLessThanOrEqual(1000 + 1e-6);
  });
});
