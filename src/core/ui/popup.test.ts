/*
 * Drives Popup through real Ionic overlays in the test page and checks what the user would see:
 * texts, style classes, button labels and the moment of closing. A test builds Popup with chosen
 * settings, opens a popup without awaiting it, polls the document until the element is presented,
 * then taps or closes it. The document is the state the tests share, so overlays are removed
 * before and after each one.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../storage/settings';
import { FakeSettings } from '../testing/remote';
import { escapeHtml } from './html-text';
import { Popup } from './popup';

function setUp(settings = new FakeSettings(), htmlEnabled = false): Popup {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false, innerHTMLTemplatesEnabled: htmlEnabled }),
      { provide: Settings, useValue: settings },
      { provide: Config, useValue: { get: (key: string) => key === 'innerHTMLTemplatesEnabled' && htmlEnabled } },
    ],
  });
  return TestBed.inject(Popup);
}

/**
 * The presented alert whose message holds `words`: one that a test of another file left on its way may still appear
 * beside it. An alert is in the page, buttons drawn, before it is presented, and Ionic ignores a tap until then
 * (on a loaded machine that gap is long enough for a test to tap too early).
 */
async function shownAlert(words: string): Promise<HTMLIonAlertElement> {
  const find = () =>
    [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')].find((a) => a.querySelector('.alert-button') && a.querySelector('.alert-message')?.textContent?.includes(words));
  // Popup first awaits the language and the loaded controller, so no alert exists right after the
  // call; polling bridges that gap.
  await vi.waitFor(() => expect(find()).toBeDefined(), { timeout: 10_000 });
  return find()!;
}

function tapOk(alert: HTMLIonAlertElement): void {
  alert.querySelector<HTMLButtonElement>('.alert-button')!.click();
}

/**
 * Counts presented wait popups only; a plain `ion-loading` query also finds one that is created
 * but still hidden.
 */
function shownLoadings(): number {
  return document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;
}

function removeOverlays(): void {
  document.querySelectorAll('ion-alert, ion-loading').forEach((e) => e.remove());
}

// The first alert of a run loads Ionic's overlay code, which takes seconds while every file shares one process.
describe('Popup', { timeout: 30_000 }, () => {
  // Other test files share the document; a popup one of them left open must not stand in for this file's.
  beforeEach(removeOverlays);
  afterEach(() => {
    // Matters when a test fails while `setTimeout` is faked: the next test would otherwise inherit
    // the fake.
    vi.useRealTimers();
    removeOverlays();
  });

  it('shows a warning with its look and the OK button in English when no language is stored, and resolves on OK', async () => {
    const popup = setUp();
    let resolved = false;
    // Not awaited here, because the promise settles only after the tap further down; awaiting it
    // now would hang the test.
    const closed = popup.warning('Oooops!', 'Try again').then((v) => (resolved = v));
    const alert = await shownAlert('Try again');
    expect(alert.classList).toContain('popup-warning');
    expect(alert.querySelector('.alert-title')!.textContent).toBe('Oooops!');
    expect(alert.querySelector('.alert-message')!.textContent).toBe('Try again');
    expect(alert.querySelector('.alert-button')!.textContent).toBe('Ok');
    expect(resolved).toBe(false);
    tapOk(alert);
    expect(await closed).toBe(true);
    expect(alert.isConnected).toBe(false);
  });

  it('labels the OK button in Arabic when the display language is Arabic', async () => {
    const popup = setUp(new FakeSettings({ dl: 'ar' }));
    void popup.info('عذراً!', 'نص');
    const alert = await shownAlert('نص');
    expect(alert.classList).toContain('popup-info');
    expect(alert.querySelector('.alert-button')!.textContent).toBe('متابعة');
  });

  it('shows escaped outside text as the very text it is, whether or not Ionic renders HTML', async () => {
    const hostile = '<img src=x onerror="alert(1)"> & <b>bold</b>';
    const textPopup = setUp();
    // With HTML off, Popup turns the fragment back into plain text, so `&lt;b&gt;` reaches Ionic
    // as the characters `<b>` and no element is made.
    void textPopup.warning('Oooops!', escapeHtml(hostile));
    const alert = await shownAlert('bold');
    expect(alert.querySelector('.alert-message')!.textContent).toBe(hostile);
    expect(alert.querySelector('img, b')).toBeNull();
    // The second half waits for the same word, "bold", and would find this alert if it stayed.
    alert.remove();

    TestBed.resetTestingModule();
    const htmlPopup = setUp(new FakeSettings(), true);
    void htmlPopup.warning('Oooops!', `<p>${escapeHtml(hostile)}</p>`);
    const htmlAlert = await shownAlert('bold');
    expect(htmlAlert.querySelector('.alert-message')!.textContent).toBe(hostile);
    // The paragraph exists as an element, which proves that this half went through the HTML path
    // and not the text one.
    expect(htmlAlert.querySelector('.alert-message p')).not.toBeNull();
    expect(htmlAlert.querySelector('.alert-message img, .alert-message b')).toBeNull();
  });

  it('shows escaped server text that mentions onload= whole, where Ionic\'s own sanitiser would blank it', async () => {
    const server = 'Upload failed: <svg onload=alert(1)> is not a picture; check onload= in your file.';
    const popup = setUp(new FakeSettings(), true);
    void popup.warning('Oooops!', escapeHtml(server));
    const alert = await shownAlert('Upload failed');
    expect(alert.querySelector('.alert-message')!.textContent).toBe(server);
    expect(alert.querySelector('.alert-message svg')).toBeNull();
  });

  it('still drops markup that could run, should any reach a popup unescaped', async () => {
    const popup = setUp(new FakeSettings(), true);
    void popup.warning('Oooops!', 'Saved <img src=x onerror="alert(1)"><b onclick="alert(2)">now</b>');
    const message = (await shownAlert('Saved')).querySelector('.alert-message')!;
    // The elements and their text stay, "Saved " plus "now"; only the handler attributes are gone.
    expect(message.textContent).toBe('Saved now');
    expect(message.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(message.querySelector('b')!.getAttribute('onclick')).toBeNull();
  });

  it('closes a success popup 400 ms after the tap, and only then resolves', async () => {
    const popup = setUp();
    let resolved = false;
    const closed = popup.success('Done', 'Saved').then((v) => (resolved = v));
    const alert = await shownAlert('Saved');
    expect(alert.classList).toContain('popup-success');
    // Faked only once the alert is shown, as presenting it needs real time, and limited to the two
    // timeout functions that the delayed close depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapOk(alert);
    // The second tap finds `closing` already set, so it starts no further timer.
    tapOk(alert);
    // 399 ms is one short of the delay, so the alert must still be there; the 1 ms below completes
    // the 400 and starts the dismissal.
    await vi.advanceTimersByTimeAsync(399);
    expect(resolved).toBe(false);
    expect(document.querySelector('ion-alert')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Ionic finishes the dismissal after the delay has run out, so real timers return before the
    // promise is awaited.
    vi.useRealTimers();
    expect(await closed).toBe(true);
  });

  describe('wait', () => {
    it('shows one popup for two opens in a row, and one close removes it', async () => {
      const popup = setUp();
      popup.wait.open();
      // The first call records its entry synchronously, before anything is loaded, so this one
      // returns at once.
      popup.wait.open();
      expect(popup.wait.isOpen()).toBe(true);
      await vi.waitFor(() => expect(shownLoadings()).toBe(1), { timeout: 10_000 });
      // Hidden elements count here too, so a second popup created but not shown would fail the
      // test.
      expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
      expect(document.querySelector('ion-loading .loading-content')!.textContent).toBe('Please wait...');
      popup.wait.close();
      expect(popup.wait.isOpen()).toBe(false);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 10_000 });
    });

    it('leaves no popup when closed before it has appeared, and opens afresh afterwards', async () => {
      const popup = setUp();
      popup.wait.open();
      // No element is recorded yet, so closing only marks the entry; the pending opening sees the
      // mark after creating its element and removes it.
      popup.wait.close();
      // The loading element exists while Ionic creates it (long on a loaded machine); then it is taken away unshown.
      await new Promise((r) => setTimeout(r, 50));
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 10_000 });
      // Each opening has its own entry, so the closed mark of the first cannot affect this one.
      popup.wait.open();
      await vi.waitFor(() => expect(shownLoadings()).toBe(1), { timeout: 10_000 });
      popup.wait.close();
      // A close with nothing open does nothing.
      popup.wait.close();
      await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull(), { timeout: 10_000 });
    });
  });
});
