import { DOCUMENT, Directive, effect, inject, input } from '@angular/core';

/** The body classes of the text sizes other than the normal 12 px. */
export const FONT_SIZE_CLASSES = [10, 11, 13, 14].map((px) => `fontSize-${px}`);

/** The body class of a font step: step s gives 12 + s pixels; the normal size and a missing step need none. */
export function fontSizeClass(step: number | null | undefined): string | undefined {
  if (typeof step !== 'number' || !Number.isInteger(step) || step === 0 || Math.abs(step) > 2) return undefined;
  return `fontSize-${12 + step}`;
}

/**
 * `fontSize`: the page's base text size follows the root controller's font
 * step. The class goes on the root element as well as the body, since every
 * size in the styles (Ionic's own included) is in rem, relative to the root.
 */
@Directive({ selector: '[fontSize]' })
export class FontSize {
  readonly fontSize = input<number | undefined>();

  constructor() {
    const document = inject(DOCUMENT);
    effect(() => {
      const wanted = fontSizeClass(this.fontSize());
      for (const element of [document.documentElement, document.body]) {
        for (const name of FONT_SIZE_CLASSES) element.classList.toggle(name, name === wanted);
      }
    });
  }
}
