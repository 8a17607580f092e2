import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';

/** The track: an almost closed circle of radius 23 centred near (25, 25), drawn clockwise from its top. */
export const RING_PATH = 'M25 2 A23 23 0 1 1 24.9 2';
export const TRACK_COLOUR = '#c0c1c1';
export const PROGRESS_COLOUR = '#649d8b';

/** The ring's fraction at a step: 0 at step 3, (totalSteps − 7)/(totalSteps − 6) at the last shown step. */
export function pieFraction(step: number, totalSteps: number): number {
  const span = totalSteps - 6;
  if (!(span > 0) || !Number.isFinite(step)) return 0;
  return Math.min(1, Math.max(0, (step - 3) / span));
}

/**
 * `drawPie` on the wizard's progress element: a grey ring, and over it, in
 * green, the part of the ring that the step has reached. Redrawn at every
 * change of `step`. The wizard shows the percentage in the ring's middle.
 *
 * `<div id="progress" drawPie [step]="step" [totalSteps]="totalSteps"></div>`
 */
@Component({
  selector: '[drawPie]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg class="pie" viewBox="0 0 50 50" width="50" height="50" aria-hidden="true" focusable="false">
      <path class="pie-track" [attr.d]="path" fill="none" [attr.stroke]="track" stroke-width="4" />
      @if (fraction() > 0) {
        <path
          class="pie-progress"
          [attr.d]="path"
          fill="none"
          [attr.stroke]="progress"
          stroke-width="4"
          pathLength="1"
          [attr.stroke-dasharray]="fraction() + ' 1'"
        />
      }
    </svg>
  `,
})
export class DrawPie {
  readonly step = input(0, { transform: numberAttribute });
  readonly totalSteps = input(15, { transform: numberAttribute });
  readonly fraction = computed(() => pieFraction(this.step(), this.totalSteps()));
  readonly path = RING_PATH;
  readonly track = TRACK_COLOUR;
  readonly progress = PROGRESS_COLOUR;
}
