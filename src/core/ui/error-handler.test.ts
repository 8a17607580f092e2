/*
 * Drives the error handler with a mocked popup and fake settings, while the display state and text
 * tables are the real ones. The language in each expectation therefore comes from the `dl` setting
 * handed to `setUp`, read through the display state's `load`. Codes split two ways: the general
 * popup, or the caller's callback.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../storage/settings';
import { FakeSettings } from '../testing/remote';
import { ErrorHandler } from './error-handler';
import { Popup } from './popup';

const GENERAL_ERROR = 'We are unable to perform the current action due to an error. Please try again later.';

function setUp(settings = new FakeSettings()) {
  // Resolves with true at once, as the popup's `warning` promises, so no test waits for a user to
  // close anything.
  const warning = vi.fn(async () => true as const);
  TestBed.configureTestingModule({
    providers: [
      { provide: Settings, useValue: settings },
      { provide: Popup, useValue: { warning } },
    ],
  });
  return { handler: TestBed.inject(ErrorHandler), warning };
}

describe('ErrorHandler', () => {
  it.each([400, 500])('shows the general error for code %i and does not call back', async (code) => {
    const { handler, warning } = setUp();
    const callback = vi.fn();
    // The handler calls `warning` before its own promise resolves, so the mock can be checked
    // right after this.
    await handler.handleGeneralError({ code }, callback);
    expect(warning).toHaveBeenCalledWith('Oooops!', GENERAL_ERROR);
    expect(callback).not.toHaveBeenCalled();
  });

  // Code 0 is in the list because a falsy code must go to the callback like any other.
  it.each([502, 401, 0])('hands code %i back with the display language, and drops it without a callback', async (code) => {
    const { handler, warning } = setUp(new FakeSettings({ dl: 'ar' }));
    const callback = vi.fn();
    const error = { code, extra: 'kept' };
    await handler.handleGeneralError(error, callback);
    expect(callback).toHaveBeenCalledWith('ar', error);
    await handler.handleGeneralError(error);
    // Covers both calls above: an error without a callback is dropped silently, not turned into a
    // popup.
    expect(warning).not.toHaveBeenCalled();
  });

  it('shows the Arabic texts when the display language is Arabic', async () => {
    const { handler, warning } = setUp(new FakeSettings({ dl: 'ar' }));
    await handler.handleGeneralError({ code: 500 });
    expect(warning).toHaveBeenCalledWith('عذراً!', expect.stringContaining('يتعذر تنفيذ الإجراء'));
  });

  it('handleAllError is the warning with the two texts unchanged', async () => {
    const { handler, warning } = setUp();
    await expect(handler.handleAllError('<b>T</b>', 'M')).resolves.toBe(true);
    expect(warning).toHaveBeenCalledWith('<b>T</b>', 'M');
  });
});
