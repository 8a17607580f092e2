import { ChangeDetectionStrategy, Component, computed, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { htmlToText } from '../core/ui/html-text';
import { PickListControl } from './pick-list-control';
import { sameValue, type PickRow } from './pick-list-modal';

/** Reads a named field of a list item. */
export function itemField(item: object, field: string): unknown {
  return (item as Record<string, unknown>)[field];
}

/**
 * `ionSelect`: a choice field for long reference lists (tribes, occupations,
 * exemption reasons). It shows the chosen item's `itemText` field, or the
 * `label` while nothing is chosen; a tap opens the full-screen list of the
 * `provider` items with a search box, the chosen item marked and a close
 * button. A pick stores the item's `itemValue` field. Its row holds a
 * validation icon and one message note with `errorMsg`.
 *
 * `<div ionSelect name="tribeCode" [(ngModel)]="userData.tribeCode" [required]="..."
 *   [provider]="tribes" itemText="englishDescription" itemValue="code"
 *   [label]="'label.idCard.tribe' | localizeResourceFilter"
 *   [errorMsg]="'label.idCard.tribeRequired' | localizeResourceFilter" fieldId="tribe"></div>`
 *
 * `label` and `errorMsg` are texts of the text tables (markup); item texts are shown as text.
 */
@Component({
  selector: '[ionSelect]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchSelect), multi: true }],
  host: { class: 'pick-list-control' },
  template: `
    <button
      type="button"
      class="pick-list-field"
      aria-haspopup="dialog"
      [attr.id]="fieldId() || null"
      [disabled]="disabled()"
      (click)="open()"
    >
      @if (chosenText(); as text) {
        <span class="pick-list-text">{{ text }}</span>
      } @else {
        <span class="pick-list-text placeholder" [innerHTML]="label()"></span>
      }
    </button>
    <i class="validation-icon" aria-hidden="true"></i>
    <div class="note-wrapper" [innerHTML]="errorMsg()"></div>
  `,
})
export class SearchSelect extends PickListControl {
  readonly provider = input<readonly object[] | null | undefined>([]);
  readonly itemText = input('');
  readonly itemValue = input('');
  readonly label = input('');
  readonly errorMsg = input('');
  /** Id of the field button, for the row's `<label for>`. */
  readonly fieldId = input('');

  readonly chosenText = computed(() => {
    const value = this.value();
    const item = (this.provider() ?? []).find((i) => sameValue(itemField(i, this.itemValue()), value));
    const text = item ? itemField(item, this.itemText()) : undefined;
    return text === undefined || text === null ? '' : String(text);
  });

  protected pickRows(): readonly PickRow[] {
    return (this.provider() ?? []).map((item) => ({
      value: itemField(item, this.itemValue()),
      lines: [String(itemField(item, this.itemText()) ?? '')],
    }));
  }

  protected searchPlaceholder(): string {
    return htmlToText(this.label());
  }
}
