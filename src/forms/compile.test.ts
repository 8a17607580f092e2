/*
 * Drives the `compile` directive through a small page component and judges it by the DOM it leaves
 * behind. Each test passes markup to `setUp`, which puts it into the page's signal; the
 * directive's effect then sanitises it, writes it into `#body` and mounts components at the marked
 * elements. The page's `PageRating` is handed over as `compileHost`, so clicks inside the mounted
 * controls come back to an object the test can read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { Compile, type RatingHost } from './compile';
import { mount, wait } from './testing/mount';
import { VIDEO_EMBED_URL } from './youtube';

class PageRating implements RatingHost {
  readonly rate = signal(0);
  readonly showFeedback = signal(false);
  readonly showRatingSection = signal(true);
  readonly ratingData: { comments?: string } = {};
  readonly submitRating = vi.fn();
  /**
   * Raising `showFeedback` here is what makes the comment box and submit button appear after a
   * star is clicked.
   */
  setRate(rate: number): void {
    this.rate.set(rate);
    this.showFeedback.set(true);
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Compile],
  template: `<div id="body" [compile]="markup()" [compileHost]="rating"></div>`,
})
class PageHost {
  readonly markup = signal('');
  readonly rating = new PageRating();
}

const HOSTILE =
  '<h2 onclick="steal()">Renewal</h2><script>window.hacked = true</script>' +
  '<ul><li>Passport</li><li><a href="https://telmora.example/fees" onmouseover="x()">Fees</a></li></ul>' +
  '<a id="js" href="javascript:alert(1)">tap</a><img src="x" onerror="window.hacked = true">' +
  '<iframe src="https://evil.example"></iframe><p style="position:fixed">{{ rate }}</p>';

async function setUp(markup: string) {
  const fixture = await mount(PageHost, { providers: [{ provide: VIDEO_EMBED_URL, useValue: 'https://player.example/embed/' }] });
  fixture.componentInstance.markup.set(markup);
  // Rendering happens in an effect, not in `set` itself, so `#body` must not be read before the
  // page has settled.
  await fixture.whenStable();
  await wait();
  await fixture.whenStable();
  return { fixture, body: fixture.nativeElement.querySelector('#body') as HTMLElement, rating: fixture.componentInstance.rating };
}

describe('compile', () => {
  it('shows server markup sanitised: no scripts, handlers, javascript: links, frames or styles', async () => {
    const { body } = await setUp(HOSTILE);
    expect(body.querySelector('h2')?.textContent).toBe('Renewal');
    expect(body.querySelectorAll('li')).toHaveLength(2);
    expect(body.querySelector('li a')?.getAttribute('href')).toBe('https://telmora.example/fees');
    expect(body.innerHTML).not.toMatch(/script|onclick|onmouseover|onerror|javascript:|iframe|style=/);
    // Looked up by its text because `id` is not an allowed attribute: after sanitising, `#js`
    // would match nothing.
    const tap = Array.from(body.querySelectorAll('a')).find((a) => a.textContent === 'tap');
    expect(tap?.hasAttribute('href')).toBe(false);
    // Script elements inserted through `innerHTML` do not run, but an image's `onerror` would, so
    // the `img` is the part that could set this flag.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // Template syntax in server text stays text.
    expect(body.querySelector('p')?.textContent).toBe('{{ rate }}');
  });

  it('mounts working rating controls where the markup marks them, and replaces them with new markup', async () => {
    const { fixture, body, rating } = await setUp('<h3>Rate this page</h3><div data-rating-section data-rating-max="4"></div>');
    const stars = body.querySelectorAll<HTMLButtonElement>('.rating-star');
    expect(stars).toHaveLength(4);
    expect(body.querySelector('.rating-comment')).toBeNull();
    // Index 2 is the button for n = 3. Stars 1 to 3 satisfy `n <= rate` and are selected, while
    // `aria-pressed` is true just where n equals the rate.
    stars[2].click();
    await fixture.whenStable();
    expect(rating.rate()).toBe(3);
    expect(stars[2].getAttribute('aria-pressed')).toBe('true');
    expect(body.querySelectorAll('.rating-star.selected')).toHaveLength(3);
    const comment = body.querySelector('.rating-comment textarea') as HTMLTextAreaElement;
    comment.value = 'Quick service';
    // Setting `value` from code fires no event, and the controls copy the text into `ratingData`
    // on `input`.
    comment.dispatchEvent(new Event('input'));
    (body.querySelector('.rating-submit') as HTMLButtonElement).click();
    expect(rating.ratingData.comments).toBe('Quick service');
    expect(rating.submitRating).toHaveBeenCalledTimes(1);

    rating.showRatingSection.set(false);
    await fixture.whenStable();
    expect(body.querySelector('.rating-controls')).toBeNull();

    // New markup destroys the mounted controls before the content is replaced; the exact match
    // below shows that nothing of them stays.
    fixture.componentInstance.markup.set('<p>Thanks</p>');
    await fixture.whenStable();
    await wait();
    expect(body.innerHTML).toBe('<p>Thanks</p>');
  });

  it('mounts the video player for a marked video id from the configured player address only', async () => {
    // The second id decodes to text with quotes in it, which must yield no frame. Since the
    // sanitiser drops `iframe` tags, a frame found here comes from the mounted player.
    const { body } = await setUp('<div data-video-id="a1B2_c3-d"></div><div data-video-id="x&quot; onload=&quot;y"></div>');
    const frames = body.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toMatch(/^https:\/\/player\.example\/embed\/a1B2_c3-d\?autoplay=0&/);
    expect(frames[0].getAttribute('title')).toBe('Video Tutorials');
  });
});
