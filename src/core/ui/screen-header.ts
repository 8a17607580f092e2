import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, close, home } from 'ionicons/icons';
import { SIDE_MENU_ID } from '../states/routes';
import { DisplayState } from './display-state';

/** A header-bar button: back, close, the dashboard, or the side-menu button. */
export type HeaderButton = 'back' | 'close' | 'dashboard' | 'menu';

/**
 * The header bar the screens share: a title (a text-table key, or none) between a
 * button at the start and one at the end. Each button reports its tap; the
 * screen decides what it does (a close may go to the return state, a
 * dashboard button may have to sign out first).
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton],
  // The bar must lay out as the page's own header, so this element adds no box.
  // A screen writes `title="<key>"`, and the element would otherwise keep that
  // attribute too: the raw key as a tooltip and as a description read out by
  // screen readers.
  host: { style: 'display: contents', '[attr.title]': 'null' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ng-container *ngTemplateOutlet="button; context: { $implicit: start() }" />
        </ion-buttons>
        @if (title(); as key) {
          <ion-title>
            <h1 class="screen-title">{{ display.text(key) }}</h1>
          </ion-title>
        }
        <ion-buttons slot="end">
          <ng-container *ngTemplateOutlet="button; context: { $implicit: end() }" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ng-template #button let-kind>
      @switch (kind) {
        @case ('back') {
          <ion-button class="back-button" (click)="back.emit()" [attr.aria-label]="display.text('label.common.back')">
            <ion-icon slot="icon-only" name="arrow-back" class="flip-rtl" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @case ('close') {
          <ion-button class="close-button" (click)="closed.emit()" [attr.aria-label]="display.text('label.common.close')">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @case ('dashboard') {
          <ion-button class="dashboard-button" (click)="dashboard.emit()" [attr.aria-label]="display.text('label.walkThroughVideos.proceedToDashboard')">
            <ion-icon slot="icon-only" name="home" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @case ('menu') {
          <ion-menu-button [menu]="menuId"></ion-menu-button>
        }
      }
    </ng-template>
  `,
})
export class ScreenHeader {
  /** The title's text-table key; none for a screen whose heading is its content's own (a content page). */
  readonly title = input<string | null>(null);
  readonly start = input<HeaderButton | null>(null);
  readonly end = input<HeaderButton | null>(null);
  readonly back = output<void>();
  readonly closed = output<void>();
  readonly dashboard = output<void>();
  readonly menuId = SIDE_MENU_ID;
  protected readonly display = inject(DisplayState);

  constructor() {
    addIcons({ arrowBack, close, home });
  }
}
