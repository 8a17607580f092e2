import { Injectable, Injector, SecurityContext, afterNextRender, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Config } from '@ionic/angular/config';
import { IonicSafeString } from '@ionic/core/components';
import { Resources } from '../resources/resources';
import { tableText } from './display-language';
import { DisplayState } from './display-state';
import { htmlToText } from './html-text';
import { alertController, loadingController } from './overlays';

/** The look of a popup: the alert's style class is "popup-" followed by it. */
export type PopupLook = 'warning' | 'info' | 'success' | 'loading';

/** A success popup stays this long after its OK tap, so the user sees the tap land. */
export const SUCCESS_CLOSE_DELAY_MS = 400;

interface WaitPopup {
  loading?: HTMLIonLoadingElement;
  closed: boolean;
}

/**
 * The app's message popups and its one shared wait popup. Titles and messages
 * are HTML fragments in the display language, given by the callers; text from
 * outside must reach them escaped. The OK button and the wait title come from
 * the text tables in the display language.
 */
@Injectable({ providedIn: 'root' })
export class Popup {
  private readonly injector = inject(Injector);
  private readonly ionicConfig = inject(Config);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly resources = inject(Resources);
  private readonly display = inject(DisplayState);
  private waitPopup?: WaitPopup;

  readonly wait = {
    /** Shows the wait popup unless one is open or being opened; the user cannot close it. */
    open: (): void => this.openWait(),
    /** Closes the wait popup, also one still being opened. */
    close: (): void => this.closeWait(),
    isOpen: (): boolean => this.waitPopup !== undefined,
  };

  constructor() {
    // The popups' code is not part of the start, but it is fetched as soon as the first screen is drawn:
    // a warning must still show when the connection is gone later (in a browser, the app's own files go with it).
    afterNextRender(() => {
      void alertController(this.injector).catch(() => undefined);
      void loadingController(this.injector).catch(() => undefined);
    });
  }

  /** Resolves with true once the popup has closed. */
  warning(title: string, message: string): Promise<true> {
    return this.show('warning', title, message, false);
  }

  info(title: string, message: string): Promise<true> {
    return this.show('info', title, message, false);
  }

  /** Closes 400 ms after the OK tap, and resolves then. */
  success(title: string, message: string): Promise<true> {
    return this.show('success', title, message, true);
  }

  private async show(look: PopupLook, title: string, message: string, closeLater: boolean): Promise<true> {
    const [language, alerts] = await Promise.all([this.display.load(), alertController(this.injector)]);
    let closing = false;
    const alert = await alerts.create({
      header: htmlToText(title),
      message: this.body(message),
      cssClass: ['popup', `popup-${look}`],
      backdropDismiss: false,
      buttons: [
        {
          text: tableText(this.resources, 'errorMsgs.application.ok', language),
          // A cancel button would close at once, whatever its handler says.
          role: closeLater ? undefined : 'cancel',
          handler: closeLater
            ? () => {
                if (!closing) setTimeout(() => void alert.dismiss(), SUCCESS_CLOSE_DELAY_MS);
                closing = true;
                return false;
              }
            : undefined,
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return true;
  }

  /**
   * Ionic renders a message as HTML only when the app enables HTML content;
   * otherwise it shows the message as text, so it gets the text the HTML shows
   * rather than its markup. Ionic's own sanitiser blanks any message that
   * merely mentions "onload=", escaped server text included, so the message is
   * sanitised here instead (Angular's sanitiser parses it inertly, keeps every
   * text and drops whatever could run) and handed over as safe.
   */
  private body(message: string): string | IonicSafeString {
    if (this.ionicConfig.get('innerHTMLTemplatesEnabled', false) !== true) return htmlToText(message);
    return new IonicSafeString(this.sanitizer.sanitize(SecurityContext.HTML, message) ?? '');
  }

  private openWait(): void {
    if (this.waitPopup) return;
    const entry: WaitPopup = { closed: false };
    this.waitPopup = entry;
    void this.presentWait(entry);
  }

  private async presentWait(entry: WaitPopup): Promise<void> {
    const [language, loadings] = await Promise.all([this.display.load(), loadingController(this.injector)]);
    const loading = await loadings.create({
      message: tableText(this.resources, 'errorMsgs.pleaseWait', language),
      cssClass: ['popup', 'popup-loading'],
      spinner: 'crescent',
      backdropDismiss: false,
    });
    if (entry.closed) {
      loading.remove();
      return;
    }
    entry.loading = loading;
    await loading.present();
    // Closed while it was appearing: a dismiss during the entrance is ignored.
    if (entry.closed) await loading.dismiss();
  }

  private closeWait(): void {
    const entry = this.waitPopup;
    if (!entry) return;
    this.waitPopup = undefined;
    entry.closed = true;
    void entry.loading?.dismiss();
  }
}
