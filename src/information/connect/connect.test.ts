/*
 * Checks the Connect screen by opening it with a stored display language and acting on it as a
 * user would. Navigation goes through a fake root controller that records menu actions, so a test
 * can read which chat was asked for. The social-media test calls the screen's methods under a
 * mocked clock, while the others click rendered elements and compare the resulting address.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNav, openScreen } from '../../accounts/testing/account';
import type { MenuActionName } from '../../accounts/nav/side-menu';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { ConnectCtrl } from './connect';

/** The root controller with the menu actions it was asked to run, and its inherited transition. */
class ConnectNav extends FakeNav {
  readonly menuActions: MenuActionName[] = [];
  runMenuAction(name: MenuActionName): void {
    this.menuActions.push(name);
  }
  transitionTo(state: string): Promise<boolean> {
    return this.goto(state);
  }
}

function open(dl: string) {
  return openScreen(ConnectCtrl, {}, {
    stored: { dl },
    providers: [
      {
        provide: NavCtrl,
        useFactory: () => new ConnectNav(TestBed.inject(DisplayState), TestBed.inject(Helpers), () => TestBed.inject(ActivatedRoute)),
      },
    ],
  });
}

/**
 * Throws on a missing element, so a failing test names the selector instead of stopping at a null
 * access.
 */
function element(world: Awaited<ReturnType<typeof open>>, selector: string): HTMLElement {
  const found = (world.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

describe('ConnectCtrl', () => {
  // Restores the clock even when an expectation throws before the test's own reset.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ar', 68, 'openChatWindowAR'],
    ['en', 67, 'openChatWindowEN'],
    ['fr', 67, 'openChatWindowEN'],
  ])('with dl %s: the social-media page %i, 400 ms after the tap, and the chat %s', async (dl, page, chat) => {
    const world = await open(dl);
    const transition = vi.spyOn(TestBed.inject(Helpers), 'transitionTo').mockResolvedValue(true);
    // The mocked clock has to be in place before the tap, or the screen's setTimeout would run on
    // real time. At 399 ms nothing may have happened; one more millisecond makes 400 and fires the
    // transition.
    vi.useFakeTimers();
    await world.screen.gotoSocialMedia();
    expect(world.screen.pageId).toBe(page);
    vi.advanceTimersByTime(399);
    expect(transition).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(transition).toHaveBeenCalledWith('page', { id: page });
    vi.useRealTimers();

    await world.screen.openChat();
    expect((world.nav as ConnectNav).menuActions).toEqual([chat]);
  });

  it('heads the screen with its title in words, and keeps the title key out of the page', async () => {
    const world = await open('en');
    expect(element(world, 'h1.screen-title').textContent?.trim()).toBe('Connect');
    expect(element(world, 'app-screen-header').hasAttribute('title')).toBe(false);
  });

  it('shows the call-centre number as a link that dials it, and leads to the complaints form and the dashboard', async () => {
    const world = await open('ar');
    const call = element(world, 'a.call-centre');
    // The address carries the digits unbroken, while the visible text groups them with a space.
    expect(call.getAttribute('href')).toBe('tel:8008356672');
    expect(call.textContent?.trim()).toBe('800 8356672');

    element(world, 'button.complaints').click();
    await world.settle();
    expect(world.url()).toBe('/complaints');

    element(world, 'ion-button.close-button').click();
    await world.settle();
    expect(world.url()).toBe('/dashboard');
  });
});
