import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { WizardScreen } from '../wizard.types';

/** The wizard's step 11. */
@Component({
  selector: 'app-wizard-step11',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class WizardStep11 {
  readonly wizard = input.required<WizardScreen>();
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function step11Rules(screen: WizardScreen): void {
  void screen;
}
