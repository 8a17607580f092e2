import { ChangeDetectionStrategy, Component, Directive, computed, forwardRef, inject, input } from '@angular/core';
import { FormsModule, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ReplaceArabicDigits } from './digits';
import { DisplayState } from '../core/ui/display-state';
import { htmlToText } from '../core/ui/html-text';
import { PickListControl } from './pick-list-control';
import type { PickRow } from './pick-list-modal';
import { VyMask } from './vy-mask';

/** What the pickers read of a family member (the user model's members carry these). */
export interface PickableMember {
  readonly displayNameTrimmed?: string | null;
  readonly userPicture?: string | null;
  readonly idn?: string | null;
  readonly currentApplication?: { readonly pran?: string | null; readonly applicationType?: string | null } | null;
}

const APPLICATION_TYPE_KEYS: Readonly<Record<string, string>> = {
  R: 'applicationTypes.renew',
  P: 'applicationTypes.replace',
  N: 'applicationTypes.newCard',
};

export const IDN_MASK = '###-####-#######-#';
export const IDN_MASK_PLACEHOLDER = '___-____-_______-_';

/**
 * A text field with a search button that lists the family members (the
 * `provider`) to pick a value from. `label` and `errorMsg` are text keys;
 * a value that names no text is shown as it stands.
 */
@Directive()
abstract class MemberPicker extends PickListControl {
  readonly provider = input<readonly PickableMember[] | null | undefined>([]);
  readonly label = input('');
  readonly errorMsg = input('');
  readonly fieldId = input('');
  protected override readonly searchable = false;
  private readonly display = inject(DisplayState);

  readonly labelText = computed(() => this.lookup(this.label()));
  readonly errorText = computed(() => this.lookup(this.errorMsg()));
  readonly placeholderText = computed(() => htmlToText(this.labelText()));

  constructor() {
    super();
    addIcons({ search });
  }

  /** The member's value and the lines under the name. */
  protected abstract memberRow(member: PickableMember): { value: unknown; lines: string[] };

  protected pickRows(): readonly PickRow[] {
    return (this.provider() ?? []).map((member) => {
      const { value, lines } = this.memberRow(member);
      return { value, picture: member.userPicture ?? '', lines: [member.displayNameTrimmed ?? '', ...lines] };
    });
  }

  protected searchPlaceholder(): string {
    return this.placeholderText();
  }

  typed(text: string): void {
    this.choose(text);
  }

  protected line(key: string, value: string | null | undefined): string {
    return `${this.texts.text(key)}: ${value ?? ''}`;
  }

  private lookup(key: string): string {
    if (!key) return '';
    const text = this.display.getResource(key);
    return typeof text === 'string' && text ? text : key;
  }
}

const MEMBER_PICKER_TEMPLATE_END = `
  <i class="validation-icon" aria-hidden="true"></i>
  <button type="button" class="pick-search" [attr.aria-label]="placeholderText()" [disabled]="disabled()" (click)="open()">
    <ion-icon name="search" aria-hidden="true"></ion-icon>
  </button>
  <div class="note-wrapper" [innerHTML]="errorText()"></div>
`;

/**
 * `ionPran`: a PRAN field (at most 21 characters, Arabic-Indic digits turned
 * into ASCII) whose search button lists the family members with their current
 * application's type and PRAN; a pick sets the value to that PRAN.
 */
@Component({
  selector: '[ionPran]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ReplaceArabicDigits],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PranPicker), multi: true }],
  host: { class: 'pick-list-control' },
  template: `
    <input
      type="text"
      class="pick-field-input"
      maxlength="21"
      replaceArabicDigits
      [attr.id]="fieldId() || null"
      [placeholder]="placeholderText()"
      [value]="value() ?? ''"
      [disabled]="disabled()"
      (input)="typed($any($event.target).value)"
      (blur)="onTouched()"
    />
    ${MEMBER_PICKER_TEMPLATE_END}
  `,
})
export class PranPicker extends MemberPicker {
  protected memberRow(member: PickableMember): { value: unknown; lines: string[] } {
    const application = member.currentApplication;
    const typeKey = APPLICATION_TYPE_KEYS[application?.applicationType ?? ''];
    return {
      value: application?.pran ?? '',
      lines: [
        this.line('applicationType', typeKey ? this.texts.text(typeKey) : ''),
        this.line('pran', application?.pran),
      ],
    };
  }
}

/**
 * `ionIdn`: an IDN field with the IDN mask whose search button lists the
 * family members with their IDN; a pick sets the value to that IDN. The IDN
 * check-digit rule goes on the same element as for any IDN field.
 */
@Component({
  selector: '[ionIdn]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, FormsModule, VyMask],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IdnPicker), multi: true }],
  host: { class: 'pick-list-control' },
  template: `
    <input
      type="text"
      class="pick-field-input"
      [vyMask]="mask"
      [maskPlaceholder]="maskPlaceholder"
      [attr.id]="fieldId() || null"
      [placeholder]="placeholderText()"
      [ngModel]="value()"
      [ngModelOptions]="{ standalone: true }"
      [disabled]="disabled()"
      (ngModelChange)="typed($event)"
      (blur)="onTouched()"
    />
    ${MEMBER_PICKER_TEMPLATE_END}
  `,
})
export class IdnPicker extends MemberPicker {
  readonly mask = IDN_MASK;
  readonly maskPlaceholder = IDN_MASK_PLACEHOLDER;

  protected memberRow(member: PickableMember): { value: unknown; lines: string[] } {
    return { value: member.idn ?? '', lines: [this.line('idn', member.idn)] };
  }
}
