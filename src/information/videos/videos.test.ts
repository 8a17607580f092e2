import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type ScreenWorld } from '../../accounts/testing/account';
import type { VideoRecord } from '../../core/content/content.types';
import { Videos } from '../../core/content/videos';
import { VIDEO_SERVICE_PROBE } from '../../forms/video-service';
import { VIDEO_EMBED_URL } from '../../forms/youtube';
import { DEVICE_INFO } from '../../plugins/device';
import { FakeDeviceInfo } from '../../plugins/testing/device';
import { SPINNER_MS, VIDEO_IMAGE_URL, VideosCtrl } from './videos';

const PLAYER = 'https://player.example/embed/';
const QUERY = '?rel=0&html5=1&showinfo=0&controls=1&autoplay=1';

/** `videoUrl` null: a record without an address. */
function video(id: number, isFeatured: boolean, videoUrl: string | null = `https://www.youtube.com/embed/vid${id}`): VideoRecord {
  return { id, title: `Video ${id}`, videoUrl: (videoUrl ?? undefined) as string, language: 'en', categoryId: 1, isSticky: true, isFeatured };
}

/** A featured video and nine listed ones: three pages, the last with one. */
const NINE = [video(1, true), ...Array.from({ length: 9 }, (_, i) => video(i + 2, false))];

interface VideoWorld extends ScreenWorld<VideosCtrl> {
  getSticky: ReturnType<typeof vi.fn>;
  /** The store answers with these videos; from here on the clock is the test's. */
  read(videos: VideoRecord[]): Promise<void>;
  /** Runs the test's clock on by `ms` and renders. */
  advance(ms: number): Promise<void>;
  el: HTMLElement;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
}

async function open(
  params: Record<string, string> = { standalone: 'false' },
  options: { platform?: string; online?: boolean; language?: 'en' | 'ar'; videoService?: boolean } = {},
): Promise<VideoWorld> {
  let answer: (videos: VideoRecord[]) => void = () => undefined;
  const list = new Promise<VideoRecord[]>((resolve) => (answer = resolve));
  const getSticky = vi.fn(() => list);
  const world = await openScreen(VideosCtrl, params, {
    online: options.online,
    stored: { dl: options.language ?? 'en' },
    providers: [
      { provide: Videos, useValue: { getSticky } },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(options.platform ?? 'Android') },
      { provide: VIDEO_EMBED_URL, useValue: PLAYER },
      { provide: VIDEO_IMAGE_URL, useValue: 'https://img.example' },
      { provide: VIDEO_SERVICE_PROBE, useValue: async () => options.videoService ?? true },
    ],
  });
  const el = world.fixture.nativeElement as HTMLElement;
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    world.fixture.detectChanges();
  };
  return {
    ...world,
    getSticky,
    el,
    $: (selector) => el.querySelector(selector),
    $$: (selector) => [...el.querySelectorAll<HTMLElement>(selector)],
    advance,
    async read(videos) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      answer(videos);
      await advance(0);
    },
  };
}

function load(frame: HTMLElement | null): void {
  if (!frame) throw new Error('no frame');
  frame.dispatchEvent(new Event('load'));
}

const titles = (world: VideoWorld) => world.$$('.video-title').map((t) => t.textContent);

afterEach(() => {
  vi.useRealTimers();
});

describe('VideosCtrl', () => {
  it('listing: the featured frame behind the spinner for 3 s, four videos with thumbnails, a dot per page', async () => {
    const world = await open();
    const screen = world.screen;
    expect(screen.mode()).toBe('listing');
    expect(world.$('ion-menu-button')).not.toBeNull();
    expect(world.$('.back-button')).toBeNull();
    expect(world.$('.dashboard-button')).not.toBeNull();
    expect(world.$('.videos-footer')).toBeNull();
    expect(world.$('.frame-spinner')).not.toBeNull();

    await world.read(NINE);
    expect(screen.firstTime).toBe(false);
    expect(world.$('.videos-heading')?.textContent?.trim()).toBe('Watch more videos');
    const frame = world.$('.featured-frame iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${PLAYER}vid1${QUERY}`);
    expect(frame.hidden).toBe(true);
    expect(titles(world)).toEqual(['Video 2', 'Video 3', 'Video 4', 'Video 5']);
    expect(world.$$('.video-item img').map((i) => i.getAttribute('src'))[0]).toBe('https://img.example/vi/vid2/1.jpg');
    expect(world.$$('.page-dot')).toHaveLength(3);
    expect(world.$('.page-dot.current')?.getAttribute('aria-current')).toBe('page');

    await world.advance(SPINNER_MS - 1);
    expect(screen.processing()).toBe(true);
    await world.advance(1);
    expect(screen.processing()).toBe(false);
    expect(world.$('.frame-spinner')).toBeNull();
    expect(frame.hidden).toBe(false);
  });

  it('a frame that loads after the list was read ends the spinner at once; a load before it does not', async () => {
    const world = await open();
    world.screen.uploadDone();
    expect(world.screen.processing()).toBe(true);
    await world.read(NINE);
    expect(world.screen.processing()).toBe(true);
    load(world.$('.featured-frame iframe'));
    expect(world.screen.processing()).toBe(false);
  });

  it('page dots: page 3 of nine videos shows one, and its dot is marked', async () => {
    const world = await open();
    await world.read(NINE);
    world.$$('.page-dot')[2]?.click();
    world.fixture.detectChanges();
    expect(world.screen.pager().pageIndex).toBe(2);
    expect(titles(world)).toEqual(['Video 10']);
    expect(world.$$('.page-dot').map((d) => d.classList.contains('current'))).toEqual([false, false, true]);
  });

  it('a video played, then back: the same page, the spinner up to 3 s or until the featured frame loads', async () => {
    const world = await open();
    await world.read(NINE);
    await world.advance(SPINNER_MS);
    world.screen.setPage(1);
    world.fixture.detectChanges();
    world.$$('.video-item')[1]?.click();
    world.fixture.detectChanges();
    expect(world.screen.mode()).toBe('item');
    expect(world.$('.videos-heading')?.textContent?.trim()).toBe('Video 7');
    expect(world.$('.running-frame iframe')?.getAttribute('src')).toBe(`${PLAYER}vid7${QUERY}`);
    expect(world.$('.featured-frame')).toBeNull();
    expect(world.$('.back-button')).not.toBeNull();
    expect(world.$('ion-menu-button')).toBeNull();

    world.$('.back-button')?.click();
    await world.advance(0);
    expect(world.screen.mode()).toBe('listing');
    expect(world.screen.processing()).toBe(true);
    expect(titles(world)).toEqual(['Video 6', 'Video 7', 'Video 8', 'Video 9']);
    await world.advance(SPINNER_MS - 1);
    expect(world.screen.processing()).toBe(true);
    await world.advance(1);
    expect(world.screen.processing()).toBe(false);

    world.screen.open(world.screen.pager().pageList[0]);
    await world.screen.goBack();
    world.fixture.detectChanges();
    expect(world.screen.processing()).toBe(true);
    load(world.$('.featured-frame iframe'));
    expect(world.screen.processing()).toBe(false);
    expect(world.url()).toBe('/');
    expect(world.getSticky).toHaveBeenCalledTimes(1);
  });

  it('a second back soon after the first keeps its own 3 s', async () => {
    const world = await open();
    await world.read(NINE);
    await world.advance(SPINNER_MS - 1000);
    world.screen.open(world.screen.pager().pageList[0]);
    await world.screen.goBack();
    await world.advance(1000);
    expect(world.screen.processing()).toBe(true);
    await world.advance(SPINNER_MS - 1000);
    expect(world.screen.processing()).toBe(false);
  });

  it('on Windows Phone back opens the screen anew in listing mode, or starts it over when that address is shown already', async () => {
    const world = await open({ standalone: 'false' }, { platform: 'Win32NT' });
    await world.read(NINE);
    world.screen.setPage(2);
    world.screen.open(world.screen.pager().pageList[0]);
    await world.screen.goBack();
    await world.advance(0);
    expect(world.url()).toBe('/walkthroughvideos/false');

    world.screen.open(world.screen.pager().pageList[0]);
    await world.screen.goBack();
    await world.advance(0);
    expect(world.screen.mode()).toBe('listing');
    expect(world.screen.pager().pageIndex).toBe(0);
    expect(world.screen.processing()).toBe(true);
    expect(world.getSticky).toHaveBeenCalledTimes(2);
  });

  it('back does nothing outside item mode', async () => {
    const world = await open({ standalone: 'false' }, { platform: 'Win32NT' });
    await world.read(NINE);
    await world.screen.goBack();
    await world.advance(0);
    expect(world.url()).toBe('/');
    expect(world.screen.mode()).toBe('listing');
  });

  it('standalone: the featured video alone, no menu or back button, links to the list and to the dashboard', async () => {
    const world = await open({ standalone: 'standalone' });
    await world.read(NINE);
    expect(world.screen.mode()).toBe('highlight');
    expect(world.$('.videos-heading')?.textContent?.trim()).toBe('Video 1');
    expect(world.$('.featured-frame iframe')).not.toBeNull();
    expect(world.$('.video-list')).toBeNull();
    expect(world.$('.page-dots')).toBeNull();
    expect(world.$('ion-menu-button')).toBeNull();
    expect(world.$('.back-button')).toBeNull();
    expect(world.$('.dashboard-button')).not.toBeNull();
    expect(world.$('.proceed')?.textContent).toBe('Proceed to dashboard');

    world.$('.watch-more')?.click();
    await world.advance(0);
    expect(world.url()).toBe('/walkthroughvideos/false');
    world.$('.proceed')?.click();
    await world.advance(0);
    expect(world.url()).toBe('/dashboard');
  });

  it.each([
    ['en', 'Oooops!', 'It seems that you are not connected to internet. You need to be online in order to perform this action.'],
    ['ar', 'عذراً!', undefined],
  ] as const)('offline (%s): the offline warning, and at once the dashboard, without reading the list', async (language, title, message) => {
    const world = await open({ standalone: 'false' }, { online: false, language });
    expect(world.url()).toBe('/dashboard');
    expect(world.popup.shown).toHaveLength(1);
    expect(world.popup.shown[0]?.look).toBe('warning');
    if (language === 'en') expect(world.popup.shown[0]).toMatchObject({ title, message });
    else expect(world.popup.shown[0]?.message).toMatch(/[\u0600-\u06FF]/);
    expect(world.getSticky).not.toHaveBeenCalled();
  });

  it('no videos of the language: an empty frame, no list and no dots', async () => {
    const world = await open();
    await world.read([]);
    await world.advance(SPINNER_MS);
    expect(world.$('.featured-frame iframe')).toBeNull();
    expect(world.$$('.video-item')).toHaveLength(0);
    expect(world.$('.page-dots')).toBeNull();
  });

  it('no featured video: the top frame stays empty and the list shows; a listed video without an address has no thumbnail and plays nothing', async () => {
    const world = await open();
    await world.read([video(2, false), video(3, false, null), video(4, false, 'abc123')]);
    expect(world.$('.featured-frame iframe')).toBeNull();
    expect(titles(world)).toEqual(['Video 2', 'Video 3', 'Video 4']);
    expect(world.$$('.video-item').map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.example/vi/vid2/1.jpg',
      undefined,
      'https://img.example/vi/abc123/1.jpg',
    ]);
    world.$$('.video-item')[1]?.click();
    world.fixture.detectChanges();
    expect(world.screen.mode()).toBe('item');
    expect(world.$('.running-frame')).toBeNull();
  });

  it('a featured address that names no video gives no frame', async () => {
    const world = await open({ standalone: 'standalone' });
    await world.read([video(1, true, 'javascript:alert(1)')]);
    await world.advance(SPINNER_MS);
    expect(world.$('iframe')).toBeNull();
  });

  it('the frames go while the screen is left in the stack, and come back when it shows again', async () => {
    const world = await open();
    await world.read(NINE);
    world.screen.ionViewWillLeave();
    world.fixture.detectChanges();
    expect(world.$('iframe')).toBeNull();
    world.screen.ionViewWillEnter();
    world.fixture.detectChanges();
    expect(world.$('.featured-frame iframe')).not.toBeNull();
  });

  it('with the video service out of reach, the frames give way to a notice, featured and playing alike', async () => {
    const world = await open({}, { videoService: false });
    await world.read(NINE);
    world.screen.ionViewWillEnter();
    await world.advance(0);
    expect(world.$('.featured-frame iframe')).toBeNull();
    expect(world.$('.featured-frame .video-unavailable')?.textContent).toContain('not connected to internet');
    world.screen.open(world.screen.pager().pageList[0]);
    await world.advance(0);
    expect(world.$('.running-frame iframe')).toBeNull();
    expect(world.$('.running-frame .video-unavailable')).not.toBeNull();
  });
});
