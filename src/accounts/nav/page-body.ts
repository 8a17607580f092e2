import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, Injector, afterNextRender, computed, effect, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import type { MenuItem } from '../../core/content/content.types';
import { SIDE_MENU_ID } from '../../core/states/routes';
import { DisplayState } from '../../core/ui/display-state';
import type { RouteParams } from '../../core/ui/helpers';
import { FontSize } from './font-size';
import { NavCtrl } from './nav-ctrl';

const THEMES = new Set(['theme-blue', 'theme-red', 'theme-brown']);

/** The side menu's own texts for the anonymous user, fixed in both languages. */
const ANONYMOUS_MENU_TEXTS = {
  en: { notLoggedIn: 'You are not logged in', createAccount: 'Create Account', signIn: 'Sign In' },
  ar: { notLoggedIn: 'لم يتم تسجيل دخولك', createAccount: 'انشاء حساب', signIn: 'تسجيل الدخول' },
} as const;

/**
 * The page body: the side-menu frame with the router's view in its content
 * pane, the side menu itself, and the display state of the root controller
 * applied to the page.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonIcon, IonList, IonListHeader, IonItem, IonLabel, IonRouterOutlet, FontSize],
  templateUrl: './page-body.html',
  styleUrl: './page-body.scss',
})
export class PageBody {
  readonly nav = inject(NavCtrl);
  private readonly menu = inject(MenuController);
  private readonly display = inject(DisplayState);
  readonly menuId = SIDE_MENU_ID;
  /** The menu stays on the left in both reading directions. */
  readonly menuSide = computed(() => (this.nav.isRightToLeft() ? 'end' : 'start'));
  readonly fixedTexts = computed(() => ANONYMOUS_MENU_TEXTS[this.nav.isRightToLeft() ? 'ar' : 'en']);
  /**
   * The side menu's content, its icon and its components load once the page
   * has first rendered: the first screens never show the menu, and the start
   * is faster without them.
   */
  readonly menuReady = signal(false);

  constructor() {
    // Not before the first screen has rendered: until then the menu's code would only slow that screen down.
    const injector = inject(Injector);
    const firstScreen = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError)) return;
      firstScreen.unsubscribe();
      afterNextRender(() => {
        // Its texts come from the tables, which the start-up screen does not wait for.
        const texts = this.display.load();
        void import('./side-menu-icons')
          .then(({ SIDE_MENU_ICONS }) => addIcons(SIDE_MENU_ICONS))
          .catch(() => undefined)
          .then(() => texts)
          .finally(() => this.menuReady.set(true));
      }, { injector });
    });
    inject(DestroyRef).onDestroy(() => firstScreen.unsubscribe());
    const document = inject(DOCUMENT);
    effect(() => {
      const html = document.documentElement;
      const rtl = this.nav.isRightToLeft();
      html.dir = rtl ? 'rtl' : 'ltr';
      html.lang = this.nav.currentLanguage();
      const body = document.body;
      body.classList.toggle('rtl', rtl);
      for (const theme of THEMES) body.classList.toggle(theme, theme === this.nav.theme());
    });
  }

  /** An account action: opens its screen and closes the menu. */
  open(state: string, params: RouteParams): void {
    void this.nav.goto(state, params);
    void this.menu.close(this.menuId);
  }

  openItem(item: MenuItem): void {
    this.nav.handleNav(item);
    void this.menu.close(this.menuId);
  }

  signOut(): void {
    this.nav.signout();
  }
}
