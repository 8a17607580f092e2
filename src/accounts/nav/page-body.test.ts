import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fontSizeClass } from './font-size';
import { NavCtrl } from './nav-ctrl';
import { PageBody } from './page-body';

describe('fontSize', () => {
  it.each([
    [-2, 'fontSize-10'],
    [-1, 'fontSize-11'],
    [0, undefined],
    [1, 'fontSize-13'],
    [2, 'fontSize-14'],
    [undefined, undefined],
    [3, undefined],
  ])('step %s gives the body class %s', (step, name) => expect(fontSizeClass(step)).toBe(name));
});

describe('page body', () => {
  const signedIn = signal(false);
  const language = signal<string | undefined>('en');
  const theme = signal('theme-red');
  const fontSize = signal<number | undefined>(2);
  let goto: ReturnType<typeof vi.fn>;
  let handleNav: ReturnType<typeof vi.fn>;
  let signout: ReturnType<typeof vi.fn>;
  let menuClose: ReturnType<typeof vi.fn>;
  const item = { id: 12, title: '<b>Fees</b>', iconClassName: 'icon-fees' };

  beforeEach(async () => {
    goto = vi.fn(() => Promise.resolve(true));
    handleNav = vi.fn();
    signout = vi.fn();
    menuClose = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [PageBody],
      providers: [
        provideRouter([]),
        provideIonicAngular({ animated: false }),
        { provide: MenuController, useValue: { close: menuClose } },
        {
          provide: NavCtrl,
          useValue: {
            currentLanguage: language,
            isRightToLeft: computed(() => language() === 'ar'),
            theme,
            fontSize,
            isAuthenticated: signedIn,
            user: computed(() => ({ fullName: 'Layla Salem' })),
            menuGroups: computed(() => [{ title: 'Services', items: [item] }]),
            text: (key: string) => key,
            goto,
            handleNav,
            signout,
          },
        },
      ],
    });
    // The side menu's content is a deferred block, whose components the test build resolves first.
    await TestBed.compileComponents();
  });

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(PageBody);
    fixture.detectChanges();
    TestBed.tick();
    return fixture.nativeElement as HTMLElement;
  }

  /** The page with its side menu's content, which loads once the first screen has rendered. */
  async function renderWithMenu(): Promise<HTMLElement> {
    const root = render();
    // Before any screen, the menu's content has not loaded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    TestBed.tick();
    expect(root.querySelector('.side-menu-content')).toBeNull();
    await TestBed.inject(Router).navigateByUrl('/', { onSameUrlNavigation: 'reload' });
    await vi.waitFor(() => {
      TestBed.tick();
      expect(root.querySelector('.side-menu-content')).not.toBeNull();
    });
    return root;
  }

  it('applies direction, language, theme and font step to the page', () => {
    language.set('ar');
    render();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.body.classList).toContain('theme-red');
    expect(document.body.classList).toContain('fontSize-14');
    // On the root too, which every rem size follows.
    expect(document.documentElement.classList).toContain('fontSize-14');
    language.set('en');
    theme.set('');
    fontSize.set(undefined);
    TestBed.tick();
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.body.className).not.toMatch(/theme-|fontSize-/);
    expect(document.documentElement.className).not.toMatch(/fontSize-/);
  });

  it('offers the anonymous user registration and sign-in, and a signed-in user the profile and sign-out', async () => {
    signedIn.set(false);
    let root = await renderWithMenu();
    expect(root.querySelector('.profile-name')?.textContent?.trim()).toBe('You are not logged in');
    root.querySelector<HTMLElement>('.create-account')!.click();
    expect(goto).toHaveBeenLastCalledWith('createaccount', { step: 1, returnstate: 'dashboard', standalone: 'standalone' });
    root.querySelector<HTMLElement>('.sign-in')!.click();
    expect(goto).toHaveBeenLastCalledWith('login', { standalone: 'standalone', returnstate: 'dashboard' });
    expect(menuClose).toHaveBeenCalledTimes(2);

    signedIn.set(true);
    root = await renderWithMenu();
    expect(root.querySelector('.profile-name')?.textContent?.trim()).toBe('Layla Salem');
    root.querySelector<HTMLElement>('.manage-profile')!.click();
    expect(goto).toHaveBeenLastCalledWith('editaccount', { returnstate: 'dashboard' });
    root.querySelector<HTMLElement>('.sign-out')!.click();
    expect(signout).toHaveBeenCalledTimes(1);
  });

  it('shows the server`s groups as text and hands a tapped item to handleNav, closing the menu', async () => {
    const root = await renderWithMenu();
    const entry = root.querySelector<HTMLElement>('.menu-item')!;
    expect(entry.textContent?.trim()).toBe('<b>Fees</b>');
    expect(entry.querySelector('i')?.className).toBe('icon-fees');
    entry.click();
    expect(handleNav).toHaveBeenCalledWith(item);
    expect(menuClose).toHaveBeenCalled();
  });
});
