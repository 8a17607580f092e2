/*
 * Drives the content page screen through its rendered markup, with the page store and the feedback
 * service replaced by fakes. `open` builds the screen and returns it together with records of what
 * it asked for, sent and blocked; `rateWith` then plays the user's part by choosing a star, typing
 * a comment and submitting. The tests compare those records with the controls left on the page.
 * Screen updates are asynchronous, so a test settles the world before it reads the result of a
 * rating.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { openScreen, type ScreenWorld } from '../../accounts/testing/account';
import type { PageRecord } from '../../core/content/content.types';
import { Pages } from '../../core/content/pages';
import { Helpers } from '../../core/ui/helpers';
import { FeedbackService } from '../feedback/feedback-service';
import type { PageRating } from '../feedback/feedback.types';
import { PageCtrl } from './page';

/**
 * The placeholder in the server markup from which the page gets its rating controls; its maximum
 * of 5 is why the tests count five stars.
 */
const RATING = '<div data-rating-section data-rating-max="5"></div>';
/**
 * The body brings together what the page has to handle: two accordion sections, an inline click
 * handler that must not survive sanitising, and the rating placeholder.
 */
const SOCIAL: PageRecord = {
  id: 67,
  slug: 'social-media',
  title: 'Follow us',
  pageIcon: 'icon-social',
  fullContent:
    '<div class="xaccordion"><div><h4 class="xaccordion-title">X</h4><div class="xaccordion-body"><p>@TelmoraZV</p></div></div>'
    + '<div><h4 class="xaccordion-title">Instagram</h4><div class="xaccordion-body"><p>@telmora.zv</p></div></div></div>'
    + `<p onclick="steal()">Thanks</p>${RATING}`,
};

/**
 * The arrays fill up as the screen works, while `scrolled` is a function so that a test reads the
 * count at the moment it asks.
 */
interface PageWorld extends ScreenWorld<PageCtrl> {
  root: HTMLElement;
  asked: Array<string | number>;
  sent: PageRating[];
  toggles: boolean[];
  scrolled: () => number;
}

/** The page screen at `/page/<id>` over a store holding `stored`; the server answers the rating with `reply`. */
async function open(id: string, stored: PageRecord | undefined, reply: () => Promise<unknown> = () => Promise.resolve(true), online = true): Promise<PageWorld> {
  const asked: Array<string | number> = [];
  const sent: PageRating[] = [];
  const pages = {
    // The screen takes its record through the callback, so the fake must call it as well as
    // resolve. The id is recorded as received, which lets a test tell the text "67" from the
    // number 67.
    get: (pageId: string | number, callback?: (page: PageRecord | undefined) => void) => {
      asked.push(pageId);
      return Promise.resolve(stored).then((page) => (callback?.(page), page));
    },
  };
  // The rating is recorded before `reply` runs, so a refused one counts as sent too. The clone
  // freezes its content at that moment.
  const feedback = { rateServiceCard: (rating: PageRating) => (sent.push(structuredClone(rating)), reply()) };
  const world = await openScreen(PageCtrl, { id }, {
    online,
    providers: [{ provide: Pages, useValue: pages }, { provide: FeedbackService, useValue: feedback }],
  });
  const toggles: boolean[] = [];
  // The mock replaces the real blocking of input and notes just the flag. It is installed once the
  // screen is open, so the list starts with what the test itself causes.
  vi.spyOn(TestBed.inject(Helpers), 'toggleInteraction').mockImplementation((_screen, enable) => void toggles.push(enable));
  const root = world.fixture.nativeElement as HTMLElement;
  const toTop = vi.spyOn(root.querySelector('ion-content') as HTMLIonContentElement, 'scrollToTop').mockResolvedValue();
  return { ...world, root, asked, sent, toggles, scrolled: () => toTop.mock.calls.length };
}

async function rateWith(world: PageWorld, stars: number, comment?: string): Promise<void> {
  // Stars are counted from 1 and the node list from 0: 4 stars clicks index 3.
  world.root.querySelectorAll<HTMLButtonElement>('.rating-star')[stars - 1].click();
  // The comment field appears after a star is chosen, so the view must settle before the field is
  // looked up.
  await world.settle();
  if (comment !== undefined) {
    const field = world.root.querySelector<HTMLTextAreaElement>('.rating-comment textarea')!;
    field.value = comment;
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    field.dispatchEvent(new Event('input'));
  }
  world.root.querySelector<HTMLButtonElement>('.rating-submit')!.click();
  await world.settle();
}

describe('PageCtrl', () => {
  it('reads the page of the route id and shows its icon, title and sanitised body with working accordions', async () => {
    const world = await open('67', SOCIAL);
    expect(world.asked).toEqual(['67']);
    expect(world.root.querySelector('.page-heading i')?.className).toBe('icon-social');
    expect(world.root.querySelector('.page-title')?.textContent).toBe('Follow us');
    const body = world.root.querySelector('.page-body')!;
    expect(body.innerHTML).not.toContain('onclick');
    expect(body.querySelectorAll('.rating-star')).toHaveLength(5);

    // The sections are opened in turn, second then first, to show that opening one closes the
    // other.
    const [first, second] = Array.from(body.querySelectorAll<HTMLElement>('.xaccordion-title'));
    second.click();
    expect(second.parentElement!.classList).toContain('expand');
    first.click();
    expect(first.parentElement!.classList).toContain('expand');
    expect(second.parentElement!.classList).not.toContain('expand');
  });

  it('no page of that id, as before the first synchronisation: no heading and an empty body', async () => {
    const world = await open('999', undefined);
    expect(world.root.querySelector('.page-heading')).toBeNull();
    expect(world.root.querySelector('.page-body')?.innerHTML).toBe('');
  });

  it('a page without rating controls shows its body and offers nothing to send', async () => {
    const world = await open('12', { ...SOCIAL, id: 12, fullContent: '<p>About Telmora</p>' });
    expect(world.root.querySelector('.page-body')?.textContent).toBe('About Telmora');
    expect(world.root.querySelector('.rating-controls, .rating-submit')).toBeNull();
    expect(world.sent).toEqual([]);
  });

  it('sends the chosen rating with the comment; on success the controls go, the page scrolls up and input is released', async () => {
    const world = await open('67', SOCIAL);
    expect(world.root.querySelector('.rating-comment')).toBeNull();
    await rateWith(world, 4, 'Quick and clear');
    expect(world.sent).toEqual([{ itemRefTable: 'PGS', itemRefId: '67', rate: 4, comments: 'Quick and clear' }]);
    // `send` blocks input before the request and releases it in its `finally`, hence false and
    // then true.
    expect(world.toggles).toEqual([false, true]);
    expect(world.screen.showRatingSection()).toBe(false);
    expect(world.root.querySelector('.rating-controls, .rating-submit')).toBeNull();
    expect(world.scrolled()).toBe(1);
  });

  it.each([
    ['no rating chosen and no comment', () => undefined, { rate: 0 }],
    ['a rating without a comment', (s: PageCtrl) => s.setRate(2), { rate: 2 }],
    ['a comment typed and wiped again', (s: PageCtrl) => (s.setRate(5), (s.ratingData.comments = '')), { rate: 5 }],
  ])('%s: the message carries the route id as text and no comments', async (_case, choose, expected) => {
    // The route says "067" while the record's id is 67, so the expected "067" can come from the
    // route text alone, neither converted to a number nor read from the record.
    const world = await open('067', { ...SOCIAL, id: 67 });
    choose(world.screen);
    world.screen.submitRating();
    await world.settle();
    expect(world.sent).toEqual([{ itemRefTable: 'PGS', itemRefId: '067', ...expected }]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `comments`
    // needs its own check. The wiped comment is an empty text, which `pageRating` leaves out.
    expect('comments' in world.sent[0]).toBe(false);
  });

  it('offline: the offline warning, nothing sent, nothing blocked, the controls stay', async () => {
    const world = await open('67', SOCIAL, undefined, false);
    await rateWith(world, 3);
    expect(world.remote.offlineWarnings).toBe(1);
    expect(world.sent).toEqual([]);
    // The block on input sits inside `send`, which `ensureOnline` does not run offline, so not
    // even a false is recorded.
    expect(world.toggles).toEqual([]);
    expect(world.root.querySelectorAll('.rating-star')).toHaveLength(5);
  });

  it('a refused rating keeps the controls and the choice, releases input, and may be sent again', async () => {
    let refuse = true;
    // The reply reads `refuse` when it is called, so changing the variable later lets the second
    // attempt succeed on the same screen.
    const world = await open('67', SOCIAL, () => (refuse ? Promise.reject({ code: 500 }) : Promise.resolve(true)));
    await rateWith(world, 5, 'Again');
    expect(world.toggles).toEqual([false, true]);
    expect(world.screen.showRatingSection()).toBe(true);
    expect(world.root.querySelector('.rating-star.selected')).not.toBeNull();
    // The scroll comes after the awaited request in `send`; a rejection jumps past it and past the
    // hiding of the controls.
    expect(world.scrolled()).toBe(0);

    refuse = false;
    // Only the button is pressed again. The 5 stars and the comment expected below must therefore
    // have been kept from the refused attempt.
    world.root.querySelector<HTMLButtonElement>('.rating-submit')!.click();
    await world.settle();
    expect(world.sent).toHaveLength(2);
    expect(world.sent[1]).toEqual({ itemRefTable: 'PGS', itemRefId: '67', rate: 5, comments: 'Again' });
    expect(world.root.querySelector('.rating-controls')).toBeNull();
  });

  it('shown again from the navigation stack, a page rated before offers fresh controls', async () => {
    const world = await open('67', SOCIAL);
    // The hook resets the rating only when `entered` is already set, so it runs once before the
    // rating is given. The later call then finds the flag set and clears the 4 stars and the
    // comment.
    world.screen.ionViewWillEnter();
    await rateWith(world, 4, 'Fine');
    expect(world.root.querySelector('.rating-controls')).toBeNull();

    world.screen.ionViewWillEnter();
    await world.settle();
    expect(world.screen.rate()).toBe(0);
    // The reset deletes the `comments` key and keeps the same object, so an empty record is
    // expected here.
    expect(world.screen.ratingData).toEqual({});
    expect(world.root.querySelectorAll('.rating-star.selected')).toHaveLength(0);
    expect(world.root.querySelector('.rating-comment')).toBeNull();
  });

  it('the close button opens the dashboard', async () => {
    const world = await open('67', SOCIAL);
    world.root.querySelector<HTMLElement>('ion-button.close-button')!.click();
    await world.settle();
    expect(world.url()).toBe('/dashboard');
  });
});
