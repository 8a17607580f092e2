import { Injectable, inject } from '@angular/core';
import type { DisplayLanguage } from '../core/ui/display-language';
import { DisplayState } from '../core/ui/display-state';

/**
 * Texts the form behaviours show of their own (button captions, the legend),
 * in the display language of the moment, English while none is chosen.
 */
@Injectable({ providedIn: 'root' })
export class DisplayTexts {
  private readonly display = inject(DisplayState);

  language(): DisplayLanguage {
    return this.display.language();
  }

  text(key: string): string {
    return this.display.text(key);
  }
}

