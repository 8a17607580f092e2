/*
 * Drives two directives through a single host component: clicks and hand-made scroll events go in,
 * and the checks read the modal that Ionic adds to the document. `presentedModal` searches the
 * whole document, so `dismissModals` runs after each test to keep one test's popup from being
 * taken for the next one's.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollDetector } from './scroll-detector';
import { ShowHint } from './show-hint';
import { POPUP_TEST_TIMEOUT, dismissModals, eventually, mount, presentedModal } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShowHint, IonContent, ScrollDetector],
  template: `
    <button id="hint" type="button" [showHint]="picture()">?</button>
    <a id="empty" href="#" showHint="">?</a>
    <ion-content scrollDetector>
      <button id="btn_legend" type="button">i</button>
    </ion-content>
  `,
})
class HintHost {
  readonly picture = signal('assets/help/dob.png');
}

describe('showHint', POPUP_TEST_TIMEOUT, () => {
  afterEach(dismissModals);

  it('shows the picture of the moment of the tap in a hint popup with an Ok button that closes it', async () => {
    const fixture = await mount(HintHost, { language: 'ar' });
    // Changed after mounting, and awaited below so that the new address reaches the directive's
    // input before the click; `open` reads that input when it runs.
    fixture.componentInstance.picture.set('data:image/jpeg;base64,AAAA');
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('#hint') as HTMLElement).click();
    const modal = await presentedModal();
    expect(modal.classList).toContain('hint');
    const img = modal.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(img.className).toBe('img-100 credit-card');
    const ok = modal.querySelector('.popup-ok') as HTMLElement;
    expect(ok.textContent?.trim()).toBe('متابعة');
    ok.click();
    await eventually(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
  });

  it('shows an empty picture and the button for an empty address, in English while no language is chosen', async () => {
    // `mount` falls back to 'en' when the `language` key is absent, but emits no language when the
    // key is present and undefined, as here.
    const fixture = await mount(HintHost, { language: undefined });
    const link = fixture.nativeElement.querySelector('#empty') as HTMLAnchorElement;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // Holds right after the dispatch, since `open` calls `preventDefault` before its first await.
    expect(click.defaultPrevented).toBe(true);
    const modal = await presentedModal();
    expect(modal.querySelector('img')?.getAttribute('src')).toBe('');
    expect(modal.querySelector('.popup-ok')?.textContent?.trim()).toBe('Ok');
  });
});

describe('scrollDetector', POPUP_TEST_TIMEOUT, () => {
  afterEach(dismissModals);

  it('lifts the legend button with the content by at most 20 pixels, and its tap opens the legend', async () => {
    const fixture = await mount(HintHost);
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement;
    const legend = fixture.nativeElement.querySelector('#btn_legend') as HTMLElement;
    const scroll = (scrollTop: number) => content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    scroll(12);
    expect(legend.style.transform).toBe('translateY(-12px)');
    // Past the cap: 50 is cut to 20, while the 12 above went through unchanged.
    scroll(50);
    expect(legend.style.transform).toBe('translateY(-20px)');

    // Replaced by a promise that resolves at once, so the test needs no real scrolling and can
    // check the call.
    const toTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    legend.click();
    const modal = await presentedModal();
    expect(toTop).toHaveBeenCalled();
    expect(modal.classList).toContain('legend-popup');
    expect(modal.querySelectorAll('.popup-text ul.legends li')).toHaveLength(6);
    const close = modal.querySelector('.popup-close') as HTMLElement;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    // Closing the legend clears the lift; retried because this follows the dismissal.
    await eventually(() => expect(legend.style.transform).toBe(''));
  });
});
