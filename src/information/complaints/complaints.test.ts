/*
 * Drives the complaints screen through its public methods, with a fake feedback service in place
 * of the server. The tests type into the form, call next() and wait for the world to settle, then
 * read the step, the processing flag, the form and what the fake received. They cover the filling
 * from the account, a successful, a refused and an offline sending, and a second visit to the same
 * screen instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANONYMOUS, openScreen, signedInRecord, type ScreenOptions } from '../../accounts/testing/account';
import { FeedbackService } from '../feedback/feedback-service';
import type { Complaint } from '../feedback/feedback.types';
import { ComplaintCtrl } from './complaints';

/** The complaint action: records what it was sent; fails while `refuse` is set. */
class FakeFeedback {
  readonly sent: Complaint[] = [];
  refuse = false;
  /**
   * The complaint is recorded before the outcome is decided, so refused attempts count in `sent`
   * too.
   */
  async sendComplaint(complaint: Complaint): Promise<unknown> {
    this.sent.push(complaint);
    await Promise.resolve();
    // A plain object with a code, not an Error, which is enough because the screen does not look
    // at the reason.
    if (this.refuse) throw { code: 400 };
    return true;
  }
}

/**
 * mobile and mobileNumber differ, so the expected 0567654321 shows which one filled the form.
 */
const SARA = signedInRecord({ userName: 'sara.alkaabi@mail.zv', email: 'sara.alkaabi@mail.zv', mobile: '0500000001', mobileNumber: '0567654321' });
const TYPED = { subject: 'Card delivery', message: 'My card has not arrived yet.' };

/**
 * The providers key follows the spread and merges the caller's list; in the other order that list
 * would replace the fake service.
 */
async function open(options: ScreenOptions = {}) {
  const feedback = new FakeFeedback();
  const world = await openScreen(ComplaintCtrl, {}, {
    ...options,
    providers: [{ provide: FeedbackService, useValue: feedback }, ...(options.providers ?? [])],
  });
  const content = (world.fixture.nativeElement as HTMLElement).querySelector('ion-content') as HTMLIonContentElement;
  // Stubbed on the rendered element, so the screen's scroll request can be counted without any
  // scrolling.
  const toTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
  const type = (fields: Partial<typeof TYPED & { email: string; mobile: string }>) => {
    // Object.entries widens the keys to string, so they are cast back to the field names edit()
    // accepts.
    for (const [field, value] of Object.entries(fields)) world.screen.edit(field as keyof typeof fields, value);
  };
  return { ...world, feedback, toTop, type };
}

describe('ComplaintCtrl', () => {
  it('starts e-mail and mobile from the account (mobileNumber), empty for the anonymous user', async () => {
    const signedIn = await open({ user: SARA });
    expect(signedIn.screen.form()).toEqual({ email: 'sara.alkaabi@mail.zv', mobile: '0567654321', subject: '', message: '' });
    const anonymous = await open({ user: ANONYMOUS });
    expect(anonymous.screen.form()).toEqual({ email: undefined, mobile: undefined, subject: '', message: '' });
    expect(anonymous.screen.step()).toBe(1);
  });

  it('a change of the record data refills the form and empties subject and message; the same data again changes nothing', async () => {
    const world = await open({ user: SARA });
    world.type({ ...TYPED, mobile: '0501112222' });
    // A new object with the same data: the record signal changes, but its text from recordData
    // does not, so the refill effect stays idle and the typed text survives.
    world.user.record.set({ ...SARA });
    await world.settle();
    expect(world.screen.form()).toEqual({ ...TYPED, email: 'sara.alkaabi@mail.zv', mobile: '0501112222' });

    // One changed field alters the text, and the effect then replaces the whole form. The typed
    // subject and message go with it, not just the old mobile number.
    world.user.record.set({ ...SARA, mobileNumber: '0553334444' });
    await world.settle();
    expect(world.screen.form()).toEqual({ email: 'sara.alkaabi@mail.zv', mobile: '0553334444', subject: '', message: '' });
  });

  it('sends the form in the language of the entry, then thanks, keeps e-mail and mobile and scrolls to the top', async () => {
    const world = await open({ user: SARA, stored: { dl: 'ar' } });
    world.type(TYPED);
    world.screen.next();
    // Read without waiting after next(), while the answer is still pending; once settled, the flag
    // is false again.
    expect(world.screen.processing()).toBe(true);
    await world.settle();
    // The message is built from the form before the success branch empties subject and message, so
    // it still carries both.
    expect(world.feedback.sent).toEqual([{ email: 'sara.alkaabi@mail.zv', mobile: '0567654321', defaultLanguage: 'ar', ...TYPED }]);
    expect(world.screen.step()).toBe(2);
    expect(world.screen.processing()).toBe(false);
    expect(world.screen.form()).toEqual({ email: 'sara.alkaabi@mail.zv', mobile: '0567654321', subject: '', message: '' });
    expect(world.toTop).toHaveBeenCalled();
    const thanks = (world.fixture.nativeElement as HTMLElement).querySelector('.thank-you');
    expect(thanks?.textContent).toContain('شكراً لك');
    expect((world.fixture.nativeElement as HTMLElement).querySelector('form')).toBeNull();
  });

  it('a refused complaint keeps step 1 and what was typed, ready to send again', async () => {
    const world = await open({ user: ANONYMOUS });
    world.feedback.refuse = true;
    world.type({ ...TYPED, email: 'omar@mail.zv', mobile: '0501234567' });
    world.screen.next();
    await world.settle();
    // The failure branch touches neither step nor form, so the second next() below sends the same
    // text without retyping.
    expect(world.screen.step()).toBe(1);
    expect(world.screen.processing()).toBe(false);
    expect(world.screen.form()).toEqual({ ...TYPED, email: 'omar@mail.zv', mobile: '0501234567' });
    expect(world.toTop).not.toHaveBeenCalled();

    world.feedback.refuse = false;
    world.screen.next();
    await world.settle();
    // Two entries: the refused attempt and the accepted one.
    expect(world.feedback.sent).toHaveLength(2);
    expect(world.screen.step()).toBe(2);
  });

  it('offline: the offline warning, nothing sent, the form usable', async () => {
    const world = await open({ user: SARA, online: false });
    world.type(TYPED);
    world.screen.next();
    await world.settle();
    // The offline check stands in front of the sending, so processing is never switched on and
    // needs no reset.
    expect(world.remote.offlineWarnings).toBe(1);
    expect(world.feedback.sent).toEqual([]);
    expect(world.screen.processing()).toBe(false);
    expect(world.screen.form()).toMatchObject(TYPED);
  });

  it('a new visit of a screen kept on the page stack starts again at step 1, filled from the user', async () => {
    const world = await open({ user: SARA });
    world.type(TYPED);
    world.screen.next();
    await world.settle();
    // Edited after the sending, so the checks below can tell a real refill from values that merely
    // stayed.
    world.type({ email: 'other@mail.zv' });
    // Called directly, as for a screen shown again: the constructor does not run twice, and with
    // unchanged user data the effect would not refill the form.
    world.screen.ionViewWillEnter();
    expect(world.screen.step()).toBe(1);
    expect(world.screen.form()).toEqual({ email: 'sara.alkaabi@mail.zv', mobile: '0567654321', subject: '', message: '' });
  });

  it('Cancel goes to the dashboard', async () => {
    const world = await open();
    world.screen.cancel();
    // cancel() does not return the navigation's promise, so the address can be read only after
    // settling.
    await world.settle();
    expect(world.url()).toBe('/dashboard');
  });
});
