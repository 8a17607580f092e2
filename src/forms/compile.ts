import {
  ApplicationRef, ChangeDetectionStrategy, Component, DestroyRef, Directive, ElementRef, EnvironmentInjector, Injector,
  computed, createComponent, effect, inject, input, untracked, type ComponentRef, type Signal, type Type,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import DOMPurify, { type Config } from 'dompurify';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { htmlToText } from '../core/ui/html-text';
import { DisplayTexts } from './display-texts';
import { YoutubePlayer } from './youtube';

/**
 * The screen operations that the rating controls of a content page reach
 * (the page screen provides them).
 */
export interface RatingHost {
  readonly rate: Signal<number>;
  readonly showFeedback: Signal<boolean>;
  readonly showRatingSection: Signal<boolean>;
  readonly disableRating?: Signal<boolean>;
  readonly ratingData: { comments?: string };
  setRate(rate: number): void;
  submitRating(): void;
}

/** Where server markup asks for a piece of the app: the rating controls, and an embedded video. */
export const RATING_MARK = 'data-rating-section';
export const RATING_MAX_MARK = 'data-rating-max';
export const VIDEO_MARK = 'data-video-id';

const DEFAULT_RATING_MAX = 5;
const LARGEST_RATING_MAX = 10;

/**
 * What server markup may hold: text structure, links, pictures and tables,
 * with classes (the accordions and the page styles use them) and the marks of
 * the app's own pieces. Scripts, styles, frames, forms, event handlers and
 * `javascript:` addresses are taken out.
 */
const SERVER_MARKUP: Config = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'dd', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'section', 'small', 'span', 'strong',
    'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
  ],
  ALLOWED_ATTR: [
    'alt', 'class', 'colspan', 'dir', 'height', 'href', 'lang', 'rowspan', 'src', 'title', 'width',
    RATING_MARK, RATING_MAX_MARK, VIDEO_MARK,
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
};

/** Server markup as the screen may show it. */
export function sanitizeServerMarkup(markup: string | null | undefined): string {
  return markup ? DOMPurify.sanitize(markup, { ...SERVER_MARKUP, RETURN_TRUSTED_TYPE: false }) : '';
}

/** The rating controls that a content page's markup marks with `data-rating-section`. */
@Component({
  selector: 'app-rating-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (host(); as host) {
      @if (host.showRatingSection()) {
        <div class="rating-controls" role="group" [attr.aria-label]="rateText()">
          <p class="rating-title" [innerHTML]="texts.text('label.idCard.kindlyRateService')"></p>
          @for (n of stars(); track n) {
            <button
              type="button"
              class="rating-star"
              [class.selected]="n <= host.rate()"
              [attr.aria-pressed]="n === host.rate()"
              [attr.aria-label]="n"
              [disabled]="host.disableRating?.() ?? false"
              (click)="host.setRate(n)"
            >
              <ion-icon [name]="n <= host.rate() ? 'star' : 'star-outline'" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
        @if (host.showFeedback()) {
          <label class="rating-comment">
            <span [innerHTML]="texts.text('label.idCard.provideUsFeedBack')"></span>
            <textarea [value]="host.ratingData.comments ?? ''" (input)="comment($event)"></textarea>
          </label>
          <button type="button" class="rating-submit" (click)="host.submitRating()" [innerHTML]="texts.text('label.common.submit')"></button>
        }
      }
    }
  `,
})
export class RatingControls {
  readonly host = input<RatingHost | undefined>(undefined);
  readonly max = input(DEFAULT_RATING_MAX);
  protected readonly texts = inject(DisplayTexts);
  readonly stars = computed(() => Array.from({ length: this.max() }, (_, i) => i + 1));
  readonly rateText = computed(() => htmlToText(this.texts.text('label.idCard.kindlyRateService')));

  constructor() {
    addIcons({ star, starOutline });
  }

  comment(event: Event): void {
    const host = this.host();
    if (host) host.ratingData.comments = (event.target as HTMLTextAreaElement).value;
  }
}

function ratingMax(element: Element): number {
  const n = Number.parseInt(element.getAttribute(RATING_MAX_MARK) ?? '', 10);
  return Number.isInteger(n) && n > 0 ? Math.min(n, LARGEST_RATING_MAX) : DEFAULT_RATING_MAX;
}

/**
 * `compile` (an expression giving server markup, such as a content page's
 * `fullContent`): shows the markup, sanitised, as the element's content, and
 * again whenever the value changes. Server markup never becomes a template:
 * the interactive pieces it may carry are the app's own components, mounted
 * where the markup marks them:
 * - `<div data-rating-section data-rating-max="5"></div>`: the rating controls,
 *   wired to the screen's rating operations given as `compileHost`;
 * - `<div data-video-id="ID"></div>`: the embedded video player.
 * Accordion sections in the markup work under an `xaccordion` ancestor.
 */
@Directive({ selector: '[compile]' })
export class Compile {
  readonly compile = input<string | null | undefined>('');
  readonly compileHost = input<RatingHost | undefined>(undefined);

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private mounted: ComponentRef<unknown>[] = [];

  constructor() {
    effect(() => {
      const markup = this.compile();
      untracked(() => this.render(markup));
    });
    effect(() => {
      const host = this.compileHost();
      for (const ref of this.mounted) if (ref.componentType === RatingControls) ref.setInput('host', host);
    });
    inject(DestroyRef).onDestroy(() => this.unmount());
  }

  private render(markup: string | null | undefined): void {
    this.unmount();
    this.host.innerHTML = sanitizeServerMarkup(markup);
    for (const mark of Array.from(this.host.querySelectorAll(`[${RATING_MARK}]`))) {
      const ref = this.mount(RatingControls, mark);
      ref.setInput('max', ratingMax(mark));
      ref.setInput('host', untracked(this.compileHost));
    }
    for (const mark of Array.from(this.host.querySelectorAll(`[${VIDEO_MARK}]`))) {
      const ref = this.mount(YoutubePlayer, mark);
      ref.setInput('videoid', mark.getAttribute(VIDEO_MARK));
    }
  }

  private mount<T>(type: Type<T>, hostElement: Element): ComponentRef<T> {
    const ref = createComponent(type, { environmentInjector: this.environment, elementInjector: this.injector, hostElement });
    this.appRef.attachView(ref.hostView);
    this.mounted.push(ref);
    return ref;
  }

  private unmount(): void {
    for (const ref of this.mounted) ref.destroy();
    this.mounted = [];
  }
}
