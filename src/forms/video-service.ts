import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { VIDEO_EMBED_URL } from './youtube';

/** Resolves whether an address of the video service answers at all (any reply counts). */
export type VideoServiceProbe = (address: string) => Promise<boolean>;

export const VIDEO_SERVICE_PROBE = new InjectionToken<VideoServiceProbe>('VideoServiceProbe', {
  providedIn: 'root',
  // An opaque reply is enough: only a failed connection rejects.
  factory: () => (address) => fetch(address, { mode: 'no-cors', cache: 'no-store' }).then(() => true, () => false),
});

/**
 * Whether the outside video service can be reached. A frame cannot tell its
 * page that it failed to load (the browser shows its own error page inside
 * it), so the screens ask before they show a frame and, when the service is
 * out of reach, show a notice in its place.
 */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly probe = inject(VIDEO_SERVICE_PROBE);
  private readonly embedUrl = inject(VIDEO_EMBED_URL);
  /** True until a check finds the service out of reach; each check can set it back. */
  readonly reachable = signal(true);

  check(): Promise<void> {
    return this.probe(this.embedUrl).then((ok) => this.reachable.set(ok));
  }
}
