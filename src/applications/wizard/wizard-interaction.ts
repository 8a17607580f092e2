import { signal } from '@angular/core';
import type { InteractionScreen } from '../../core/ui/helpers';
import type { WizardScreen } from './wizard.types';

/**
 * The wizard screen as `toggleInteraction` of `Helpers` takes it: the block's
 * flag is written through to the screen's plain `processing` field, which is
 * then rendered, so the release a second later reaches the screen too.
 */
export function wizardInteraction(screen: WizardScreen): InteractionScreen {
  const processing = signal(screen.processing);
  const write = processing.set.bind(processing);
  processing.set = (value: boolean) => {
    write(value);
    screen.processing = value;
    screen.changed();
  };
  return { processing };
}
