import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import {
  ban, car, checkmarkCircle, checkmarkDoneCircle, closeCircle, create, hourglass, idCard, man, manOutline, paperPlane, send,
  shieldCheckmark, time, card as cardGlyph, warning, woman, womanOutline,
} from 'ionicons/icons';

/**
 * The glyph of each icon name the application cards use: the faces of
 * `createFaceIcon` and the status icons of the `statusIcons` table. Each is
 * the ionicons glyph nearest the name; a child's face is the outline of the
 * grown-up's.
 */
export const VYCON_GLYPHS: Readonly<Record<string, string>> = {
  man,
  woman,
  boy: manOutline,
  girl: womanOutline,
  draft: create,
  pending: time,
  submit: paperPlane,
  tick: checkmarkCircle,
  close2: closeCircle,
  'under-process': hourglass,
  varification: shieldCheckmark,
  'new-card': cardGlyph,
  'new-card-2': idCard,
  'card-on-delivery': car,
  'card-delivered': checkmarkDoneCircle,
  prevent: ban,
  send,
  'payment-not-match': warning,
};

/**
 * An application card's icon by its name, drawn in the theme's colour. With
 * a `label` (the status text) it is an image of that name; without one it is
 * decoration. A name without a glyph draws nothing.
 */
@Component({
  selector: 'app-vycon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `@if (glyph(); as icon) {
    <ion-icon [icon]="icon" aria-hidden="true" />
  }`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      vertical-align: middle;
      color: var(--ion-color-primary, #1f5fa8);
    }
    ion-icon {
      width: 100%;
      height: 100%;
    }
  `,
  host: {
    class: 'vycon',
    '[class]': "'vycon-' + name()",
    '[attr.role]': "label() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': "label() ? null : 'true'",
  },
})
export class Vycon {
  readonly name = input('');
  readonly label = input<string | undefined>(undefined);
  readonly glyph = computed(() => VYCON_GLYPHS[this.name()]);
}
