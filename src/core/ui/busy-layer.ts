import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, EnvironmentInjector, Injectable, createComponent, inject, type ComponentRef } from '@angular/core';

/** The style classes that give the page's backdrop layer its busy look. */
export const BUSY_CLASSES = ['backdrop', 'clear', 'active', 'visible'] as const;

/**
 * The page-wide layer that screens raise while a request runs: in its busy
 * look it covers the whole page with the app's logo inside a spinning ring
 * and takes every tap.
 * It sits below Ionic's overlays, so a popup opened meanwhile stays usable.
 */
@Component({
  selector: 'app-busy-layer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span class="busy"><span class="ring"></span><span class="logo">Telmora</span></span>',
  styleUrl: './busy-layer.scss',
  host: { 'aria-hidden': 'true' },
})
export class BusyLayer {}

/** Owns the one busy layer of the page, created on first use. */
@Injectable({ providedIn: 'root' })
export class Backdrop {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  private layer?: HTMLElement;
  private ref?: ComponentRef<BusyLayer>;

  constructor() {
    // The layer goes with the app that made it.
    inject(DestroyRef).onDestroy(() => {
      this.ref?.destroy();
      this.layer?.remove();
    });
  }

  /**
   * The layer's element, attached where Ionic puts its overlays: in the app's
   * root element when there is one, else the page's body. Ionic's root is a
   * stacking context of its own, so a layer beside it on the body would cover
   * every popup, however high their order inside it.
   */
  element(): HTMLElement {
    if (!this.layer) {
      this.ref = createComponent(BusyLayer, { environmentInjector: this.injector });
      this.ref.changeDetectorRef.detectChanges();
      this.layer = this.ref.location.nativeElement as HTMLElement;
    }
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    if (this.layer.parentElement !== root) root.appendChild(this.layer);
    return this.layer;
  }

  showBusy(): void {
    this.element().classList.add(...BUSY_CLASSES);
  }

  hideBusy(): void {
    this.element().classList.remove(...BUSY_CLASSES);
  }

  /** Whether a screen holds input while a request of its runs: someone is waiting for it. */
  isBusy(): boolean {
    const layer = this.layer;
    return layer !== undefined && BUSY_CLASSES.every((c) => layer.classList.contains(c));
  }
}
