import { Directive, inject, input } from '@angular/core';
import { WEB_INTENT } from '../plugins/web-intent';

export const ACCESSIBILITY_SETTINGS = 'android.settings.ACCESSIBILITY_SETTINGS';

/**
 * `webintent` on a link or button: a tap with the value "accessibility"
 * opens the Android accessibility settings, where the device has the
 * web-intent service; any other value, or no such service, does nothing.
 * The element's own action never runs.
 */
@Directive({
  selector: '[webintent]',
  host: { '(click)': 'open($event)' },
})
export class Webintent {
  readonly webintent = input<string | null | undefined>('');
  private readonly intents = inject(WEB_INTENT);

  open(event: Event): void {
    event.preventDefault();
    if ((this.webintent() ?? '').toLowerCase() !== 'accessibility' || !this.intents.present) return;
    this.intents.startActivity(ACCESSIBILITY_SETTINGS).catch((error: unknown) => console.error('Opening the accessibility settings failed', error));
  }
}
