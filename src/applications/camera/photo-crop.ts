import { ChangeDetectionStrategy, Component, ElementRef, Injectable, Input, type OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Resources } from '../../core/resources/resources';
import { DisplayState } from '../../core/ui/display-state';
import { IMAGE_CROPPER, type CropTool } from '../../plugins/image-crop';
import { injectModalController } from '../../core/ui/modal-controller';

/** The personal photo the authority accepts: 300 x 355 pixels, on white, as PNG. */
export const PHOTO_CROP = {
  aspectRatio: 300 / 355,
  width: 300,
  height: 355,
  fillColor: '#fff',
  imageSmoothingEnabled: false,
  /** The dialog's entrance runs this long; the tool measures the picture once it is shown at its size. */
  startDelayMs: 600,
} as const;

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The Base64 part of a data URL: everything after its first comma. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/**
 * The crop dialog's body: the picked picture at most as wide as the dialog,
 * then the crop tool over it, Cancel and OK. OK takes no taps until the tool
 * is ready, so it never hands back a cut of a box the user has not seen;
 * Cancel works at any time.
 */
@Component({
  selector: 'app-photo-crop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding photo-crop">
      <img #picture class="photo-crop-picture" [src]="source()" alt="" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="photo-crop-buttons">
          <ion-button class="crop-cancel button-positive" (click)="cancel()">{{ cancelText }}</ion-button>
          <ion-button class="crop-ok button-positive" [disabled]="!ready()" (click)="ok()"><b>{{ okText }}</b></ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-crop-picture { display: block; max-width: 100%; }
    .photo-crop-buttons { display: flex; gap: 8px; justify-content: flex-end; padding-inline: 8px; }
  `,
})
export class PhotoCropDialog implements OnDestroy {
  // Plain inputs: the modal controller hands its component properties over by assignment.
  @Input() picture = '';
  @Input() title = '';
  @Input() cancelText = 'Cancel';
  @Input() okText = '';
  @Input() toolLabel = '';

  readonly ready = signal(false);
  private readonly modals = injectModalController();
  private readonly cropper = inject(IMAGE_CROPPER);
  private readonly image = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private tool: CropTool | undefined;
  private finished = false;
  private readonly startTimer = setTimeout(() => this.start(), PHOTO_CROP.startDelayMs);

  source(): string {
    return JPEG_PREFIX + this.picture;
  }

  ok(): void {
    if (!this.tool || !this.ready() || this.finished) return;
    this.finished = true;
    const canvas = this.tool.getCroppedCanvas({
      width: PHOTO_CROP.width,
      height: PHOTO_CROP.height,
      fillColor: PHOTO_CROP.fillColor,
      imageSmoothingEnabled: PHOTO_CROP.imageSmoothingEnabled,
    });
    const cut = base64Of(canvas.toDataURL('image/png'));
    this.release();
    void this.modals.dismiss(cut, 'ok');
  }

  cancel(): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.startTimer);
    setTimeout(() => this.release());
    void this.modals.dismiss(undefined, 'cancel');
  }

  ngOnDestroy(): void {
    clearTimeout(this.startTimer);
    this.release();
  }

  private start(): void {
    if (this.finished) return;
    this.tool = this.cropper.attach(this.image().nativeElement, {
      aspectRatio: PHOTO_CROP.aspectRatio,
      zoomOnWheel: true,
      zoomOnTouch: true,
      label: this.toolLabel,
      ready: () => {
        if (this.finished) return;
        this.tool?.crop();
        this.ready.set(true);
      },
    });
  }

  private release(): void {
    this.tool?.destroy();
    this.tool = undefined;
  }
}

/** The personal photo's crop dialog over the wizard. */
@Injectable({ providedIn: 'root' })
export class PhotoCrop {
  private readonly modals = injectModalController();
  private readonly display = inject(DisplayState);
  private readonly resources = inject(Resources);

  /**
   * Opens the dialog on a Base64 JPEG picture and resolves once it closes:
   * with the cut picture as Base64 PNG of 300 x 355 pixels, or with nothing
   * when the applicant cancelled (or the dialog was closed another way).
   */
  async crop(picture: string): Promise<string | undefined> {
    const language = this.display.language();
    const text = (key: string) => this.resources.displayText(key, language) ?? '';
    const title = text('label.idCard.cropImage');
    const modal = await this.modals.create({
      component: PhotoCropDialog,
      cssClass: 'photo-crop-popup',
      backdropDismiss: false,
      // The dialog is announced by its title, as a person sees it.
      htmlAttributes: { 'aria-label': title },
      componentProps: {
        picture,
        title,
        okText: text('label.common.ok'),
        toolLabel: text('label.idCard.personalPhotoAttachment'),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    return data || undefined;
  }
}
