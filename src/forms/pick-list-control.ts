import { Directive, ElementRef, inject, signal } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';
import { DisplayTexts } from './display-texts';
import { PickListModal, type PickListMemory, type PickRow } from './pick-list-modal';
import { injectModalController } from '../core/ui/modal-controller';

/**
 * A form control whose value is picked from a full-screen list. It takes part
 * in its form like any field: the value binding, the standard `required`
 * rule, and the row feedback of `validated`. Setting the value by a pick is a
 * user's change: the rules run and the record changes.
 */
@Directive()
export abstract class PickListControl implements ControlValueAccessor {
  readonly value = signal<unknown>(null);
  readonly disabled = signal(false);
  protected readonly memory: PickListMemory = { search: signal(''), offset: undefined };
  protected readonly texts = inject(DisplayTexts);
  private readonly modals = injectModalController();
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  protected abstract pickRows(): readonly PickRow[];
  protected abstract searchPlaceholder(): string;
  protected readonly searchable: boolean = true;

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Sets the value as the user's choice. */
  protected choose(value: unknown): void {
    this.value.set(value);
    this.onChange(value);
    this.onTouched();
    // A pick is this field's typing: its row closes the message it opened when
    // the focus came back from the list. Left open, the message closes on the
    // next tap elsewhere and moves the rows below under the finger.
    this.host.dispatchEvent(new Event('input', { bubbles: true }));
  }

  async open(): Promise<void> {
    if (this.disabled()) return;
    const modal = await this.modals.create({
      component: PickListModal,
      cssClass: ['legend-popup', 'list-search-popup'],
      componentProps: {
        rows: this.pickRows(),
        value: this.value(),
        placeholder: this.searchPlaceholder(),
        closeText: this.texts.text('label.common.close'),
        searchable: this.searchable,
        memory: this.memory,
      },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<{ value: unknown }>();
    if (role === 'pick' && data) this.choose(data.value);
    else this.onTouched();
  }
}
