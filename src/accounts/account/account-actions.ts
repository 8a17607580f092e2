import { Injectable, inject } from '@angular/core';
import { Analytics } from '../../core/analytics/analytics';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Resources } from '../../core/resources/resources';
import { type DisplayLanguage } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import { Popup } from '../../core/ui/popup';

/**
 * What the account screens do around each server action: the connectivity
 * check, the popups in the stored display language, and the analytics event.
 */
@Injectable({ providedIn: 'root' })
export class AccountActions {
  private readonly remote = inject(remoteHelper);
  private readonly popup = inject(Popup);
  private readonly display = inject(DisplayState);
  private readonly resources = inject(Resources);
  private readonly analytics = inject(Analytics);

  /** True when the device is online; offline, the standard warning shows and the answer is false. */
  online(): boolean {
    let online = false;
    this.remote.ensureOnline(() => (online = true));
    return online;
  }

  /** The display language, English while none is chosen. */
  language(): Promise<DisplayLanguage> {
    return this.display.load();
  }

  /** The success popup; resolves once it has closed. */
  async success(titleKey: string, messageKey: string): Promise<true> {
    const language = await this.language();
    return this.popup.success(this.text(titleKey, language), this.text(messageKey, language));
  }

  /** The warning popup; resolves once it has closed. */
  async warning(titleKey: string, messageKey: string): Promise<true> {
    const language = await this.language();
    return this.popup.warning(this.text(titleKey, language), this.text(messageKey, language));
  }

  /** A popup text in the display language (the key itself when no text exists). */
  private text(key: string, language: DisplayLanguage): string {
    return this.resources.displayText(key, language) ?? key;
  }

  /** An analytics event of the account screens; their action is always "Click". */
  track(category: string, label: string): void {
    this.analytics.trackEvent(category, 'Click', label);
  }
}
