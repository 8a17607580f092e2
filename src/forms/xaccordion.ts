import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

export const EXPAND = 'expand';

/**
 * `xaccordion` on a screen's content element that holds an accordion: the
 * first element of class `xaccordion` inside it is the accordion, its child
 * elements are the sections, and each section's first `xaccordion-title`
 * child is its heading. A tap on a heading opens its section (class `expand`)
 * and closes the others; a tap on the open section's heading closes it.
 *
 * The taps are handled on the host, so sections of content that arrives later
 * (a content page's markup, with the value "watch") work as soon as they are
 * there. The titles are made keyboard buttons with `aria-expanded` (inside a
 * heading title, its content is).
 */
@Directive({
  selector: '[xaccordion]',
  host: { '(click)': 'tapped($event)', '(keydown)': 'key($event)' },
})
export class Xaccordion {
  /** "watch" for content that arrives after the screen is built; both values work the same way here. */
  readonly xaccordion = input<string | undefined>('');
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const observer = new MutationObserver(() => this.link());
    afterNextRender(() => {
      this.link();
      observer.observe(this.host, { childList: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  tapped(event: Event): void {
    const section = this.sectionOf(event.target);
    if (!section) return;
    event.preventDefault();
    this.toggle(section);
  }

  key(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Native buttons and links turn these keys into a click themselves.
    if (event.target instanceof Element && event.target.matches('button, a[href]')) return;
    this.tapped(event);
  }

  private accordion(): HTMLElement | null {
    return this.host.classList.contains('xaccordion') ? this.host : this.host.querySelector<HTMLElement>('.xaccordion');
  }

  private titleOf(section: Element): HTMLElement | undefined {
    return Array.from(section.children).find((c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains('xaccordion-title'));
  }

  private sectionOf(target: EventTarget | null): HTMLElement | undefined {
    const title = target instanceof Element ? target.closest<HTMLElement>('.xaccordion-title') : null;
    const section = title?.parentElement;
    const accordion = this.accordion();
    if (!title || !section || !accordion || section.parentElement !== accordion) return undefined;
    return this.titleOf(section) === title ? section : undefined;
  }

  private toggle(section: HTMLElement): void {
    const accordion = this.accordion();
    if (!accordion) return;
    if (section.classList.contains(EXPAND)) {
      section.classList.remove(EXPAND);
    } else {
      for (const other of Array.from(accordion.children)) other.classList.remove(EXPAND);
      section.classList.add(EXPAND);
    }
    this.link();
  }

  /** Keyboard and screen-reader state of the headings; only attributes change, so the observer is not woken. */
  private link(): void {
    const accordion = this.accordion();
    if (!accordion) return;
    for (const section of Array.from(accordion.children)) {
      const title = this.titleOf(section);
      if (!title) continue;
      const control = controlOf(title);
      if (!control.matches('button, a[href]')) {
        if (control.getAttribute('role') !== 'button') control.setAttribute('role', 'button');
        if (control.getAttribute('tabindex') !== '0') control.setAttribute('tabindex', '0');
      }
      const expanded = String(section.classList.contains(EXPAND));
      if (control.getAttribute('aria-expanded') !== expanded) control.setAttribute('aria-expanded', expanded);
    }
  }
}

const CONTROL = 'xaccordion-control';

/**
 * The element that acts as a section's button. A heading stays a heading for
 * screen readers, so its content goes into a button-like span of its own
 * (made once); any other title element is the button itself.
 */
function controlOf(title: HTMLElement): HTMLElement {
  if (!/^H[1-6]$/.test(title.tagName)) return title;
  const first = title.firstElementChild;
  if (first instanceof HTMLElement && first.classList.contains(CONTROL) && title.childNodes.length === 1) return first;
  const control = title.ownerDocument.createElement('span');
  control.className = CONTROL;
  control.append(...Array.from(title.childNodes));
  title.append(control);
  return control;
}
