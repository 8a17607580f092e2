import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * `ion-select[required]`: a required short list stays required in its form
 * (Angular's `required` rule reads the attribute) while Ionic's own `required`
 * property is kept off. Ionic writes that property onto the select's inner
 * button as `aria-required`, which a button may not carry, so screen readers
 * are handed an attribute they must ignore and accessibility checks refuse
 * the form. The row's message notes still say what is missing.
 */
@Directive({ selector: 'ion-select[required]' })
export class SelectRequired {
  constructor() {
    const select: HTMLElement & { required?: boolean } = inject<ElementRef<HTMLElement & { required?: boolean }>>(ElementRef).nativeElement;
    const keepOff = () => {
      if (select.required) select.required = false;
    };
    // The attribute is written by the form rule when its condition changes; Ionic copies it to the property.
    const observer = new MutationObserver(keepOff);
    observer.observe(select, { attributes: true, attributeFilter: ['required'] });
    void customElements.whenDefined('ion-select').then(keepOff);
    keepOff();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
