import { By } from '@angular/platform-browser';
import { CharLimit } from '../char-limit';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import { provideStorageForTest } from '../../core/testing/storage';
import { DisplayState } from '../../core/ui/display-state';

// jsdom has no IntersectionObserver; Ionic's date control and a few others ask for one.
if (typeof globalThis.IntersectionObserver === 'undefined') {
  globalThis.IntersectionObserver = class {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  };
}

/** Builds a host component for a behaviour's test, with Ionic and the display language set. */
export async function mount<T>(host: Type<T>, options: { language?: 'en' | 'ar' | undefined; providers?: unknown[] } = {}): Promise<ComponentFixture<T>> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false }),
      provideStorageForTest(),
      ...(options.providers ?? []),
    ] as never[],
  });
  const display = TestBed.inject(DisplayState);
  const language = 'language' in options ? options.language : 'en';
  if (language) TestBed.inject(AppEvents).emit('langchanged', language);
  // Let the stored language be read and written before the test runs, so no store work outlives it.
  await display.load();
  if (language) await TestBed.inject(Settings).set('dl', language);
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  return fixture;
}

/** Types a text into a field the way the browser reports it: the new value, then an `input` event. */
export function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Retries an assertion until it holds, for what follows a popup's opening or closing. */
export function eventually(assertion: () => void): Promise<void> {
  return vi.waitFor(assertion, { timeout: 5_000, interval: 10 });
}

/** Lets timers of the given length run on the real clock. */
export function wait(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Time for tests that open popups: the first popup of a run loads Ionic's
 * overlay code, which takes seconds while the whole suite runs in one process.
 */
export const POPUP_TEST_TIMEOUT = { timeout: 20_000 };

/** Waits until the top Ionic modal is presented, and gives it. */
export async function presentedModal(): Promise<HTMLIonModalElement> {
  for (let i = 0; i < 1_000; i++) {
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)');
    if (modal?.querySelector('.ion-page')) return modal;
    await wait(10);
  }
  throw new Error('no modal was presented');
}

/** Closes any modals a test left open, so the next test starts with none. */
export async function dismissModals(): Promise<void> {
  for (const modal of Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal'))) {
    await modal.dismiss().catch(() => undefined);
    modal.remove();
  }
}

/** The character limit that `charLimit` holds on the field the selector finds; undefined without one. */
export function charLimitOf(fixture: ComponentFixture<unknown>, selector: string): number | null | undefined {
  return fixture.debugElement.query(By.css(selector))?.injector.get(CharLimit, null)?.limit();
}
