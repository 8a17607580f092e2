import { Injectable, signal } from '@angular/core';

/**
 * Whether a sideways drag of the content opens the side menu, as the shown
 * state's entry actions last set it. The menu binds to it, so the setting of
 * the first screens holds although the menu is only made after them.
 */
@Injectable({ providedIn: 'root' })
export class MenuDrag {
  readonly enabled = signal(false);
}
