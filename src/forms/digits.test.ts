/*
 * Tests the digit conversion first as a plain function, then as directives on two native inputs
 * and an Ionic one. Text entered in a field raises events that the directives handle by rewriting
 * the field, and the value binding carries the result into `rec`. The tests therefore compare both
 * the field and the record.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { describe, expect, it } from 'vitest';
import { OnlyDigits, ReplaceArabicDigits, toAsciiDigits } from './digits';
import { mount, type, wait } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonInput, ReplaceArabicDigits, OnlyDigits],
  template: `
    <input id="mobile" name="mobile" [(ngModel)]="rec.mobile" replaceArabicDigits />
    <input id="phone" name="phone" [(ngModel)]="rec.phone" replaceArabicDigits onlyDigits />
    <ion-input id="box" name="box" [(ngModel)]="rec.box" replaceArabicDigits></ion-input>
  `,
})
class DigitsHost {
  rec: Record<string, string> = {};
}

describe('toAsciiDigits', () => {
  // Both digit ranges keep the value in the low four bits: U+0663 and U+06F3 each give 3, and 48 +
  // 3 is the code of "3".
  it.each([
    ['٠٥٠', '050'],
    ['۱۲', '12'],
    ['٣۳', '33'],
    ['٩۹abc', '99abc'],
    ['Zarvel ١', 'Zarvel 1'],
  ])('%s becomes %s', (text, ascii) => expect(toAsciiDigits(text)).toBe(ascii));
});

describe('replaceArabicDigits and onlyDigits', () => {
  it('turn typed Arabic-Indic digits into ASCII digits in the field and the record', async () => {
    const fixture = await mount(DigitsHost);
    const root: HTMLElement = fixture.nativeElement;
    const mobile = root.querySelector('#mobile') as HTMLInputElement;
    type(mobile, '٠٥٠');
    mobile.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await fixture.whenStable();
    expect(mobile.value).toBe('050');
    expect(fixture.componentInstance.rec['mobile']).toBe('050');
    type(mobile, 'ab۱۲');
    await fixture.whenStable();
    expect(fixture.componentInstance.rec['mobile']).toBe('ab12');
  });

  it('keep only digits, Arabic-Indic ones included, with the caret where the user typed', async () => {
    const fixture = await mount(DigitsHost);
    const phone = fixture.nativeElement.querySelector('#phone') as HTMLInputElement;
    phone.focus();
    phone.value = '05-0a٥12';
    // The caret stands after "05-0a". Three digits remain of those five characters, so it must end
    // at 3, not at 5 or at the end of the text.
    phone.setSelectionRange(5, 5);
    phone.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    expect(phone.value).toBe('050512');
    expect(phone.selectionStart).toBe(3);
    expect(fixture.componentInstance.rec['phone']).toBe('050512');
  });

  it('reach the input inside an Ionic field', async () => {
    const fixture = await mount(DigitsHost);
    const box = fixture.nativeElement.querySelector('#box') as HTMLIonInputElement;
    await customElements.whenDefined('ion-input');
    // Being defined does not mean being rendered: the inner input appears some time later, so this
    // polls for up to 50 rounds of 10 ms.
    for (let i = 0; i < 50 && !box.querySelector('input'); i++) await wait(10);
    const inner = box.querySelector('input') as HTMLInputElement;
    // The directive sits on `ion-input`, but the event bubbles up from the inner input, and
    // `event.target` is the field that gets rewritten.
    type(inner, '١٢٣');
    await wait();
    await fixture.whenStable();
    expect(inner.value).toBe('123');
    expect(fixture.componentInstance.rec['box']).toBe('123');
  });
});
