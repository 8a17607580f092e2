import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { provideStateRouterForTest } from '../testing/routes';
import { DisplayState } from '../ui/display-state';

describe('the route table and the text tables', () => {
  it('opens the start-up screen at once; any other screen only once the display language and its tables are in', async () => {
    let tablesIn!: () => void;
    const tables = new Promise<'en'>((resolve) => (tablesIn = () => resolve('en')));
    TestBed.configureTestingModule({
      providers: [...provideStateRouterForTest(), { provide: DisplayState, useValue: { load: () => tables } }],
    });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/landing')).toBe(true);

    let connectShown = false;
    const toConnect = router.navigateByUrl('/connect').then((shown) => (connectShown = shown));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connectShown).toBe(false);
    expect(router.url).toBe('/landing');
    tablesIn();
    await toConnect;
    expect(connectShown).toBe(true);
    expect(router.url).toBe('/connect');
  });
});
