/*
 * Exercises the accordion on two hosts in one template: a fixed one whose sections exist from the
 * start, and one whose markup is set later through a signal. Clicks and key presses are sent to
 * elements inside a host and bubble up to the directive's listeners there. The results are read
 * from the expand class of the sections and from the ARIA attributes on the headings.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { Compile } from './compile';
import { mount, wait } from './testing/mount';
import { Xaccordion } from './xaccordion';

/**
 * The first section is open in the markup itself, and the third has no title, so linking the
 * headings has to skip it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Xaccordion, Compile],
  template: `
    <div id="note" xaccordion>
      <div class="xaccordion">
        <div class="expand"><h3 class="xaccordion-title">One</h3><div class="xaccordion-body">1</div></div>
        <div><div class="xaccordion-title">Two</div><div class="xaccordion-body">2</div></div>
        <div><p>no heading</p></div>
      </div>
    </div>
    <div id="page" xaccordion="watch"><div [compile]="content()"></div></div>
  `,
})
class AccordionHost {
  readonly content = signal('');
}

/**
 * One flag per direct child of the accordion, in document order, so a section without a heading is
 * counted too.
 */
const open = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.xaccordion > *')).map((s) => s.classList.contains('expand'));

describe('xaccordion', () => {
  it('opens a tapped section and closes the others; a tap on the open one closes it', async () => {
    const fixture = await mount(AccordionHost);
    const note = fixture.nativeElement.querySelector('#note') as HTMLElement;
    const titles = note.querySelectorAll<HTMLElement>('.xaccordion-title');
    expect(open(note)).toEqual([true, false, false]);
    // A heading stays a heading; its content is the keyboard button. Other titles are the button.
    const control = titles[0].querySelector<HTMLElement>('.xaccordion-control')!;
    // The h3 keeps its own role because its text was moved into an inner span, which carries the
    // button role and the tab stop instead.
    expect([titles[0].getAttribute('role'), control.getAttribute('role'), control.getAttribute('tabindex'), control.textContent]).toEqual([null, 'button', '0', 'One']);
    expect(control.getAttribute('aria-expanded')).toBe('true');
    expect(titles[1].getAttribute('role')).toBe('button');
    titles[1].click();
    expect(open(note)).toEqual([false, true, false]);
    expect(titles[1].getAttribute('aria-expanded')).toBe('true');
    titles[1].click();
    expect(open(note)).toEqual([false, false, false]);
    // The target is a span, for which the browser makes no click out of Enter, so the directive's
    // own key handling has to open the section.
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(open(note)).toEqual([true, false, false]);
    // A body has no title element around it, so the click finds no section and the open one stays
    // open.
    note.querySelector<HTMLElement>('.xaccordion-body')!.click();
    expect(open(note)).toEqual([true, false, false]);
  });

  it('works on sections of content that arrive after the screen was built', async () => {
    const fixture = await mount(AccordionHost);
    const page = fixture.nativeElement.querySelector('#page') as HTMLElement;
    // When the directive first linked the headings, this host held no accordion, so these sections
    // depend on the mutation observer.
    fixture.componentInstance.content.set(
      '<div class="xaccordion"><div><h4 class="xaccordion-title">Fees</h4><div class="xaccordion-body">ZVL</div></div>' +
        '<div><h4 class="xaccordion-title">Time</h4><div class="xaccordion-body">3 days</div></div></div>',
    );
    await fixture.whenStable();
    // Gives the observer's callback time to run; it adds the control span and aria-expanded that
    // are read below.
    await wait();
    expect(open(page)).toEqual([false, false]);
    const titles = page.querySelectorAll<HTMLElement>('.xaccordion-title');
    expect(titles[1].querySelector('.xaccordion-control')!.getAttribute('aria-expanded')).toBe('false');
    titles[1].querySelector<HTMLElement>('.xaccordion-control')!.click();
    expect(open(page)).toEqual([false, true]);
  });
});
