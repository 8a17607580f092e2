/*
 * Mounts the ring on a host whose step is a signal and checks the SVG attributes it renders. The
 * grey track is checked at the starting step, the green arc after each change of the signal. The
 * total is fixed at 15, so the divisor is 15 - 6 = 9.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DrawPie, RING_PATH } from './draw-pie';
import { mount } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrawPie],
  template: `<div id="progress" drawPie [step]="step()" [totalSteps]="15"></div>`,
})
class PieHost {
  readonly step = signal(3);
}

describe('drawPie', () => {
  it('draws the grey track and the green arc of (step - 3) / 9 at steps 3, 7 and 11', async () => {
    const fixture = await mount(PieHost);
    const root: HTMLElement = fixture.nativeElement;
    const track = root.querySelector('.pie-track')!;
    expect(track.getAttribute('d')).toBe(RING_PATH);
    expect(track.getAttribute('stroke')).toBe('#c0c1c1');
    expect(track.getAttribute('stroke-width')).toBe('4');
    // At step 3 the fraction is 0, so the arc is not rendered at all.
    expect(root.querySelector('.pie-progress')).toBeNull();

    // Step 7 gives (7 - 3) / 9 = 4/9; with a path length of 1, the dash is that fraction itself.
    for (const [step, fraction] of [[7, 4 / 9], [11, 8 / 9]]) {
      fixture.componentInstance.step.set(step);
      await fixture.whenStable();
      const arc = root.querySelector('.pie-progress')!;
      expect(arc.getAttribute('stroke')).toBe('#649d8b');
      expect(arc.getAttribute('pathLength')).toBe('1');
      const [dash, gap] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      expect(dash).toBeCloseTo(fraction, 10);
      expect(gap).toBe(1);
    }
  });
});
