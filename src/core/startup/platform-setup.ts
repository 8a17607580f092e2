import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { BACK_KEY } from '../../plugins/back-key';
import { DEVICE_INFO } from '../../plugins/device';
import { KEYBOARD } from '../../plugins/keyboard';
import { SPLASH_SCREEN } from '../../plugins/splash-screen';
import { STATUS_BAR } from '../../plugins/status-bar';
import { AppSettings, VUZedizu, registerAppNativePlugins } from '../../plugins/app-native-plugins';
import { PluginRegistry } from '../../plugins/native-bridge';
import { URL_SCHEME } from '../../plugins/url-scheme';
import { shownStateName } from '../ui/helpers';

/** The native splash screen is hidden at the latest this long after the device is ready. */
export const SPLASH_HIDE_MS = 5000;
export const BACK_KEY_PRIORITY = 100;

/** States on which the Back key closes the app instead of going back. */
const EXIT_STATES = new Set(['app', 'dashboard']);

/** Device set-up, run once when the device reports ready. */
@Injectable({ providedIn: 'root' })
export class PlatformSetup {
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly keyboard = inject(KEYBOARD);
  private readonly device = inject(DEVICE_INFO);
  private readonly backKey = inject(BACK_KEY);
  private readonly urlScheme = inject(URL_SCHEME);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly registry = inject(PluginRegistry);
  private readonly appSettingsPlugin = inject(AppSettings);
  private readonly camera = inject(VUZedizu);
  private done = false;

  async run(): Promise<void> {
    if (this.done) return;
    this.done = true;
    registerAppNativePlugins(this.registry, this.appSettingsPlugin, this.camera);

    if (this.statusBar.present) await this.statusBar.setFullScreen();
    if (this.keyboard.present) await this.keyboard.setAccessoryBarVisible(true);
    if (this.statusBar.present) {
      const platform = await this.device.platform();
      if (platform === 'Android') await this.statusBar.hide();
      else await this.statusBar.styleDefault();
    }
    if (this.splash.present) setTimeout(() => void this.splash.hide(), SPLASH_HIDE_MS);
    this.backKey.register(BACK_KEY_PRIORITY, () => this.onBackKey());
    this.urlScheme.start(() => (typeof window.handleOpenURL === 'function' ? window.handleOpenURL : undefined));
  }

  /** On the language choice and the dashboard the app closes; elsewhere it goes back one history entry. */
  onBackKey(): void {
    if (EXIT_STATES.has(shownStateName(this.router) ?? '')) this.backKey.exitApp();
    else this.location.back();
  }

}
