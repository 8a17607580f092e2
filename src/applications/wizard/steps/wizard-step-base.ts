import { ChangeDetectorRef, Directive, inject, input } from '@angular/core';
import type { WizardRecord, WizardScreen } from '../wizard.types';

/** What every wizard step has: the screen, its record, the read-only mode and a render after asynchronous changes. */
@Directive()
export abstract class WizardStepBase {
  readonly wizard = input.required<WizardScreen>();
  private readonly changes = inject(ChangeDetectorRef);

  get userData(): WizardRecord {
    return this.wizard().userData;
  }

  /** Fields are read-only while the application may not be edited. */
  get readOnly(): boolean {
    return !this.wizard().isApplicationEditable;
  }

  /** After a change made outside an input event: the step redraws and the screen runs its rules. */
  protected refresh(): void {
    this.changes.markForCheck();
    this.wizard().changed();
  }
}
