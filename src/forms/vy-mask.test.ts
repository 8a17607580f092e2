/*
 * Drives the digit mask through a mounted host with three ngModel-bound inputs, imitating a
 * keyboard by editing a field's text and sending input events. Each test gets a fresh host from
 * setUp, edits through the returned helpers, then compares the masked text in the field with the
 * bare digits in the host's record. Only the third mask begins with fixed digits, which take part
 * in the bound value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { mount } from './testing/mount';
import { VyMask } from './vy-mask';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, VyMask],
  template: `
    <input id="idn" name="idn" [(ngModel)]="rec.idn" vyMask="###-####-#######-#" maskPlaceholder="___-____-_______-_" placeholder="917-____-_______-_" />
    <input id="file" name="file" [(ngModel)]="rec.file" vyMask="###/####/#/#######" maskPlaceholder="___/____/_/_______" />
    <input id="father" name="father" [(ngModel)]="rec.father" vyMask="917-####-#######-#" maskPlaceholder="917-____-_______-_" />
  `,
})
class MaskHost {
  /**
   * Only file starts with a value; its ten digits leave five of the mask's fifteen places open.
   */
  rec: Record<string, string | undefined> = { file: '1234567890' };
}

async function setUp() {
  const fixture = await mount(MaskHost);
  // ngModel writes its first value to the field asynchronously, so the bound file number shows
  // only once the fixture has settled.
  await fixture.whenStable();
  const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
  /** Keys typed at the caret, one input event each, as a keyboard does. */
  const keys = async (input: HTMLInputElement, text: string) => {
    // The directive places the caret only in the focused field, and the next character goes in
    // where it left the caret.
    input.focus();
    for (const ch of text) {
      const at = input.selectionStart ?? input.value.length;
      input.value = input.value.slice(0, at) + ch + input.value.slice(input.selectionEnd ?? at);
      // Assigning value moves the caret to the end, so it is put back behind the new character,
      // where the directive counts the digits to its left.
      input.setSelectionRange(at + 1, at + 1);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await fixture.whenStable();
  };
  // Needs a caret of at least 1 and no selection, since it removes just the character to the left.
  const backspace = async (input: HTMLInputElement) => {
    const at = input.selectionStart ?? 0;
    input.value = input.value.slice(0, at - 1) + input.value.slice(at);
    input.setSelectionRange(at - 1, at - 1);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  return { rec: fixture.componentInstance.rec, field, keys, backspace };
}

describe('vyMask', () => {
  it('shows the IDN pattern while digits are typed and binds the 15 digits alone', async () => {
    const { rec, field, keys } = await setUp();
    const idn = field('idn');
    expect(idn.value).toBe('');
    await keys(idn, '9171');
    expect(idn.value).toBe('917-1___-_______-_');
    expect(idn.selectionStart).toBe(5);
    expect(rec['idn']).toBe('9171');
    // The letter is dropped and the Arabic-Indic 7 becomes an ASCII one; with 19 digits entered
    // for 15 places, the last four 9s are cut off.
    await keys(idn, 'x98٧123456789999');
    expect(idn.value).toBe('917-1987-1234567-8');
    expect(rec['idn']).toBe('917198712345678');
  });

  it('shows a bound value in the mask, and a file number value starts with its first three digits', async () => {
    const { rec, field, keys } = await setUp();
    expect(field('file').value).toBe('123/4567/8/90_____');
    // The caret starts behind the trailing underscores, which are not digits, so the 1 still lands
    // as the eleventh digit.
    await keys(field('file'), '12345');
    expect(rec['file']).toBe('123456789012345');
  });

  it('deletes the digit before a fixed character that Backspace removed, and empties the field when all are gone', async () => {
    const { rec, field, keys, backspace } = await setUp();
    const idn = field('idn');
    await keys(idn, '1234');
    // In "123-4___" position 4 is just after the dash. Removing the dash leaves the digits 1234
    // unchanged in a shorter text, so the directive drops the 3 before it.
    idn.setSelectionRange(4, 4);
    await backspace(idn);
    expect(rec['idn']).toBe('124');
    expect(idn.value).toBe('124-____-_______-_');
    // The digits go from 124 to 12, 1 and none: the first pass removes the dash and with it the 4,
    // the later two remove a digit directly.
    for (let i = 0; i < 3; i++) {
      idn.setSelectionRange(idn.value.search(/_/), idn.value.search(/_/));
      await backspace(idn);
    }
    expect(idn.value).toBe('');
    expect(rec['idn']).toBe('');
  });

  it('keeps the fixed 917 of the parents\u2019 IDN in the bound value and takes a pasted complete IDN', async () => {
    const { rec, field, keys } = await setUp();
    const father = field('father');
    await keys(father, '1');
    expect(father.value).toBe('917-1___-_______-_');
    expect(rec['father']).toBe('9171');

    // Clearing first makes the next text count as entered into an empty field. Its 15 digits
    // exceed the 12 open places and begin with 917, so those three are taken as the fixed ones.
    father.value = '';
    father.dispatchEvent(new Event('input', { bubbles: true }));
    father.value = '917198712345678';
    father.dispatchEvent(new Event('input', { bubbles: true }));
    expect(father.value).toBe('917-1987-1234567-8');
    expect(rec['father']).toBe('917198712345678');
  });
});
