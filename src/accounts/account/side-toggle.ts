import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';

/**
 * A yes/no switch of the account and preference screens: its label above,
 * and the texts of its two sides around it (off before, on after). Bound
 * with `ngModel` to a truth value. The switch carries its label as its own
 * name: a name by reference would not reach into the switch's shadow root.
 */
@Component({
  selector: 'app-side-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, LocalizeResourceFilter],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SideToggle), multi: true }],
  host: { class: 'side-toggle' },
  template: `
    <span class="toggle-label" aria-hidden="true">{{ label() | localizeResourceFilter }}</span>
    <span class="toggle-line">
      <span class="side side-off" [class.current]="!checked()" aria-hidden="true">{{ off() | localizeResourceFilter }}</span>
      <ion-toggle
        [checked]="checked()"
        [disabled]="disabled()"
        [attr.aria-label]="label() | localizeResourceFilter"
        (ionChange)="choose($event.detail.checked)"
        (ionBlur)="touched()"
      ></ion-toggle>
      <span class="side side-on" [class.current]="checked()" aria-hidden="true">{{ on() | localizeResourceFilter }}</span>
    </span>
  `,
  styles: `
    :host { display: block; padding-block: 8px; }
    .toggle-label { display: block; margin-block-end: 4px; }
    .toggle-line { display: inline-flex; align-items: center; gap: 8px; }
    .side { opacity: 0.6; }
    .side.current { opacity: 1; font-weight: 600; }
  `,
})
export class SideToggle implements ControlValueAccessor {
  /** Text keys of the label and of the two sides. */
  readonly label = input.required<string>();
  readonly on = input.required<string>();
  readonly off = input.required<string>();

  readonly checked = signal(false);
  readonly disabled = signal(false);

  private onChange: (value: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.checked.set(value === true);
  }

  registerOnChange(fn: (value: boolean) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  choose(checked: boolean): void {
    if (checked === this.checked()) return;
    this.checked.set(checked);
    this.onChange(checked);
  }

  touched(): void {
    this.onTouched();
  }
}
