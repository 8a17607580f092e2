/*
 * Keeps the last accessory bar setting, undefined until one is made, and counts hide calls.
 */
import type { KeyboardControl } from '../keyboard';

export class FakeKeyboard implements KeyboardControl {
  accessoryBarVisible: boolean | undefined;
  hidden = 0;
  constructor(public present = true) {}
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
  }
  async hide(): Promise<void> {
    this.hidden++;
  }
}
