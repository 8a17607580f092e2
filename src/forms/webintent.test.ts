/*
 * Checks that a click on a link with webintent is cancelled in every row, while the settings
 * activity starts only for the accessibility value with the service present. Each row mounts the
 * host with its own fake service and reads what that fake recorded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { WEB_INTENT } from '../plugins/web-intent';
import { FakeWebIntent } from '../plugins/testing/web-intent';
import { mount } from './testing/mount';
import { ACCESSIBILITY_SETTINGS, Webintent } from './webintent';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Webintent],
  template: `<a id="settings" href="#x" webintent="Accessibility">a</a><a id="other" href="#y" webintent="display">b</a>`,
})
class IntentHost {}

describe('webintent', () => {
  // The settings link spells its value with a capital A, so the first row also covers the
  // lower-casing.
  it.each([
    ['settings', true, [ACCESSIBILITY_SETTINGS]],
    ['other', true, []],
    ['settings', false, []],
  ])('a tap on #%s with the service present: %s starts %j and never follows the link', async (id, present, started) => {
    const intents = new FakeWebIntent(present);
    const fixture = await mount(IntentHost, { providers: [{ provide: WEB_INTENT, useValue: intents }] });
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fixture.nativeElement.querySelector(`#${id}`).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(intents.started).toEqual(started);
  });
});
