/*
 * Renders the legal note in both languages and checks its text and its accordion. State is read
 * from the DOM alone: the `expand` class of each section, and aria-expanded on the titles. The
 * tests therefore hold for what a reader sees, whatever the component keeps inside.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../accounts/testing/account';
import { LegalNote } from './legalnote';

async function open(language: 'en' | 'ar') {
  const world = await openScreen(LegalNote, {}, { language });
  return { ...world, root: world.fixture.nativeElement as HTMLElement };
}

const sections = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.xaccordion > section'));
/**
 * One boolean per section in page order, so a single comparison covers both the opened section and
 * the closed ones.
 */
const expanded = (root: HTMLElement) => sections(root).map((s) => s.classList.contains('expand'));

describe('LegalNote', () => {
  it.each([
    ['en', 'Legal Note', 'Acceptance of Terms', 'Governing Law'],
    ['ar', 'تنويه قانوني', 'قبول الشروط', 'القانون الواجب التطبيق'],
  ] as const)('%s: the heading and six sections of the text tables, paragraphs by subject, the first one open', async (language, heading, first, last) => {
    const { root } = await open(language);
    expect(root.querySelector('.screen-title')?.textContent).toBe(heading);
    expect(root.querySelector('.legal-heading')?.textContent?.trim()).toBe(heading);
    // A missing title becomes an empty string, which the length check below then rejects.
    const titles = sections(root).map((s) => s.querySelector('.xaccordion-title')?.textContent ?? '');
    expect(titles).toHaveLength(6);
    expect(titles.every((t) => t.length > 0)).toBe(true);
    expect(titles[0]).toBe(first);
    expect(titles[5]).toBe(last);
    // Paragraphs per section, in order: the third subject has three and the fourth two, nine in
    // all. Both languages must split their text the same way.
    expect(sections(root).map((s) => s.querySelectorAll('.xaccordion-body p').length)).toEqual([1, 1, 3, 2, 1, 1]);
    // More than 40 characters each, which catches an empty or very short paragraph without fixing
    // the wording.
    expect(Array.from(root.querySelectorAll('.xaccordion-body p')).every((p) => (p.textContent ?? '').length > 40)).toBe(true);
    expect(expanded(root)).toEqual([true, false, false, false, false, false]);
  });

  it('a tap on a title opens its section and closes the others; a tap on the open one closes it', async () => {
    const { root } = await open('en');
    // Looks the button up again at each use, so a re-rendered section cannot leave a stale element
    // behind.
    const title = (i: number) => sections(root)[i].querySelector<HTMLButtonElement>('.xaccordion-title')!;
    title(3).click();
    // Section 0 was open at the start, so this also shows that opening one closes another. Nothing
    // is awaited: the click itself must update the page.
    expect(expanded(root)).toEqual([false, false, false, true, false, false]);
    expect(title(3).getAttribute('aria-expanded')).toBe('true');
    expect(title(0).getAttribute('aria-expanded')).toBe('false');
    title(3).click();
    // All closed is a valid state; no section reopens by itself.
    expect(expanded(root)).toEqual([false, false, false, false, false, false]);
  });

  it('the close button opens the dashboard', async () => {
    const world = await open('en');
    world.root.querySelector<HTMLElement>('ion-button.close-button')!.click();
    // Navigation finishes after the click returns, so the address is read only once it has
    // settled.
    await world.settle();
    expect(world.url()).toBe('/dashboard');
  });
});
