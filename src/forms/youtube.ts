import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input, signal, type OnInit } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { BUILD_ENVIRONMENT } from '../core/config/app-settings';
import { DEVICE_INFO } from '../plugins/device';
import { DisplayTexts } from './display-texts';
import { VIDEO_ID } from '../core/content/video-id';

/** Base address of the video service's embedded player; the video id follows it. */
export const VIDEO_EMBED_URL = new InjectionToken<string>('VideoEmbedUrl', {
  providedIn: 'root',
  factory: () => inject(BUILD_ENVIRONMENT).videoEmbedUrl,
});

const PLAYER_SETTINGS = 'html5=1&theme=light&modestbranding=1&color=&iv_load_policy=3&showinfo=0&controls=1';

/**
 * `youtube`: the video service's embedded player for the video `videoid`, of
 * the given `width` and `height`. A later video id cues the new video and
 * plays it at once, except on phones (Android, iOS), where the user starts it.
 * An id that is not a video id shows no player.
 */
@Component({
  selector: 'youtube',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="youtube-player">
      @if (src(); as src) {
        <iframe
          [src]="src"
          [attr.width]="width()"
          [attr.height]="height()"
          [title]="title() || texts.text('label.walkThroughVideos.videoTutorials')"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowfullscreen
          referrerpolicy="strict-origin-when-cross-origin"
        ></iframe>
      }
    </div>
  `,
})
export class YoutubePlayer implements OnInit {
  readonly videoid = input<string | null | undefined>('');
  readonly width = input<string | number | undefined>(undefined);
  readonly height = input<string | number | undefined>(undefined);
  readonly title = input('');

  protected readonly texts = inject(DisplayTexts);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly embedUrl = inject(VIDEO_EMBED_URL);
  private readonly phone = signal(true);
  private firstId: string | null | undefined;

  constructor() {
    void inject(DEVICE_INFO)
      .platform()
      .then((platform) => this.phone.set(platform === 'Android' || platform === 'iOS'));
  }

  ngOnInit(): void {
    this.firstId = this.videoid();
  }

  readonly src = computed<SafeResourceUrl | undefined>(() => {
    const id = this.videoid();
    if (!id || !VIDEO_ID.test(id)) return undefined;
    const autoplay = id !== this.firstId && !this.phone() ? 1 : 0;
    // The address is the configured player base with a checked id, so it may be trusted as a frame source.
    return this.sanitizer.bypassSecurityTrustResourceUrl(`${this.embedUrl}${encodeURIComponent(id)}?autoplay=${autoplay}&${PLAYER_SETTINGS}`);
  });
}
