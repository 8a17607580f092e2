import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, chatbubbles, create, shareSocial } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { ScreenHeader } from '../../core/ui/screen-header';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';

/** The content pages of the authority's social-media channels, per display language. */
export const SOCIAL_MEDIA_PAGE = { ar: 68, other: 67 } as const;
/** The social-media page opens this long after the tap. */
export const SOCIAL_MEDIA_DELAY_MS = 400;

/**
 * The channels to the authority: its social-media page, the call centre,
 * the complaints form and the live chat with Oskyl. Open to anyone.
 */
@Component({
  selector: 'app-connect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonIcon, LocalizeResourceFilter],
  templateUrl: './connect.html',
  styleUrl: './connect.scss',
})
export class ConnectCtrl {
  readonly nav = inject(NavCtrl);
  private readonly display = inject(DisplayState);
  private readonly helpers = inject(Helpers);

  /**
   * The call-centre item is a link to this address. A phone's web view hands a
   * followed "tel:" link to the dialler (Capacitor does so on Android and iOS),
   * whereas the browser plug-ins take web addresses only.
   */
  readonly callCentreAddress = 'tel:' + inject(BUILD_ENVIRONMENT).callCentreNumber;
  /** The content page the last tap on the social-media item chose. */
  pageId: number | undefined;

  constructor() {
    addIcons({ chatbubbles, shareSocial, call, create, chatbubbleEllipses });
  }

  async gotoSocialMedia(): Promise<void> {
    const language = await this.display.load();
    const id = language === 'ar' ? SOCIAL_MEDIA_PAGE.ar : SOCIAL_MEDIA_PAGE.other;
    this.pageId = id;
    setTimeout(() => void this.helpers.transitionTo('page', { id }), SOCIAL_MEDIA_DELAY_MS);
  }

  /** The live chat of the display language, as the side menu's chat items open it. */
  async openChat(): Promise<void> {
    const language = await this.display.load();
    this.nav.runMenuAction(language === 'ar' ? 'openChatWindowAR' : 'openChatWindowEN');
  }
}
