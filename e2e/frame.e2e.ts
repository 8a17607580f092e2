/*
 * Checks the app's router from outside: which state an address opens, which parameters it gets,
 * what counts as a page view, and where Back leads. Tests open addresses through the `app` fixture
 * and read the result from the address or from the development build's test hooks. Once the app is
 * loaded, a further `open` changes only the part after "#", so the page is not reloaded and both
 * history and recorded page views carry over within a test. That makes the order of the `open`
 * calls part of what is tested, above all for Back. Readings that may lag behind a navigation are
 * polled.
 */
import { expect, test } from './fixtures';

test.describe('app frame and router states', () => {
  test('a first start opens landing without a page view and with the side menu closed to dragging', async ({ app, page }) => {
    await app.open();
    await expect.poll(() => app.route()).toBe('/landing');
    // Waiting for the splash means the landing screen is really there before the page views are
    // read; an empty list read too early would prove nothing.
    await expect(app.screen().locator('.splash')).toBeAttached();
    expect(await app.pageViews()).toEqual([]);
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveCSS('--width', '260px');
    // `swipeGesture` is a property of the menu element, not an attribute, so it is read inside the
    // page. Polling allows for it being set after the screen appears.
    await expect.poll(() => menu.evaluate((m) => (m as unknown as { swipeGesture: boolean }).swipeGesture)).toBe(false);
  });

  test('login records a page view and keeps dragging off; the dashboard allows it', async ({ app, page }) => {
    await app.open('/login/1/false/false///');
    await app.expectState('login');
    // The recorded address keeps its empty last segments and gains the leading "#". Exact equality
    // also rules out a second view for the same visit.
    expect(await app.pageViews()).toEqual(['#/login/1/false/false///']);
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m) => (m as unknown as { swipeGesture: boolean }).swipeGesture)).toBe(false);

    await app.open('/dashboard');
    await expect(app.screen().locator('.dashboard')).toBeAttached();
    // The login view is still in the list, as the page was not reloaded, so this asks only that
    // the dashboard's view has been added.
    await expect.poll(() => app.pageViews()).toContain('#/dashboard');
    await expect.poll(() => menu.evaluate((m) => (m as unknown as { swipeGesture: boolean }).swipeGesture)).toBe(true);
  });

  test('the shared /createaccount address: three segments open createaccount, ten open createaccountfromsmartpass', async ({ app }) => {
    await app.open('/createaccount/3/false/standalone');
    await app.expectState('createaccount');
    // The segments fill the parameters in order, and they arrive as strings: '3' and 'false', not
    // a number and a boolean.
    expect(await app.stateParams()).toEqual({ step: '3', returnstate: 'false', standalone: 'standalone' });

    await app.open('/createaccount/1/dashboard/false/Sara/Haddad/sara@example.zv/0501234567/SP-1/citizen/true');
    await app.expectState('createaccountfromsmartpass');
    // Samples three of the ten values, from positions 6, 8 and 10. A shift of the segments by one
    // place would show here.
    expect(await app.stateParams()).toMatchObject({ username: 'sara@example.zv', registerWithSmartpass: 'true', linkedId: 'SP-1' });
  });

  test('a navigation with an id the state does not declare passes only its own parameters', async ({ app, page }) => {
    await app.open('/dashboard');
    await expect(app.screen().locator('.dashboard')).toBeAttached();
    // Goes by state name instead of address, the only way to hand over a parameter the state does
    // not know. `id` is dropped, and `standalone`, which was not given, shows up as 'false' in
    // both the parameters and the address.
    await page.evaluate(() => window.telmoraTestHooks?.transitionTo('walkthroughvideos', { id: 5 }));
    await app.expectState('walkthroughvideos');
    expect(await app.stateParams()).toEqual({ standalone: 'false' });
    expect(await app.route()).toBe('/walkthroughvideos/false');
  });

  test('every state is reachable by its address, and an unknown address leads to landing', async ({ app }) => {
    const addresses: Record<string, string> = {
      app: '/app', createorsignin: '/createorsignin', editaccount: '/editaccount/dashboard',
      walkthroughvideos: '/walkthroughvideos/standalone', connect: '/connect', locations: '/locations',
      complaints: '/complaints', legalnote: '/legalnote', page: '/page/12', settings: '/settings',
      newidcard: '/newidcard/2/0/dashboard/0', trackapplication: '/trackapplication/0/false',
      myapplications: '/myapplications/false', mystatus: '/mystatus/false', mystatusdetail: '/mystatusdetail/false/1234',
      myapplication: '/myapplication/false/1234', exemption: '/exemption/false/1234',
    };
    // Compares state names exactly, which keeps near twins such as `myapplication` and
    // `myapplications` apart. A new state needs an entry here to be covered.
    for (const [state, address] of Object.entries(addresses)) {
      await app.open(address);
      await app.expectState(state);
    }
    await app.open('/no/such/screen');
    await expect.poll(() => app.route()).toBe('/landing');
  });

  test('the Back key closes the app on the language choice and the dashboard, and goes back elsewhere', async ({ app, page }) => {
    await app.open('/settings');
    // Waiting for each state before the next `open` makes sure settings has its own history entry
    // for Back to return to.
    await app.expectState('settings');
    await app.open('/connect');
    await app.expectState('connect');
    await app.pressBack();
    await expect.poll(() => app.route()).toBe('/settings');

    await app.open('/dashboard');
    await expect(app.screen().locator('.dashboard')).toBeAttached();
    await app.pressBack();
    // In the browser a closed app shows as a blank page. The next `open` therefore loads the app
    // anew.
    await expect(page).toHaveURL('about:blank');

    await app.open('/app');
    await expect(app.screen().locator('.select-language')).toBeAttached();
    await app.pressBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('why create an account', () => {
  test('opened standalone, its close button returns to the given state', async ({ app }) => {
    // Makes settings the previous entry, so that ending on the dashboard proves the close button
    // follows the address and does not simply go back.
    await app.open('/settings');
    await app.open('/whycreateaccount/standalone/dashboard');
    // The locator is looked up again at each use, so it can be made before the new screen is in
    // place.
    const screen = app.screen();
    await expect(screen.locator('.benefits li')).toHaveCount(9);
    await expect(screen.locator('.dashboard-button')).toHaveCount(0);
    await screen.locator('.close-button').click();
    await expect.poll(() => app.route()).toBe('/dashboard');
  });

  test('opened from a form, the dashboard button replaces the history entry', async ({ app }) => {
    await app.open('/settings');
    await app.expectState('settings');
    await app.open('/whycreateaccount/0/false');
    const screen = app.screen();
    await expect(screen.locator('.close-button')).toHaveCount(0);
    await screen.locator('.dashboard-button').click();
    await expect.poll(() => app.route()).toBe('/dashboard');
    // With the entry replaced, history is settings, dashboard, and one step back gives settings.
    // Had the dashboard been added as a new entry, the step would lead to /whycreateaccount again.
    await app.page.goBack();
    await expect.poll(() => app.route()).toBe('/settings');
  });

  test('its back button returns to the previous screen', async ({ app }) => {
    await app.open('/settings');
    await app.expectState('settings');
    await app.open('/whycreateaccount/0/false');
    await app.screen().locator('.back-button').click();
    await expect.poll(() => app.route()).toBe('/settings');
  });
});
