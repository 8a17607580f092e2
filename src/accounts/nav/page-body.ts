import { ChangeDetectionStrategy, Component, DOCUMENT, computed, effect, inject } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonIcon, IonMenu, IonRouterOutlet, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { SIDE_MENU_ID } from '../../core/states/routes';
import { NavCtrl } from './nav-ctrl';

const THEMES = new Set(['theme-blue', 'theme-red', 'theme-brown']);

/**
 * The page body: the side-menu frame with the router's view in its content
 * pane, and the display state of the root controller applied to the page.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonIcon, IonRouterOutlet],
  templateUrl: './page-body.html',
  styleUrl: './page-body.scss',
})
export class PageBody {
  readonly nav = inject(NavCtrl);
  readonly menuId = SIDE_MENU_ID;
  /** The menu stays on the left in both reading directions. */
  readonly menuSide = computed(() => (this.nav.isRightToLeft() ? 'end' : 'start'));

  constructor() {
    addIcons({ personCircle });
    const document = inject(DOCUMENT);
    effect(() => {
      const html = document.documentElement;
      const rtl = this.nav.isRightToLeft();
      html.dir = rtl ? 'rtl' : 'ltr';
      html.lang = this.nav.currentLanguage() ?? 'en';
      const body = document.body;
      body.classList.toggle('rtl', rtl);
      for (const theme of THEMES) body.classList.toggle(theme, theme === this.nav.theme());
      const step = this.nav.fontSize();
      for (const size of [10, 11, 13, 14]) body.classList.toggle(`fontSize-${size}`, step !== undefined && 12 + step === size);
    });
  }
}
