import { ChangeDetectionStrategy, Component, DestroyRef, InjectionToken, computed, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { playCircle, videocam } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import type { VideoRecord } from '../../core/content/content.types';
import { Videos } from '../../core/content/videos';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Resources } from '../../core/resources/resources';
import { tableText } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, type RouteParams } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { ScreenHeader, type HeaderButton } from '../../core/ui/screen-header';
import { VideoService } from '../../forms/video-service';
import { VIDEO_EMBED_URL } from '../../forms/youtube';
import { DEVICE_INFO } from '../../plugins/device';
import { pagerFor, playerUrl, selectVideos, thumbnailUrl, type ListedVideo, type Pager } from './video-list';

/** Base address of the video service's thumbnails; "/vi/<id>/1.jpg" follows it. */
export const VIDEO_IMAGE_URL = new InjectionToken<string>('VideoImageUrl', {
  providedIn: 'root',
  factory: () => inject(BUILD_ENVIRONMENT).videoImageUrl,
});

/** The spinner shows at most this long once the list has been read, unless a frame loads sooner. */
export const SPINNER_MS = 3000;

/** "highlight": the featured video alone (opened standalone); "listing": featured and the list; "item": one video playing. */
export type VideoMode = 'highlight' | 'listing' | 'item';

/** The platform name under which the screen is opened anew instead of going back in place. */
const WINDOWS_PHONE = 'Win32NT';

/**
 * The tutorial videos: the featured video on top and the others four to a
 * page; a tapped video plays on its own. Opened standalone it shows only the
 * featured video, with ways on to the list and to the dashboard. The videos
 * play from the outside video service, so the screen needs a connection.
 */
@Component({
  selector: 'app-walkthrough-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonIcon, IonSpinner],
  templateUrl: './walkthroughvideos.html',
  styleUrl: './videos.scss',
})
export class VideosCtrl {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly helpers = inject(Helpers);
  private readonly remote = inject(remoteHelper);
  private readonly popup = inject(Popup);
  private readonly videosStore = inject(Videos);
  private readonly display = inject(DisplayState);
  private readonly resources = inject(Resources);
  private readonly device = inject(DEVICE_INFO);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly embedUrl = inject(VIDEO_EMBED_URL);
  private readonly imageUrl = inject(VIDEO_IMAGE_URL);
  readonly videoService = inject(VideoService);
  private readonly content = viewChild(IonContent);

  readonly standalone = signal(false);
  readonly mode = signal<VideoMode>('listing');
  readonly pager = signal<Pager>(pagerFor([], 0));
  /** The featured video. */
  readonly video = signal<VideoRecord | undefined>(undefined);
  /** The listed videos. */
  readonly videos = signal<ListedVideo[]>([]);
  /** The video playing on its own. */
  readonly running = signal<VideoRecord | undefined>(undefined);
  readonly processing = signal(true);
  /**
   * Ionic keeps a left screen alive, hidden, in its stack; its frames go while
   * it is away, so a video does not play on behind another screen.
   */
  readonly shown = signal(true);
  /** True until the list has been read; a frame that loads before then does not end the spinner. */
  firstTime = true;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private entry = 0;

  readonly featuredSrc = computed(() => this.trustSrc(this.video()?.videoUrl));
  readonly runningSrc = computed(() => this.trustSrc(this.running()?.videoUrl));
  readonly headerStart = computed<HeaderButton | null>(() => {
    if (this.standalone()) return null;
    return this.mode() === 'item' ? 'back' : 'menu';
  });

  constructor() {
    addIcons({ videocam, playCircle });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.spinnerTimer));
    this.enter(this.route.snapshot.paramMap.get('standalone') === 'standalone');
  }

  /** The player address for a video's address; nothing when it is absent or names no video. */
  trustSrc(src: string | null | undefined): SafeResourceUrl | undefined {
    const url = playerUrl(this.embedUrl, src);
    // Built from the configured player base and a checked video id only, so it may be trusted as a frame source.
    return url === undefined ? undefined : this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }

  thumbnail(video: ListedVideo): string | undefined {
    return thumbnailUrl(this.imageUrl, video.videoYID);
  }

  setPage(index: number): void {
    this.pager.set(pagerFor(this.videos(), index));
  }

  open(video: ListedVideo): void {
    this.running.set(video);
    this.mode.set('item');
    this.scrollToTop();
  }

  /** Back from a playing video to the list, on the same page. */
  async goBack(): Promise<void> {
    if (this.mode() !== 'item') return;
    if ((await this.device.platform()) === WINDOWS_PHONE) {
      // The router ignores a move to the address already shown; the screen then starts over in place.
      if ((await this.transitionTo('walkthroughvideos')) !== true) this.enter(false);
      return;
    }
    this.processing.set(true);
    this.mode.set('listing');
    this.endSpinnerLater();
  }

  transitionTo(stateName: string, params?: RouteParams): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params);
  }

  /** A video frame has loaded: the spinner ends, once the list has been read. */
  uploadDone(): void {
    if (!this.firstTime) this.endSpinner();
  }

  ionViewWillEnter(): void {
    this.shown.set(true);
    void this.videoService.check();
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  private enter(standalone: boolean): void {
    const entry = ++this.entry;
    clearTimeout(this.spinnerTimer);
    this.standalone.set(standalone);
    this.mode.set(standalone ? 'highlight' : 'listing');
    this.pager.set(pagerFor([], 0));
    this.video.set(undefined);
    this.running.set(undefined);
    this.videos.set([]);
    this.firstTime = true;
    this.processing.set(true);
    this.remote.ensureOnline(
      () => void this.readList(entry),
      () => void this.leaveOffline(),
    );
  }

  private async readList(entry: number): Promise<void> {
    const sticky = await this.videosStore.getSticky();
    if (entry !== this.entry) return;
    const { featured, listed } = selectVideos(sticky);
    this.firstTime = false;
    this.video.set(featured);
    this.videos.set(listed);
    this.pager.set(pagerFor(listed, 0));
    this.endSpinnerLater();
  }

  /** The warning shows while the dashboard opens; nothing waits for its OK. */
  private async leaveOffline(): Promise<void> {
    const language = await this.display.load();
    void this.popup.warning(tableText(this.resources, 'errorMsgs.oops', language), tableText(this.resources, 'errorMsgs.userOffline', language));
    await this.transitionTo('dashboard');
  }

  private endSpinnerLater(): void {
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => this.endSpinner(), SPINNER_MS);
  }

  private endSpinner(): void {
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = undefined;
    this.processing.set(false);
  }

  private scrollToTop(): void {
    const content = this.content();
    if (!content) return;
    content.scrollToTop(0).catch(() => undefined);
  }
}
