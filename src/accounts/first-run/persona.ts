/*
 * Draws a figure as inline SVG under a speech bubble and projects the caller's content into that
 * bubble. The one input selects the arm's path and toggles a class on the drawing. The SVG is
 * hidden from assistive technology, while the projected content stays readable.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Oskyl, the assistant persona, drawn with a speech bubble that holds the given content. */
@Component({
  selector: 'app-persona',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bubble"><ng-content /></div>
    <svg class="oskyl" [class.pose-second]="pose() === 'second'" viewBox="0 0 120 150" aria-hidden="true" focusable="false">
      <circle class="head" cx="60" cy="40" r="28" />
      <circle class="eye" cx="50" cy="36" r="4" />
      <circle class="eye" cx="70" cy="36" r="4" />
      <path class="smile" d="M48 50 Q60 60 72 50" />
      <path class="body" d="M28 150 L28 96 Q28 74 60 74 Q92 74 92 96 L92 150 Z" />
      <path class="arm" [attr.d]="pose() === 'second' ? 'M92 96 L112 70' : 'M92 100 L110 120'" />
    </svg>
  `,
  styles: `
    :host { display: flex; flex-direction: column; align-items: center; gap: 8px; }
    .bubble { position: relative; background: #fff; color: #1d2a3a; border-radius: 14px; padding: 14px 18px; font-size: 1.4rem; max-width: 280px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2); }
    .bubble::after { content: ''; position: absolute; bottom: -10px; left: 50%; margin-left: -10px; border: 10px solid transparent; border-bottom: 0; border-top-color: #fff; }
    .oskyl { width: 110px; height: 138px; }
    .head { fill: #f3c9a2; }
    .eye { fill: #1d2a3a; }
    .smile, .arm { fill: none; stroke: #1d2a3a; stroke-width: 4; stroke-linecap: round; }
    .arm { stroke: #2a6db8; stroke-width: 10; }
    .body { fill: #2a6db8; }
  `,
})
export class Persona {
  /**
   * SVG y values grow downwards: 'first' runs the arm from (92,100) down to (110,120), 'second'
   * from (92,96) up to (112,70).
   */
  readonly pose = input<'first' | 'second'>('first');
}
