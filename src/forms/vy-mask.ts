import { Directive, ElementRef, computed, forwardRef, inject, input } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { toAsciiDigits } from './digits';
import { caretOf } from './field-dom';

/**
 * A digit mask: `#` stands for a digit the user types, every other character
 * is fixed. The mask placeholder has the same length and shows `_` (or its
 * own characters) in the places still to be typed.
 */
export class DigitMask {
  /** The fixed text before the first digit place, such as "917-". */
  private readonly prefix: string;
  readonly slots: number;

  constructor(readonly pattern: string, readonly placeholder = pattern.replace(/#/g, '_')) {
    const first = pattern.indexOf('#');
    this.prefix = first < 0 ? pattern : pattern.slice(0, first);
    this.slots = pattern.split('#').length - 1;
  }

  /** The text the field shows for the typed digits; empty when none is typed, so the field's placeholder shows. */
  format(typed: string): string {
    if (!typed) return '';
    let k = 0;
    let out = '';
    for (let i = 0; i < this.pattern.length; i++) {
      const p = this.pattern[i];
      out += p === '#' ? (typed[k++] ?? this.placeholder[i] ?? '_') : p;
    }
    return out;
  }

  /**
   * The digits typed into the places, read from a field's text. A text that
   * does not start with the fixed prefix was either typed into an empty field
   * (all its digits are typed ones) or had part of the prefix deleted (the
   * prefix characters still there are skipped).
   */
  typed(text: string, wasEmpty: boolean): string {
    let rest = toAsciiDigits(text);
    if (rest.startsWith(this.prefix)) rest = rest.slice(this.prefix.length);
    else if (!wasEmpty) rest = rest.slice(this.prefixMatch(rest));
    let digits = rest.replace(/\D/g, '');
    // A pasted complete value may carry the fixed digits without the separators.
    const fixed = this.prefix.replace(/\D/g, '');
    if (digits.length > this.slots && fixed && digits.startsWith(fixed)) digits = digits.slice(fixed.length);
    return digits.slice(0, this.slots);
  }

  /** The bound value: every digit of the mask up to the last typed one, fixed digits included. */
  value(typed: string): string {
    if (!typed) return '';
    let k = 0;
    let out = '';
    for (const p of this.pattern) {
      if (k >= typed.length) break;
      if (p === '#') out += typed[k++];
      else if (/\d/.test(p)) out += p;
    }
    return out;
  }

  /** The typed digits of a bound value (the reverse of `value`). */
  fromValue(value: unknown): string {
    const digits = toAsciiDigits(value == null ? '' : String(value)).replace(/\D/g, '');
    const fixed = this.prefix.replace(/\D/g, '');
    return (fixed && digits.startsWith(fixed) ? digits.slice(fixed.length) : digits).slice(0, this.slots);
  }

  /** The position in the formatted text just after the k-th typed digit. */
  caretAfter(k: number): number {
    if (k <= 0) return this.prefix.length;
    let seen = 0;
    for (let i = 0; i < this.pattern.length; i++) {
      if (this.pattern[i] === '#' && ++seen === k) return i + 1;
    }
    return this.pattern.length;
  }

  private prefixMatch(text: string): number {
    let i = 0;
    for (let j = 0; j < this.prefix.length && i < text.length; j++) {
      if (text[i] === this.prefix[j]) i++;
      else if (/\d/.test(this.prefix[j])) break;
    }
    return i;
  }
}

/**
 * `vyMask` (the mask pattern) on a text input with a value binding, with the
 * mask placeholder in `maskPlaceholder`: the field shows the pattern with the
 * typed digits in its `#` places; the bound value is the mask's digits alone,
 * so the applicant's IDN ("###-####-#######-#") is held as its 15 digits and
 * the parents' IDN ("917-####-#######-#") as "917" and the 12 typed digits.
 * An incomplete entry binds the digits typed so far; the field's rules judge it.
 */
@Directive({
  selector: 'input[vyMask]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => VyMask), multi: true }],
  host: { inputmode: 'numeric', '(input)': 'typing()', '(blur)': 'touched()' },
})
export class VyMask implements ControlValueAccessor {
  readonly vyMask = input.required<string>();
  readonly maskPlaceholder = input<string | undefined>(undefined);
  private readonly mask = computed(() => new DigitMask(this.vyMask(), this.maskPlaceholder() || undefined));

  private readonly field: HTMLInputElement = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private digits = '';
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.digits = this.mask().fromValue(value);
    this.field.value = this.mask().format(this.digits);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  typing(): void {
    const mask = this.mask();
    const text = this.field.value;
    const caret = caretOf(this.field);
    const before = this.digits;
    let digits = mask.typed(text, !before);
    let k = mask.typed(text.slice(0, caret), !before).length;
    // Deleting a fixed character deletes the digit before it.
    if (digits === before && text.length < mask.format(before).length && k > 0) {
      digits = digits.slice(0, k - 1) + digits.slice(k);
      k -= 1;
    }
    this.digits = digits;
    this.field.value = mask.format(digits);
    if (this.field.ownerDocument.activeElement === this.field) {
      const at = digits ? mask.caretAfter(k) : 0;
      this.field.setSelectionRange(at, at);
    }
    this.onChange(mask.value(digits));
  }

  touched(): void {
    this.onTouched();
  }
}
