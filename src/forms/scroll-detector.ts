import { Directive, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DisplayTexts } from './display-texts';
import { FormsPopup } from './forms-popup';
import { injectModalController } from '../core/ui/modal-controller';

export const LEGEND_BUTTON = '#btn_legend';
/** The legend button follows the content up by at most this much. */
export const LEGEND_LIFT_MAX = 20;

/**
 * `scrollDetector` on a screen's `ion-content` that holds the floating legend
 * button (id "btn_legend"): the button moves up with the content by at most
 * 20 pixels; a tap on it scrolls the content to the top and opens the legend
 * (the text `legends` of the display language) in a full-screen popup whose
 * close button puts the legend button back in its place.
 */
@Directive({
  selector: 'ion-content[scrollDetector]',
  host: { '(ionScroll)': 'scrolled($event)', '(click)': 'tapped($event)' },
})
export class ScrollDetector {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { self: true });
  private readonly modals = injectModalController();
  private readonly texts = inject(DisplayTexts);

  constructor() {
    this.content.scrollEvents = true;
  }

  scrolled(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
    if (typeof top !== 'number') return;
    this.lift(Math.min(LEGEND_LIFT_MAX, Math.max(0, top)));
  }

  async tapped(event: Event): Promise<void> {
    const button = event.target instanceof Element ? event.target.closest(LEGEND_BUTTON) : null;
    if (!button || !this.host.contains(button)) return;
    event.preventDefault();
    void this.content.scrollToTop(0);
    const modal = await this.modals.create({
      component: FormsPopup,
      cssClass: 'legend-popup',
      componentProps: { html: this.texts.text('legends'), buttonText: this.texts.text('label.common.close'), closeIcon: true },
    });
    void modal.onDidDismiss().then(() => this.lift(0));
    await modal.present();
  }

  private lift(pixels: number): void {
    const button = this.host.querySelector<HTMLElement>(LEGEND_BUTTON);
    if (button) button.style.transform = pixels ? `translateY(-${pixels}px)` : '';
  }
}
