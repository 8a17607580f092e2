/*
 * Mounts the player with a fake platform and a fixed base address, then changes the video id and
 * width through host signals and reads the attributes of the resulting iframe. The same steps run
 * for a browser and two phone platforms, which differ only in the autoplay flag of the later
 * video.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DEVICE_INFO } from '../plugins/device';
import { FakeDeviceInfo } from '../plugins/testing/device';
import { mount, wait } from './testing/mount';
import { VIDEO_EMBED_URL, YoutubePlayer } from './youtube';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [YoutubePlayer],
  template: `<youtube [videoid]="id()" [width]="width()" height="180"></youtube>`,
})
class VideoHost {
  readonly id = signal('first_1');
  readonly width = signal(320);
}

describe('youtube', () => {
  it.each([
    ['browser', 'autoplay=1'],
    ['Android', 'autoplay=0'],
    ['iOS', 'autoplay=0'],
  ])('on %s cues a later video with %s, and resizes the frame', async (platform, autoplay) => {
    const fixture = await mount(VideoHost, {
      providers: [
        { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(platform) },
        { provide: VIDEO_EMBED_URL, useValue: 'https://player.example/embed/' },
      ],
    });
    // The platform arrives through a promise and counts as a phone until then, so it must settle
    // before autoplay=1 can appear.
    await wait();
    const frame = () => fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    // The first video has autoplay=0 on all three platforms, because its id is the one remembered
    // at initialisation.
    expect(frame().getAttribute('src')).toBe(
      'https://player.example/embed/first_1?autoplay=0&html5=1&theme=light&modestbranding=1&color=&iv_load_policy=3&showinfo=0&controls=1',
    );
    fixture.componentInstance.id.set('second-2');
    fixture.componentInstance.width.set(400);
    await fixture.whenStable();
    // The id now differs from the remembered one, so only the platform decides: browser gives 1,
    // Android and iOS give 0.
    expect(frame().getAttribute('src')).toContain(`second-2?${autoplay}&`);
    expect(frame().getAttribute('width')).toBe('400');
    expect(frame().getAttribute('height')).toBe('180');
  });
});
