import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../sandbox/server';

export interface Sandbox {
  /** http://127.0.0.1:<port> of this worker's sandbox. */
  readonly url: string;
  control(path: string, body?: unknown, method?: 'POST' | 'DELETE' | 'GET'): Promise<unknown>;
}

interface Fixtures {
  app: AppPage;
}

interface WorkerFixtures {
  sandbox: Sandbox;
}

/** Helpers for driving the app the way a person does with the phone. */
export class AppPage {
  constructor(readonly page: Page, readonly sandbox: Sandbox) {}

  async open(fragment = ''): Promise<void> {
    await this.page.goto(`${this.sandbox.url}/${fragment ? '#' + fragment : ''}`);
  }

  /** Presses the device's Back key (the development build's test hook). */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => window.telmoraTestHooks?.pressBack());
  }

  async pageViews(): Promise<string[]> {
    return this.page.evaluate(() => (window.telmoraTestHooks?.analyticsHits() ?? []).filter((h) => h.kind === 'view').map((h) => h.page ?? ''));
  }

  /** The route as the address shows it, after "#". */
  async route(): Promise<string> {
    return this.page.evaluate(() => decodeURIComponent(location.hash.slice(1)));
  }

  /** The router state now shown (whatever its screen looks like). */
  async state(): Promise<string | undefined> {
    return this.page.evaluate(() => window.telmoraTestHooks?.currentState().name);
  }

  /** The parameters the screen now shown received. */
  async stateParams(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.telmoraTestHooks?.currentState().params ?? {});
  }

  /** Waits until the router shows `state`. */
  async expectState(state: string): Promise<void> {
    await expect.poll(() => this.state(), { message: `state ${state}` }).toBe(state);
  }

  /** The screen now shown: the router outlet's visible page. */
  screen() {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  }

  async expectAccessible(): Promise<void> {
    // The page has a fixed scale, as a phone web view app does; text size is the
    // app's own font-size setting instead of pinch zoom. Every other rule applies.
    const results = await new AxeBuilder({ page: this.page }).disableRules(['meta-viewport']).analyze();
    expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildServer({
        testMode: true,
        // E2E_DIST lets an engineer test a build of their own while others rebuild dist/.
        staticDir: process.env['E2E_DIST'] ?? fileURLToPath(new URL('../dist/telmora/browser', import.meta.url)),
      });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      await use({
        url,
        async control(path, body, method = 'POST') {
          const response = await fetch(`${url}/__control/${path}`, {
            method,
            headers: body === undefined ? {} : { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await response.text();
          return text ? (JSON.parse(text) as unknown) : undefined;
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    await sandbox.control('reset');
    // Every journey runs under the page's Content-Security-Policy: anything it blocks fails the journey.
    const violations: string[] = [];
    await page.exposeFunction('reportPolicyViolation', (violation: string) => violations.push(violation));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation(violation: string): void }).reportPolicyViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
    await use(new AppPage(page, sandbox));
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };

/**
 * The text field of an ion-input by its name. While a field has focus, Ionic's
 * scroll assist may place a disabled clone of the native input beside it; the
 * clone is never the one a person types into.
 */
export function ionInput(scope: Locator, name: string): Locator {
  return scope.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
}
