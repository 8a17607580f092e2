import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Resources } from '../../core/resources/resources';
import type { DisplayLanguage } from '../../core/ui/display-language';
import { tableText } from '../../core/ui/display-language';
import { htmlToText } from '../../core/ui/html-text';

export interface NoticeTexts {
  look: 'warning' | 'success';
  /** Text-table keys of the title, the message and the one button. */
  title: string;
  message: string;
  button: string;
}

/**
 * A message popup in the look of the app's popups whose one button carries a
 * text of its own (the shared popups' button always reads the same).
 */
@Injectable({ providedIn: 'root' })
export class Notice {
  private readonly alerts = inject(AlertController);
  private readonly resources = inject(Resources);

  /** Resolves once the popup has closed. */
  async show(texts: NoticeTexts, language: DisplayLanguage): Promise<void> {
    const text = (key: string) => htmlToText(tableText(this.resources, key, language));
    const alert = await this.alerts.create({
      header: text(texts.title),
      message: text(texts.message),
      cssClass: ['popup', `popup-${texts.look}`],
      backdropDismiss: false,
      buttons: [{ text: text(texts.button), role: 'cancel' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
