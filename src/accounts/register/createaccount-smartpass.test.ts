/*
 * Runs the registration screen as it opens with a SmartPass identity in its route. Each test opens
 * the screen at the form step, with the display language and the stored one kept equal, then
 * drives the screen's own methods and reads the recorded requests, URL and analytics. Requests run
 * unawaited inside the screen, so the world must settle before results are read.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../testing/account';
import { CreateAccountCtrl } from './createaccount';

/** The parameters the linking question's "No**" gives. */
const FROM_SMARTPASS = {
  step: '2', returnstate: 'login', standalone: 'standalone', firstname: 'Mariam Al Suwaidi', lastname: '',
  username: 'mariam.alsuwaidi@mail.zv', mobile: '0501112233', linkedId: 'c58e0d7a', userType: 'Resident', registerWithSmartpass: 'true',
};

function open(params: Record<string, string> = {}, language: 'en' | 'ar' = 'en') {
  return openScreen(CreateAccountCtrl, { ...FROM_SMARTPASS, ...params }, { language, stored: { dl: language } });
}

function input(world: Awaited<ReturnType<typeof open>>, name: string): HTMLElement {
  return (world.fixture.nativeElement as HTMLElement).querySelector(`ion-input[name="${name}"]`)!;
}

describe('CreateAccountCtrl: registration from SmartPass', () => {
  it.each([
    ['en', false],
    ['ar', true],
  ] as const)('shows the SmartPass identity on the form, not editable, with the toggle by the %s display', async (language, arabic) => {
    const world = await open({}, language);
    expect(world.screen.step()).toBe(2);
    // The full name is `firstname` directly followed by `lastname`, so the empty last name here
    // leaves no trailing space.
    expect(world.screen.userData).toEqual({
      fullName: 'Mariam Al Suwaidi', email: 'mariam.alsuwaidi@mail.zv', mobile: '0501112233', language: arabic,
    });
    for (const name of ['fullName', 'email', 'mobile']) expect(input(world, name).getAttribute('readonly')).not.toBeNull();
  });

  it('creates the account without a code and hands over to the sign-in screen', async () => {
    const world = await open();
    world.screen.signupForm();
    await world.settle();
    // The toggle is off for English, which gives 'en'; the linked id and user type come straight
    // from the route, not from the form.
    expect(world.user.ops('createAccountWithoutOTP')).toEqual([{
      language: 'en', mobileNumber: '0501112233', userName: 'mariam.alsuwaidi@mail.zv', fullName: 'Mariam Al Suwaidi',
      LinkedId: 'c58e0d7a', UserType: 'Resident',
    }]);
    expect(world.user.ops('createAccount')).toEqual([]);
    expect(world.url()).toBe('/login/1/standalone/dashboard//true/');
    // "Activate later" comes first because the success callback navigates, and so tracks that
    // event, before it tracks the success.
    expect(world.analytics.events).toEqual(['Create Account/Click/Activate later', 'Create Account/Click/Create account successful']);
  });

  it('a refused registration stays on the form', async () => {
    const world = await open();
    world.user.reply('createAccountWithoutOTP', { failure: { code: 500 } });
    world.screen.signupForm();
    await world.settle();
    expect(world.url()).toBe('/');
    expect(world.analytics.events).toEqual(['Create Account/Click/Create account error']);
  });

  it('Back returns to the first sign-in step without an analytics event', async () => {
    const world = await open();
    // Back skips the step history here and navigates through the helper directly, past the
    // screen's own `transitionTo` that would track an event.
    world.screen.goBack();
    await world.settle();
    expect(world.url()).toBe('/login/1/standalone/dashboard///');
    expect(world.analytics.events).toEqual([]);
  });
});
