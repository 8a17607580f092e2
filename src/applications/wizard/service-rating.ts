import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';

/** The wizard's element the widget draws into, at the top of its content on every step. */
export const WIZARD_RATING_CONTAINER_ID = 'rating-widget-container';
/** The container named after an exemption request. */
export const EXEMPTION_RATING_CONTAINER_ID = 'rating-widget-container-exemption';

/** The widget's own language codes. */
export type RatingLanguage = 'en' | 'arab';

/** Sub-service ids at the widget: an application, an exemption request. */
export const RATING_SUBSERVICE = { application: '1', exemption: '3' } as const;

/** The authority's ID-card service at the widget. */
const MAIN_SERVICE_ID = '4';

/** The page-level function (see page-globals.ts) the widget calls when the user is done. */
const ON_FINISH = 'finished(textStatus)';

/** The widget's language for a display language: Arabic is "arab", anything else English. */
export function ratingLanguage(displayLanguage: string | null | undefined): RatingLanguage {
  return displayLanguage === 'ar' ? 'arab' : 'en';
}

/**
 * The government service-rating widget. The app only adds the widget's
 * start-up script with data attributes saying where and for what to ask; the
 * widget draws itself and reports through the page-level `finished`. Nothing
 * waits for it or watches it load: when its host is unreachable nothing shows.
 */
@Injectable({ providedIn: 'root' })
export class ServiceRating {
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(BUILD_ENVIRONMENT);

  /**
   * Adds one script element to the page head and returns it; nothing without a
   * head. Every call adds a new element, so the widget starts again in the
   * container the new element names; earlier elements stay.
   */
  loadRatingScript(containerId: string, language: RatingLanguage, subServiceId: string, complementaryId: string): HTMLScriptElement | undefined {
    const head = this.document.getElementsByTagName('head')[0];
    if (!head) return undefined;
    const script = this.document.createElement('script');
    script.async = true;
    script.setAttribute('async', '');
    script.id = 'rating-widget-script';
    const data: Record<string, string> = {
      'data-container-id': containerId,
      'data-language': language,
      'data-key': this.env.ratingWidgetKey,
      'data-on-finish': ON_FINISH,
      'data-entity-sequence-id': this.env.ratingWidgetEntityId,
      'data-main-service-sequence-id': MAIN_SERVICE_ID,
      'data-subservice-sequence-id': subServiceId,
      'data-subservice-complementary-id': complementaryId,
      'data-version': 'latest',
      'data-delay': '0',
      'data-mode': 'auto',
      'data-css-url': this.env.ratingWidgetCssUrl,
    };
    for (const [name, value] of Object.entries(data)) script.setAttribute(name, value);
    script.setAttribute('charset', 'utf-8');
    script.src = this.env.ratingWidgetScriptUrl;
    head.appendChild(script);
    return script;
  }

  /** The screens' start of a rating (the wizard after finalisation, the exemption screen after a request). */
  startRating(containerId: string, language: RatingLanguage, subServiceId: string, complementaryId: string): void {
    this.loadRatingScript(containerId, language, subServiceId, complementaryId);
  }
}
