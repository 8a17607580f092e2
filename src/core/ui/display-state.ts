import { Injectable, computed, inject, signal } from '@angular/core';
import { AppEvents } from '../events';
import { Resources, type ResourceValue } from '../resources/resources';
import { Settings } from '../storage/settings';
import type { DisplayLanguage } from './display-language';

/** The display language a stored or announced language code stands for: Arabic, else English. */
export function asDisplayLanguage(code: unknown): DisplayLanguage {
  return code === 'ar' ? 'ar' : 'en';
}

/**
 * The display language of the whole app, its direction and the text lookup in
 * it. The stored `dl` setting is read once; after that the language changes
 * only through `langchanged`, which also stores the new choice. Until the
 * stored language has been read (or when none was ever chosen) the app
 * speaks English.
 */
@Injectable({ providedIn: 'root' })
export class DisplayState {
  private readonly resources = inject(Resources);
  private readonly settings = inject(Settings);

  private readonly current = signal<DisplayLanguage>('en');
  private readonly chosenOnce = signal(false);
  private switched = false;
  private loading?: Promise<void>;

  readonly language = this.current.asReadonly();
  readonly isRightToLeft = computed(() => this.current() === 'ar');
  /** Whether a language is stored or has been chosen in this run (the first run has none until the choice). */
  readonly chosen = this.chosenOnce.asReadonly();

  constructor() {
    inject(AppEvents).on('langchanged', (code) => {
      this.switched = true;
      this.current.set(asDisplayLanguage(code));
      this.chosenOnce.set(true);
      void this.settings.set('dl', code);
    });
  }

  /**
   * Reads the stored language, once; later calls answer with the language of
   * the moment. A switch made while the store is still answering wins. It
   * resolves once that language's text tables answer too, so whoever looks
   * a text up after it finds one.
   */
  load(): Promise<DisplayLanguage> {
    this.loading ??= this.settings.get<string>('dl').then(
      (stored) => {
        if (!this.switched && stored !== undefined && stored !== null) {
          this.current.set(asDisplayLanguage(stored));
          this.chosenOnce.set(true);
        }
      },
      // An unreadable store leaves the language as it is.
      () => undefined,
    );
    return this.loading.then(() => {
      const language = this.current();
      // Tables that failed to arrive leave lookups empty, as before they load; the next call fetches again.
      return this.resources.load(language).then(
        () => language,
        () => language,
      );
    });
  }

  /** What the tables hold under a key (a text or a group) in the display language. */
  getResource(key: string): ResourceValue {
    return this.resources.getResource(key, this.current());
  }

  /** A text of the tables in the display language, or an empty text when the key names none. */
  text(key: string): string {
    return this.resources.text(key, this.current()) ?? '';
  }

  /** A text of the tables in the display language; the key itself when the tables lack it. */
  textOrKey(key: string): string {
    return this.resources.text(key, this.current()) ?? key;
  }
}
