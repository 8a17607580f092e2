import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { CharLimit } from './char-limit';
import { mount } from './testing';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, CharLimit],
  template: `
    <input id="mobile" name="mobile" [(ngModel)]="mobile" charLimit="10" />
    <textarea id="message" name="message" [(ngModel)]="message" charLimit="5"></textarea>
  `,
})
class LimitHost {
  mobile = '';
  message = '';
}

/** Sends a `beforeinput` as the browser does before it changes the text; true when the browser may go on. */
function before(field: HTMLInputElement | HTMLTextAreaElement, inputType: string, data: string | null = null): boolean {
  return field.dispatchEvent(new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true }));
}

describe('charLimit', () => {
  it('refuses a further character once the limit is reached, but not Backspace or Enter', async () => {
    const fixture = await mount(LimitHost);
    const mobile = fixture.nativeElement.querySelector('#mobile') as HTMLInputElement;
    const message = fixture.nativeElement.querySelector('#message') as HTMLTextAreaElement;
    expect(mobile.getAttribute('maxlength')).toBe('10');

    mobile.value = '050123456';
    mobile.setSelectionRange(9, 9);
    expect(before(mobile, 'insertText', '7')).toBe(true);
    mobile.value = '0501234567';
    mobile.setSelectionRange(10, 10);
    expect(before(mobile, 'insertText', '8')).toBe(false);
    expect(before(mobile, 'deleteContentBackward')).toBe(true);
    // A phone keyboard that composes text and sends no key codes is held by the limit too.
    expect(before(mobile, 'insertReplacementText', '9')).toBe(false);

    message.value = 'abcde';
    message.setSelectionRange(5, 5);
    expect(before(message, 'insertLineBreak')).toBe(true);
    // Typing over a selection keeps the length, so it may go on.
    message.setSelectionRange(0, 1);
    expect(before(message, 'insertText', 'z')).toBe(true);
  });

  it('keeps the part of a paste that still fits, and the record takes it', async () => {
    const fixture = await mount(LimitHost);
    const mobile = fixture.nativeElement.querySelector('#mobile') as HTMLInputElement;
    mobile.focus();
    mobile.value = '0501';
    mobile.setSelectionRange(4, 4);
    expect(before(mobile, 'insertFromPaste', '234567890123')).toBe(false);
    await fixture.whenStable();
    expect(mobile.value).toBe('0501234567');
    expect(mobile.selectionStart).toBe(10);
    expect(fixture.componentInstance.mobile).toBe('0501234567');
  });
});
