import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Helpers } from '../../core/ui/helpers';
import { APPLICATION_TYPE, ServiceGate, applicationTarget, gateOutcome } from './service-gate';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}
interface AlertOptions {
  header: string;
  subHeader: string;
  buttons: AlertButton[];
}

describe('service gate', () => {
  it.each([
    [false, undefined, 'signIn'],
    [false, true, 'signIn'],
    [true, false, 'activate'],
    [true, undefined, 'activate'],
    [true, true, 'open'],
  ] as const)('signed in %s, activated %s: %s', (isAuthenticated, isActivated, outcome) => {
    expect(gateOutcome(isAuthenticated, isActivated)).toBe(outcome);
  });

  describe('popups', () => {
    let shown: AlertOptions[];
    let transitionTo: ReturnType<typeof vi.fn>;
    let gate: ServiceGate;

    beforeEach(() => {
      shown = [];
      transitionTo = vi.fn(() => Promise.resolve(true));
      TestBed.configureTestingModule({
        providers: [
          { provide: Helpers, useValue: { transitionTo } },
          {
            provide: AlertController,
            useValue: { create: (options: AlertOptions) => (shown.push(options), Promise.resolve({ present: () => Promise.resolve() })) },
          },
        ],
      });
      gate = TestBed.inject(ServiceGate);
    });

    const renewal = applicationTarget(APPLICATION_TYPE.renewal);

    it('an activated user goes straight to the wizard at step 2', async () => {
      await gate.open({ target: renewal, isAuthenticated: true, isActivated: true, language: 'en' });
      expect(shown).toEqual([]);
      expect(transitionTo).toHaveBeenCalledWith('newidcard', { returnstate: 'dashboard', step: 2, applicationtype: 1, pran: '0' });
    });

    it('an anonymous user gets sign-in, registration and Cancel, coming back to the dashboard', async () => {
      await gate.open({ target: renewal, isAuthenticated: false, isActivated: false, language: 'en', returnstate: 'false' });
      const [popup] = shown;
      expect(popup.header).toBe('Oooops!');
      expect(popup.subHeader).toMatch(/^It seems that you are not logged into the system/);
      expect(popup.buttons.map((b) => b.text)).toEqual(['Login', 'Create Account', 'Cancel']);
      popup.buttons[0].handler!();
      expect(transitionTo).toHaveBeenLastCalledWith('login', { standalone: 'standalone', returnstate: 'dashboard' });
      popup.buttons[1].handler!();
      expect(transitionTo).toHaveBeenLastCalledWith('createaccount', { step: 1, returnstate: 'dashboard', standalone: 'standalone' });
      expect(popup.buttons[2].handler).toBeUndefined();
      expect(transitionTo).toHaveBeenCalledTimes(2);
    });

    it('an unactivated user gets activation at registration step 3, in Arabic, coming back to the route`s returnstate', async () => {
      await gate.open({ target: renewal, isAuthenticated: true, isActivated: false, language: 'ar', returnstate: 'myapplications' });
      const [popup] = shown;
      expect(popup.header).toBe('عذراً!');
      expect(popup.buttons).toHaveLength(2);
      popup.buttons[0].handler!();
      expect(transitionTo).toHaveBeenCalledWith('createaccount', { step: 3, returnstate: 'myapplications', standalone: 'standalone' });
    });
  });
});
