import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { ScreenHeader } from '../../core/ui/screen-header';
import { AppEvents } from '../../core/events';
import { Resources } from '../../core/resources/resources';
import { Settings } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { AccountActions } from '../account/account-actions';
import { SideToggle } from '../account/side-toggle';
import { NavCtrl } from '../nav/nav-ctrl';
import { FONT_STEP_MAX, FONT_STEP_MIN, THEME_CHOICES, accessHelpPage, fontStep, preferenceForm, storedPreferences, type PreferenceForm } from './preferences';

/** The help page opens this long after the language toggle has been set back. */
export const ACCESS_HELP_DELAY_MS = 400;

/**
 * The device's display preferences: language, font step and theme. Font and
 * theme show at once while they are tried; Save stores all three on the
 * device, also offline, since nothing goes to the server.
 */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonButton, IonContent, IonRange, IonRadioGroup, IonRadio,
    OnValidSubmit, LocalizeResourceFilter, SideToggle,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsCtrl {
  readonly nav = inject(NavCtrl);
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly events = inject(AppEvents);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);
  private readonly resources = inject(Resources);

  readonly form = signal<PreferenceForm>(preferenceForm(undefined, undefined, undefined));
  readonly themes = THEME_CHOICES;
  readonly fontMin = FONT_STEP_MIN;
  readonly fontMax = FONT_STEP_MAX;

  constructor() {
    void Promise.all([this.display.load(), this.settings.get('fs'), this.settings.get('th')]).then(([dl, fs, th]) => {
      this.form.set(preferenceForm(dl, fs, th));
      // The theme choice shows at once, the stored one included.
      this.previewTheme(this.form().theme);
    });
  }

  setLanguage(arabic: boolean): void {
    // The chosen language's tables load while the choice is still unsaved, so saving switches at once.
    void this.resources.load(arabic ? 'ar' : 'en').catch(() => undefined);
    this.form.update((form) => ({ ...form, defaultLanguage: arabic }));
  }

  /** A theme tried shows at once. */
  previewTheme(theme: string): void {
    this.form.update((form) => ({ ...form, theme }));
    this.events.emit('themechanged', theme);
  }

  /** A size tried shows at once. */
  previewFont(step: number): void {
    const fontSize = fontStep(step);
    this.form.update((form) => ({ ...form, fontSize }));
    this.events.emit('fontchanged', fontSize);
  }

  /** Sets the language toggle back to the display language, then opens the accessibility help in it. */
  async accessHelp(): Promise<void> {
    const dl = await this.display.load();
    this.setLanguage(dl === 'ar');
    setTimeout(() => void this.helpers.transitionTo('page', { id: accessHelpPage(dl) }), ACCESS_HELP_DELAY_MS);
  }

  /**
   * Saves only online. The popup speaks the language stored before the change; once it is
   * closed the dashboard opens and the new language, font and theme apply.
   */
  async save(): Promise<void> {
    // Offline, the standard warning shows and nothing is saved.
    if (!this.actions.online()) return;
    const chosen = storedPreferences(this.form());
    this.actions.track('Settings', 'Update settings successful');
    await this.actions.success('errorMsgs.successful', 'errorMsgs.settings.settingsSaved');
    // The chosen language's tables arrive before anything shows in it.
    await this.resources.load(chosen.dl);
    // Stored before the dashboard opens: a dashboard built anew applies the stored theme.
    await this.settings.set('dl', chosen.dl);
    await this.settings.set('fs', chosen.fs);
    await this.settings.set('th', chosen.th);
    await this.helpers.transitionTo('dashboard');
    this.events.emit('langchanged', chosen.dl);
    this.events.emit('fontchanged', chosen.fs);
  }

  /**
   * Undoes a tried font size and theme; an unsaved language change is simply
   * dropped. The dashboard puts the stored theme back when it is built, but
   * the one kept in the screen stack is shown again without being rebuilt, so
   * the theme is put back here as well.
   */
  async cancel(): Promise<void> {
    const [fs, th] = await Promise.all([this.settings.get('fs'), this.settings.get('th')]);
    this.events.emit('fontchanged', fontStep(fs));
    if (typeof th === 'string') this.events.emit('themechanged', th);
    await this.helpers.transitionTo('dashboard');
  }
}
