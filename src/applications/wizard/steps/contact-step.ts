import { ChangeDetectorRef, Directive, inject, type DoCheck } from '@angular/core';
import { WizardStepBase } from './wizard-step-base';

/**
 * The contact, delivery and occupation steps. Their templates read the
 * working record's plain fields and lists, which rules, look-ups and server
 * replies change outside the step's view, so the step is checked whenever the
 * wizard is.
 */
@Directive()
export abstract class ContactStep extends WizardStepBase implements DoCheck {
  private readonly view = inject(ChangeDetectorRef);

  ngDoCheck(): void {
    this.view.markForCheck();
  }

  /** The field of a list item that names it in the display language, for the searchable pick lists. */
  itemText(): 'arabicDescription' | 'englishDescription' {
    return this.wizard().isRightToLeft ? 'arabicDescription' : 'englishDescription';
  }
}
