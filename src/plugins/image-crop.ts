import { InjectionToken } from '@angular/core';
import {
  type Corner, type Extent, type Point, type Rect,
  boxBounds, contains, cornerAt, fitPicture, initialCropBox, moveBox, panPicture, resizeBox, selectedArea, zoomPicture,
} from './crop-geometry';

export interface CropToolOptions {
  /** Width over height of the crop box; it never changes. */
  aspectRatio: number;
  zoomOnWheel: boolean;
  zoomOnTouch: boolean;
  /** The accessible name of the crop area. */
  label: string;
  /** Called once the tool can show its crop box. */
  ready: () => void;
}

export interface CroppedCanvasOptions {
  width: number;
  height: number;
  /** Drawn over the whole canvas before the picture, so a picture with transparency gets this ground. */
  fillColor: string;
  imageSmoothingEnabled: boolean;
}

/**
 * An image crop tool attached to a shown picture: a crop box of fixed
 * proportions that stays on the picture, moved and resized by the user, and a
 * picture zoomed by pinch or by the mouse wheel.
 */
export interface CropTool {
  /** Shows the first crop box; before this the tool shows the picture alone. */
  crop(): void;
  /** The area under the box drawn into a new canvas of the requested size. */
  getCroppedCanvas(options: CroppedCanvasOptions): HTMLCanvasElement;
  /** Takes the tool off the picture, which shows as before. */
  destroy(): void;
}

export interface ImageCropper {
  attach(image: HTMLImageElement, options: CropToolOptions): CropTool;
}

const HANDLE_REACH = 16;
const WHEEL_STEP = 1.1;
const KEY_STEP = 8;

type Gesture =
  | { kind: 'move'; from: Point }
  | { kind: 'resize'; corner: Corner; from: Point }
  | { kind: 'pan'; from: Point }
  | { kind: 'pinch'; distance: number };

/**
 * The crop tool drawn on a canvas that takes the picture's place: the picture,
 * a veil outside the box, the box with its four corner handles. One finger or
 * the mouse moves the box (inside it), resizes it (at a corner) or pans the
 * picture (elsewhere); two fingers pinch-zoom; the wheel zooms about the
 * pointer. From the keyboard the arrow keys move the box and + and - zoom.
 */
export class CanvasCropTool implements CropTool {
  readonly canvas: HTMLCanvasElement;
  private readonly natural: Extent;
  private readonly view: Extent;
  private picture: Rect;
  private box: Rect | undefined;
  private gesture: Gesture | undefined;
  private readonly pointers = new Map<number, Point>();
  private destroyed = false;
  private readonly hiddenDisplay: string;

  constructor(private readonly image: HTMLImageElement, private readonly options: CropToolOptions) {
    this.natural = { width: image.naturalWidth || image.width || 1, height: image.naturalHeight || image.height || 1 };
    const shownWidth = image.clientWidth || image.width || this.natural.width;
    this.view = { width: shownWidth, height: image.clientHeight || shownWidth * (this.natural.height / this.natural.width) };
    this.picture = fitPicture(this.natural, this.view);

    this.canvas = image.ownerDocument.createElement('canvas');
    this.canvas.className = 'crop-tool';
    this.canvas.width = Math.round(this.view.width);
    this.canvas.height = Math.round(this.view.height);
    this.canvas.tabIndex = 0;
    this.canvas.setAttribute('role', 'img');
    this.canvas.setAttribute('aria-label', options.label);
    this.canvas.style.touchAction = 'none';
    this.canvas.addEventListener('pointerdown', this.pointerDown);
    this.canvas.addEventListener('pointermove', this.pointerMove);
    this.canvas.addEventListener('pointerup', this.pointerUp);
    this.canvas.addEventListener('pointercancel', this.pointerUp);
    this.canvas.addEventListener('wheel', this.wheel, { passive: false });
    this.canvas.addEventListener('keydown', this.key);

    this.hiddenDisplay = image.style.display;
    image.insertAdjacentElement('afterend', this.canvas);
    image.style.display = 'none';
    this.draw();
    setTimeout(() => {
      if (!this.destroyed) options.ready();
    });
  }

  crop(): void {
    this.box ??= initialCropBox(this.picture, this.view, this.options.aspectRatio);
    this.draw();
  }

  getCroppedCanvas(options: CroppedCanvasOptions): HTMLCanvasElement {
    const box = this.box ?? initialCropBox(this.picture, this.view, this.options.aspectRatio);
    const area = selectedArea(box, this.picture, this.natural);
    const canvas = this.image.ownerDocument.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = options.fillColor;
      context.fillRect(0, 0, options.width, options.height);
      context.imageSmoothingEnabled = options.imageSmoothingEnabled;
      if (area.width > 0 && area.height > 0) {
        context.drawImage(this.image, area.x, area.y, area.width, area.height, 0, 0, options.width, options.height);
      }
    }
    return canvas;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.canvas.remove();
    this.image.style.display = this.hiddenDisplay;
  }

  /** Where the box stands and the picture lies, in view pixels, for tests and for drawing. */
  state(): { picture: Rect; box: Rect | undefined } {
    return { picture: { ...this.picture }, box: this.box && { ...this.box } };
  }

  private point(event: PointerEvent | WheelEvent): Point {
    const frame = this.canvas.getBoundingClientRect();
    const sx = frame.width ? this.view.width / frame.width : 1;
    const sy = frame.height ? this.view.height / frame.height : 1;
    return { x: (event.clientX - frame.left) * sx, y: (event.clientY - frame.top) * sy };
  }

  private readonly pointerDown = (event: PointerEvent): void => {
    if (!this.box) return;
    const at = this.point(event);
    this.pointers.set(event.pointerId, at);
    this.canvas.setPointerCapture?.(event.pointerId);
    if (this.pointers.size === 2) {
      this.gesture = this.options.zoomOnTouch ? { kind: 'pinch', distance: this.pinchDistance() } : undefined;
      return;
    }
    const corner = cornerAt(this.box, at, HANDLE_REACH);
    if (corner) this.gesture = { kind: 'resize', corner, from: at };
    else if (contains(this.box, at)) this.gesture = { kind: 'move', from: at };
    else this.gesture = { kind: 'pan', from: at };
  };

  private readonly pointerMove = (event: PointerEvent): void => {
    if (!this.box || !this.pointers.has(event.pointerId) || !this.gesture) return;
    const at = this.point(event);
    this.pointers.set(event.pointerId, at);
    const gesture = this.gesture;
    if (gesture.kind === 'pinch') {
      const distance = this.pinchDistance();
      if (gesture.distance > 0) this.zoom(distance / gesture.distance, this.pinchCentre());
      gesture.distance = distance;
      return;
    }
    const dx = at.x - gesture.from.x;
    const dy = at.y - gesture.from.y;
    gesture.from = at;
    const bounds = boxBounds(this.picture, this.view);
    if (gesture.kind === 'move') this.box = moveBox(this.box, dx, dy, bounds);
    else if (gesture.kind === 'resize') this.box = resizeBox(this.box, gesture.corner, dx, dy, bounds, this.options.aspectRatio);
    else this.picture = panPicture(this.picture, dx, dy, this.box);
    this.draw();
  };

  private readonly pointerUp = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.gesture = undefined;
  };

  private readonly wheel = (event: WheelEvent): void => {
    if (!this.box || !this.options.zoomOnWheel || event.deltaY === 0) return;
    event.preventDefault();
    this.zoom(event.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, this.point(event));
  };

  private readonly key = (event: KeyboardEvent): void => {
    if (!this.box) return;
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0], ArrowRight: [KEY_STEP, 0], ArrowUp: [0, -KEY_STEP], ArrowDown: [0, KEY_STEP],
    };
    const centre = { x: this.box.x + this.box.width / 2, y: this.box.y + this.box.height / 2 };
    if (moves[event.key]) {
      const [dx, dy] = moves[event.key];
      this.box = moveBox(this.box, dx, dy, boxBounds(this.picture, this.view));
      this.draw();
    } else if (event.key === '+' || event.key === '=') {
      this.zoom(WHEEL_STEP, centre);
    } else if (event.key === '-') {
      this.zoom(1 / WHEEL_STEP, centre);
    } else {
      return;
    }
    event.preventDefault();
  };

  private zoom(factor: number, origin: Point): void {
    if (!this.box) return;
    const zoomed = zoomPicture(this.picture, factor, origin, this.box, this.natural, this.view, this.options.aspectRatio);
    this.picture = zoomed.picture;
    this.box = zoomed.box;
    this.draw();
  }

  private pinchDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private pinchCentre(): Point {
    const [a, b] = [...this.pointers.values()];
    return a && b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : { x: this.view.width / 2, y: this.view.height / 2 };
  }

  private draw(): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const { width, height } = this.canvas;
    context.clearRect(0, 0, width, height);
    context.drawImage(this.image, this.picture.x, this.picture.y, this.picture.width, this.picture.height);
    const box = this.box;
    if (!box) return;
    context.save();
    context.fillStyle = 'rgba(0, 0, 0, 0.5)';
    context.beginPath();
    context.rect(0, 0, width, height);
    context.rect(box.x, box.y, box.width, box.height);
    context.fill('evenodd');
    context.strokeStyle = '#39f';
    context.lineWidth = 2;
    context.strokeRect(box.x, box.y, box.width, box.height);
    context.fillStyle = '#39f';
    for (const [x, y] of [[box.x, box.y], [box.x + box.width, box.y], [box.x, box.y + box.height], [box.x + box.width, box.y + box.height]]) {
      context.fillRect(x - 5, y - 5, 10, 10);
    }
    context.restore();
  }
}

/** Our own crop tool over a canvas, the same in a browser and in the phone's web view. */
export class CanvasImageCropper implements ImageCropper {
  attach(image: HTMLImageElement, options: CropToolOptions): CropTool {
    return new CanvasCropTool(image, options);
  }
}

export const IMAGE_CROPPER = new InjectionToken<ImageCropper>('ImageCropper', {
  providedIn: 'root',
  factory: () => new CanvasImageCropper(),
});
