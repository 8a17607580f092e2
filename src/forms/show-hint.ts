import { Directive, inject, input } from '@angular/core';
import { DisplayTexts } from './display-texts';
import { FormsPopup } from './forms-popup';
import { injectModalController } from '../core/ui/modal-controller';

/**
 * `showHint` (a picture address) on a button or link: a tap opens a popup of
 * class `hint` showing the picture at full width, with one "Ok" button
 * (`errorMsgs.application.ok` in the display language) that closes it. The
 * address is read at the moment of the tap.
 */
@Directive({
  selector: '[showHint]',
  host: { '(click)': 'open($event)' },
})
export class ShowHint {
  readonly showHint = input<string | null | undefined>('');
  private readonly modals = injectModalController();
  private readonly texts = inject(DisplayTexts);

  async open(event: Event): Promise<void> {
    event.preventDefault();
    const modal = await this.modals.create({
      component: FormsPopup,
      cssClass: 'hint',
      componentProps: { image: this.showHint() ?? '', buttonText: this.texts.text('errorMsgs.application.ok') },
    });
    await modal.present();
  }
}
