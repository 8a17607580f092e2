import { ChangeDetectionStrategy, Component, DOCUMENT, afterNextRender, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppEvents } from '../../core/events';
import { Resources } from '../../core/resources/resources';
import type {} from '../../core/startup/page-globals';
import { Helpers } from '../../core/ui/helpers';
import { Persona } from './persona';

/**
 * The language choice of a first start. No language is chosen yet, so its
 * texts are fixed in both languages rather than taken from the text tables.
 */
@Component({
  selector: 'app-selectlanguage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, Persona],
  templateUrl: './selectlanguage.html',
  styleUrl: './first-run.scss',
})
export class SelectLanguageCtrl {
  private readonly events = inject(AppEvents);
  private readonly helpers = inject(Helpers);
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly resources = inject(Resources);

  constructor() {
    // Both languages' tables load while the choice is on screen (not before it is drawn), so either choice turns the page at once.
    afterNextRender(() => {
      for (const language of ['en', 'ar'] as const) void this.resources.load(language).catch(() => undefined);
    });
  }

  /** The display state stores the language and turns the page at once; the SmartPass sign-in goes on when it brought the app up. */
  async choose(language: 'en' | 'ar'): Promise<void> {
    await this.resources.load(language);
    this.events.emit('langchanged', language);
    const next = this.window.isTriggeredBySmartPass ? 'login' : 'createorsignin';
    void this.helpers.transitionTo(next, {}, { location: 'replace' });
  }
}
