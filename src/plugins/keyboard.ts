/*
 * Passes keyboard requests to the native plugin, and resolves without doing anything where that
 * plugin is not available.
 */
import { InjectionToken } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { hasNativePlugin } from './platform';

/** On-screen keyboard control. Absent in a browser, where the browser owns the keyboard. */
export interface KeyboardControl {
  readonly present: boolean;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  hide(): Promise<void>;
}

export class CapacitorKeyboard implements KeyboardControl {
  /**
   * Looked up once, when the instance is created; both methods rely on this stored answer, and
   * callers can read it too.
   */
  readonly present = hasNativePlugin('Keyboard');
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (this.present) await Keyboard.setAccessoryBarVisible({ isVisible: visible });
  }
  async hide(): Promise<void> {
    if (this.present) await Keyboard.hide();
  }
}

export const KEYBOARD = new InjectionToken<KeyboardControl>('KeyboardControl', {
  providedIn: 'root',
  factory: () => new CapacitorKeyboard(),
});
