/*
 * Replaces real cropping in tests: `attach` wraps the image in a tool and keeps it in `tools`,
 * where a test reads its counts and requests.
 */
import type { CropTool, CropToolOptions, CroppedCanvasOptions, ImageCropper } from '../image-crop';

/** For tests: a tool that is ready at once and cuts a canvas whose PNG export is a fixed text. */
export class FakeCropTool implements CropTool {
  cropped = 0;
  destroyed = 0;
  readonly requests: CroppedCanvasOptions[] = [];

  constructor(readonly image: HTMLImageElement, readonly options: CropToolOptions, private readonly exported: string) {}

  crop(): void {
    this.cropped++;
  }

  getCroppedCanvas(options: CroppedCanvasOptions): HTMLCanvasElement {
    this.requests.push(options);
    const canvas = this.image.ownerDocument.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const exported = this.exported;
    // Overrides the export of this one canvas, whatever its pixels: with `QUJD` and no type it
    // gives `data:image/png;base64,QUJD`.
    canvas.toDataURL = (type?: string) => `data:${type ?? 'image/png'};base64,${exported}`;
    return canvas;
  }

  destroy(): void {
    this.destroyed++;
  }
}

export class FakeImageCropper implements ImageCropper {
  readonly tools: FakeCropTool[] = [];

  constructor(public exported = 'Q1JPUFBFRA==') {}

  attach(image: HTMLImageElement, options: CropToolOptions): CropTool {
    // The tool keeps the text as it is now; changing `exported` later affects only tools attached
    // afterwards.
    const tool = new FakeCropTool(image, options, this.exported);
    this.tools.push(tool);
    // Runs after `attach` has returned, so `ready` can already use the tool; with fake timers the
    // test must advance them.
    setTimeout(() => options.ready());
    return tool;
  }
}
