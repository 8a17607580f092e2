import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { CharLimit } from './char-limit';
import { mount } from './testing/mount';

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
    // No maxlength: the browser would cut a paste with it.
    expect(mobile.hasAttribute('maxlength')).toBe(false);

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

  it('keeps a paste or a drop whole, past the limit, and the record takes it', async () => {
    const fixture = await mount(LimitHost);
    const mobile = fixture.nativeElement.querySelector('#mobile') as HTMLInputElement;
    mobile.value = '0501234567';
    mobile.setSelectionRange(10, 10);
    expect(before(mobile, 'insertFromPaste', '8')).toBe(true);
    expect(before(mobile, 'insertFromDrop', '8')).toBe(true);

    // What the browser then writes reaches the record uncut.
    mobile.value = '050-123-4567';
    mobile.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.componentInstance.mobile).toBe('050-123-4567');
    // Typing stays held while the text is over the limit.
    mobile.setSelectionRange(12, 12);
    expect(before(mobile, 'insertText', '8')).toBe(false);
  });

  it('keeps the part of an autocorrection that still fits', async () => {
    const fixture = await mount(LimitHost);
    const message = fixture.nativeElement.querySelector('#message') as HTMLTextAreaElement;
    message.focus();
    message.value = 'ab';
    message.setSelectionRange(2, 2);
    expect(before(message, 'insertReplacementText', 'cdefg')).toBe(false);
    await fixture.whenStable();
    expect(message.value).toBe('abcde');
    expect(fixture.componentInstance.message).toBe('abcde');
  });
});
