import { Injectable, inject } from '@angular/core';
import { NavCtrl } from '../accounts/nav/nav-ctrl';
import { Resources } from '../core/resources/resources';

/**
 * Texts the form behaviours show of their own (button captions, the legend),
 * in the display language of the moment, English while none is chosen.
 */
@Injectable({ providedIn: 'root' })
export class DisplayTexts {
  private readonly nav = inject(NavCtrl);
  private readonly resources = inject(Resources);

  language(): 'en' | 'ar' {
    return this.nav.currentLanguage() === 'ar' ? 'ar' : 'en';
  }

  text(key: string): string {
    return this.resources.text(key, this.language()) ?? '';
  }
}

