import { Directive, ElementRef, HostAttributeToken, SecurityContext, inject, type OnInit } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { DisplayState } from '../core/ui/display-state';
import { htmlToText } from '../core/ui/html-text';

const PLACEHOLDER_TYPES = new Set(['text', 'number', 'email', 'tel', 'password']);
const IONIC_FIELDS = new Set(['ION-INPUT', 'ION-TEXTAREA', 'ION-SEARCHBAR']);

/** Whether the text of an element goes into its placeholder rather than its content. */
function takesPlaceholder(element: HTMLElement): boolean {
  if (element instanceof HTMLTextAreaElement || element.tagName === 'ION-TEXTAREA' || element.tagName === 'ION-SEARCHBAR') return true;
  if (element instanceof HTMLInputElement || IONIC_FIELDS.has(element.tagName)) {
    return PLACEHOLDER_TYPES.has((element.getAttribute('type') ?? 'text').toLowerCase());
  }
  return false;
}

/**
 * `localize` on any element: shows the text of a key of the text tables in
 * the display language, once, when the element is built. The key is the
 * element's `placeholder` attribute when it has one, else its `resource-key`,
 * else the value of `localize`. Text fields and text areas (plain or Ionic)
 * get the text as their placeholder; any other element as its content,
 * which is markup of the tables, sanitised. A key without a text shows as the
 * key itself, as plain text. Later language changes do not change it: the
 * next screen built shows the new language.
 */
@Directive({ selector: '[localize]' })
export class Localize implements OnInit {
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly display = inject(DisplayState);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly key =
    inject(new HostAttributeToken('placeholder'), { optional: true }) ??
    inject(new HostAttributeToken('resource-key'), { optional: true }) ??
    inject(new HostAttributeToken('localize'), { optional: true }) ??
    '';

  // After the inputs, so that an Ionic field's own placeholder input does not write the key over the text.
  ngOnInit(): void {
    const found = this.display.getResource(this.key);
    const text = typeof found === 'string' && found ? found : undefined;
    if (takesPlaceholder(this.element)) {
      const placeholder = text === undefined ? this.key : htmlToText(text);
      this.element.setAttribute('placeholder', placeholder);
      (this.element as HTMLElement & { placeholder?: string }).placeholder = placeholder;
    } else if (text === undefined) {
      this.element.textContent = this.key;
    } else {
      this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    }
  }
}
