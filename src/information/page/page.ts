import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import type { PageRecord } from '../../core/content/content.types';
import { Pages } from '../../core/content/pages';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { Compile, type RatingHost } from '../../forms/compile';
import { Xaccordion } from '../../forms/xaccordion';
import { FeedbackService } from '../feedback/feedback-service';
import { pageRating } from './page-rating';

/**
 * One content page of the authority, read from the device store so it shows
 * offline too: its icon and title, then its server markup, in which our own
 * rating controls and accordions work. The page's title is server text, so the
 * header bar carries only its buttons and the title is the page's heading.
 */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page styles reach into the server markup, which carries no component marks.
  encapsulation: ViewEncapsulation.None,
  imports: [ScreenHeader, IonContent, Compile, Xaccordion],
  templateUrl: './page.html',
  styleUrl: './page.scss',
})
export class PageCtrl implements RatingHost, InteractionScreen {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly pages = inject(Pages);
  private readonly remote = inject(remoteHelper);
  private readonly helpers = inject(Helpers);
  private readonly feedback = inject(FeedbackService);
  private readonly content = viewChild(IonContent);

  /** The page record; none until it is read, and none when the store has no such page. */
  readonly data = signal<PageRecord | undefined>(undefined);
  readonly processing = signal(false);

  readonly rate = signal(0);
  readonly showFeedback = signal(false);
  readonly showRatingSection = signal(true);
  readonly disableRating = signal(false);
  readonly ratingData: { comments?: string } = {};

  /** The id exactly as the route gives it; the rating names the page by this text. */
  private readonly routeId = this.route.snapshot.paramMap.get('id') ?? '';
  private entered = false;

  constructor() {
    void this.pages.get(this.routeId, (page) => this.data.set(page));
  }

  /**
   * A screen kept in the navigation stack is shown again without being built
   * anew; every visit still starts with fresh rating controls.
   */
  ionViewWillEnter(): void {
    if (this.entered) this.resetRating();
    this.entered = true;
  }

  setRate(rate: number): void {
    this.rate.set(rate);
    this.showFeedback.set(true);
  }

  /** Offline, the standard warning shows and nothing is sent or blocked. */
  submitRating(): void {
    this.remote.ensureOnline(() => void this.send());
  }

  close(): void {
    void this.nav.goto('dashboard');
  }

  private async send(): Promise<void> {
    this.helpers.toggleInteraction(this, false);
    try {
      await this.feedback.rateServiceCard(pageRating(this.routeId, this.rate(), this.ratingData.comments));
      this.showRatingSection.set(false);
      void this.content()?.scrollToTop();
    } catch {
      // The API client has shown its own warning where it gives one; the
      // controls stay, so the rating can be sent again.
    } finally {
      this.helpers.toggleInteraction(this, true);
    }
  }

  private resetRating(): void {
    this.rate.set(0);
    this.showFeedback.set(false);
    this.showRatingSection.set(true);
    delete this.ratingData.comments;
  }
}
