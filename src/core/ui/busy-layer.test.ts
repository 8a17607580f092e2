/*
 * Runs the busy layer against the real document: shown first on the body, then moved into an app
 * root that appears later, and finally hidden with its element still in place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_CLASSES, Backdrop } from './busy-layer';

describe('Backdrop', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The document outlives each test, and a leftover ion-app would be picked as the root by the
    // next lookup.
    document.querySelectorAll('ion-app, app-busy-layer').forEach((e) => e.remove());
  });

  it('puts the busy layer beside the popups, in the app root once there is one, so popups stay above it', () => {
    const backdrop = TestBed.inject(Backdrop);
    backdrop.showBusy();
    expect(backdrop.element().parentElement).toBe(document.body);
    expect([...backdrop.element().classList]).toEqual(expect.arrayContaining([...BUSY_CLASSES]));

    const app = document.createElement('ion-app');
    document.body.appendChild(app);
    backdrop.showBusy();
    expect(backdrop.element().parentElement).toBe(app);
    // Appending an element that already has a parent moves it, so one layer exists, not two.
    expect(app.querySelectorAll('app-busy-layer')).toHaveLength(1);
    expect(backdrop.element().querySelector('.busy .logo')?.textContent).toBe('Telmora');
    expect(backdrop.element().querySelector('.busy .ring')).not.toBeNull();
    backdrop.hideBusy();
    expect(backdrop.element().classList).not.toContain('active');
  });
});
