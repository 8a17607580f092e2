/*
 * Runs the choice field through its real popup, inside a form that validates on submit. The shared
 * setup mounts two fields over one list, a required one that starts empty and an Arabic one that
 * starts with a value, and hands back helpers to open a list, read its rows and search it. The
 * tests follow a pick from the tap, through the delay, to the model, the field's text and the
 * row's marks. Open popups are taken down after each test, so none is left for the next one to
 * find.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchSelect } from './ion-select';
import { OnValidSubmit } from './on-valid-submit';
import { PICK_DELAY_MS, REOPEN_SCROLL_DELAY_MS } from './pick-list-modal';
import { POPUP_TEST_TIMEOUT, dismissModals, eventually, mount, presentedModal, wait } from './testing/mount';
import { Validated } from './validated';

/**
 * The codes mix strings with one number, 12, which is the value the Arabic field starts with.
 */
const TRIBES = [
  { code: '10', englishDescription: 'Al Nuaimi', arabicDescription: 'النعيمي' },
  { code: '11', englishDescription: 'Bani Yas', arabicDescription: 'بني ياس' },
  { code: 12, englishDescription: 'AL Mansoori', arabicDescription: 'المنصوري' },
  { code: '13', englishDescription: 'Dhawahir', arabicDescription: 'الظواهر' },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, OnValidSubmit, Validated, SearchSelect],
  template: `
    <form (onValidSubmit)="saved = true">
      <div class="item validated" id="tribe-row">
        <label for="tribe">Tribe</label>
        <div ionSelect id="tribe" name="tribeCode" [(ngModel)]="rec.tribeCode" [required]="true" [provider]="tribes"
          itemText="englishDescription" itemValue="code" label="Choose tribe" errorMsg="Please choose a tribe" fieldId="tribe-field"></div>
      </div>
      <div class="item validated" id="ar-row">
        <div ionSelect id="ar" name="tribeAr" [(ngModel)]="rec.tribeAr" [provider]="tribes"
          itemText="arabicDescription" itemValue="code" label="القبيلة" errorMsg="اختر القبيلة"></div>
      </div>
    </form>
  `,
})
class SelectHost {
  saved = false;
  tribes = TRIBES;
  /**
   * `tribeCode` is left out, so the required field starts empty and stops the first submit.
   */
  rec: Record<string, unknown> = { tribeAr: 12 };
}

async function setUp() {
  const fixture = await mount(SelectHost);
  const root: HTMLElement = fixture.nativeElement;
  // The popup is not part of the host's own elements, so it is awaited and returned instead of
  // being looked up under `root`.
  const open = async (id: string) => {
    (root.querySelector(`#${id} .pick-list-field`) as HTMLButtonElement).click();
    return presentedModal();
  };
  const rows = (modal: HTMLElement) => Array.from(modal.querySelectorAll('.pick-list-item')).map((b) => b.textContent?.trim());
  const search = async (modal: HTMLElement, value: string) => {
    // The search box reports its text in the `detail.value` of an `ionInput` event, so sending
    // that event stands in for typing.
    modal.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, root, open, rows, search };
}

describe('ionSelect', POPUP_TEST_TIMEOUT, () => {
  afterEach(dismissModals);

  it('lists the provider in a full-screen popup and narrows it by search, ignoring case, in both languages', async () => {
    const { open, rows, search } = await setUp();
    const modal = await open('tribe');
    expect(modal.classList).toContain('legend-popup');
    expect(modal.classList).toContain('list-search-popup');
    expect(modal.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder).toBe('Choose tribe');
    expect(modal.querySelector('.popup-close')?.getAttribute('aria-label')).toBe('Close');
    expect(rows(modal)).toEqual(['Al Nuaimi', 'Bani Yas', 'AL Mansoori', 'Dhawahir']);
    // `al` is found in Al Nuaimi and AL Mansoori whatever the case; Bani Yas and Dhawahir do not
    // contain it.
    await search(modal, 'al');
    expect(rows(modal)).toEqual(['Al Nuaimi', 'AL Mansoori']);
    await search(modal, 'zz');
    expect(rows(modal)).toEqual([]);
    await dismissModals();

    const arabic = await open('ar');
    // Three of the Arabic names hold these two letters; بني ياس does not and drops out.
    await search(arabic, 'ال');
    expect(rows(arabic)).toEqual(['النعيمي', 'المنصوري', 'الظواهر']);
    // The value 12, a number, marks the item whose code is 12.
    expect(arabic.querySelector('.pick-list-item.selected')?.textContent?.trim()).toBe('المنصوري');
    expect(arabic.querySelector('.pick-list-item.selected')?.getAttribute('aria-current')).toBe('true');
  });

  it('sets the value 50 ms after a tap, closes, and its row follows the form\u2019s marks', async () => {
    const { fixture, root, open, search } = await setUp();
    const form = root.querySelector('form')!;
    // The required field is still empty, so this submit must mark the row and must not reach the
    // handler that sets `saved`.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(root.querySelector('#tribe-row')!.classList).toContain('has-error');
    expect(fixture.componentInstance.saved).toBe(false);

    const row = root.querySelector('#tribe-row')!;
    expect(row.classList).toContain('show-error-message');

    const modal = await open('tribe');
    // The list hands the focus back to the field, which opens the row's message again.
    row.classList.add('show-error-message');
    await search(modal, 'bani');
    // The search has left Bani Yas as the first row, so this tap picks code 11, although it is
    // second in the full list.
    (modal.querySelector('.pick-list-item') as HTMLElement).click();
    expect(fixture.componentInstance.rec['tribeCode']).toBeUndefined();
    // Halfway through the delay the model must still be untouched. The check after that polls
    // instead of waiting an exact time, since timers can fire late.
    await wait(PICK_DELAY_MS / 2);
    expect(fixture.componentInstance.rec['tribeCode']).toBeUndefined();
    await eventually(() => expect(fixture.componentInstance.rec['tribeCode']).toBe('11'));
    await fixture.whenStable();
    expect(root.querySelector('#tribe .pick-list-text')?.textContent).toBe('Bani Yas');
    expect(row.classList).toContain('has-success');
    // The pick closes the message, as typing does, so the rows below stay where they are.
    expect(row.classList).not.toContain('show-error-message');
    await eventually(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());

    // Reopened, the search is empty again and the list goes back to the last pick.
    const contentType = customElements.get('ion-content') as unknown as { prototype: HTMLIonContentElement };
    // The spy sits on the prototype because the content element of the next popup does not exist
    // until the list opens. The mock also replaces the scrolling itself, so only the call is
    // checked.
    const scroll = vi.spyOn(contentType.prototype, 'scrollToPoint').mockResolvedValue();
    const again = await open('tribe');
    expect(again.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.value).toBe('');
    await wait(REOPEN_SCROLL_DELAY_MS);
    // The arguments are x, y and duration: the height depends on the layout, so any number passes,
    // and a duration of 0 means a jump without animation.
    await eventually(() => expect(scroll).toHaveBeenCalledWith(0, expect.any(Number), 0));
    scroll.mockRestore();
  });

  it('closes by its close button without changing the value', async () => {
    const { fixture, open } = await setUp();
    const modal = await open('ar');
    // The field starts with 12, so a close that stored something would show in the model.
    (modal.querySelector('.popup-close') as HTMLElement).click();
    await eventually(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
    expect(fixture.componentInstance.rec['tribeAr']).toBe(12);
  });
});
