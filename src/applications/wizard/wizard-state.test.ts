/*
 * Exercises the wizard's state object, mainly the timing of its field rules against Angular
 * effects. Writes made directly on the record reach the rules in a later microtask, so those tests
 * await a resolved promise, while `changed`, `patch` and `merge` run the rules before they return.
 * Effects reading the state run on `TestBed.tick()`, so each expectation depends on which of the
 * two was flushed before it.
 */
import { effect, Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { DisplayLanguage } from '../../core/ui/display-language';
import { WizardState } from './wizard-state';

describe('WizardState', () => {
  it('runs the rules once after fields written together, in the fixed order, then tells the readers of the record', async () => {
    const state = new WizardState();
    state.open({ gender: 'M' });
    const order: string[] = [];
    state.rules.watch('currentCardExpiryDate', (value) => order.push(`expiry:${value}`));
    state.rules.watch('applicationType', (value) => order.push(`type:${value}`));
    state.changed();
    // Expiry was watched first yet type reports first: the order of registration does not decide
    // the order of running. The first run also reports fields that are still undefined.
    expect(order).toEqual(['type:undefined', 'expiry:undefined']);

    const seen: unknown[] = [];
    runInInjectionContext(TestBed.inject(Injector), () => effect(() => seen.push(state.userData.applicationType)));
    TestBed.tick();
    // A form binding writes in place; the rules run once the writer's turn is over, both fields in one digest.
    state.userData.currentCardExpiryDate = '2030-01-01';
    state.userData.applicationType = '1';
    // Still the two entries of the first run: neither write has reached a rule synchronously.
    expect(order).toHaveLength(2);
    await Promise.resolve();
    expect(order).toEqual(['type:undefined', 'expiry:undefined', 'type:1', 'expiry:2030-01-01']);
    TestBed.tick();
    // Two field writes give the effect one further run, not two.
    expect(seen).toEqual([undefined, '1']);
  });

  it('patch writes and runs the rules at once; a rule that writes a field sees its own write digested, not queued', async () => {
    const state = new WizardState();
    state.open({});
    let runs = 0;
    state.rules.watch('genderVal', (value) => {
      if (value === true) state.userData.gender = 'F';
    });
    state.rules.watch('gender', () => runs++);
    state.changed();
    state.patch({ genderVal: true });
    expect(state.userData.gender).toBe('F');
    // One run comes from `changed()` with gender undefined, the second from the 'F' that the
    // genderVal rule wrote during the patch.
    expect(runs).toBe(2);
    // Lets a queued digest run, if there were one; the count must stay at 2.
    await Promise.resolve();
    expect(runs).toBe(2);
  });

  it('keeps step, mode, progress, fees and busy as signals behind its fields, the busy one shared with the input block', () => {
    const state = new WizardState();
    const seen: unknown[] = [];
    runInInjectionContext(TestBed.inject(Injector), () =>
      effect(() => seen.push([state.step, state.isApplicationEditable, state.percentageCompletion, state.processing])),
    );
    TestBed.tick();
    state.step = 9;
    state.isApplicationEditable = false;
    state.percentageCompletion = 66;
    state.interaction.processing.set(true);
    TestBed.tick();
    // Four writes before one tick are seen as a single new entry, after the starting values.
    expect(seen).toEqual([
      [3, true, 0, false],
      [9, false, 66, true],
    ]);
    expect(state.processing).toBe(true);
  });
  it('merge writes a server record and runs its rules at once, telling them it is a merge only while they run', async () => {
    const state = new WizardState();
    state.open({});
    const seen: unknown[] = [];
    state.rules.watch('englishFirstName', (value) => seen.push([value, state.mergingRecord]));
    state.changed();
    state.merge(() => Object.assign(state.userData, { englishFirstName: 'layla' }));
    expect(state.mergingRecord).toBe(false);
    // A plain write after the merge must reach the rule with the flag false again, as the last
    // entry of `seen` shows.
    state.userData.englishFirstName = 'Laila';
    await Promise.resolve();
    expect(seen).toEqual([[undefined, false], ['layla', true], ['Laila', false]]);
  });

  it('speaks English until the screen hands over the display language, then follows every switch of it', () => {
    const state = new WizardState();
    expect([state.currentLanguage, state.isRightToLeft]).toEqual(['en', false]);
    const display = signal<DisplayLanguage>('ar');
    // The signal itself is handed over, so the later `set('en')` needs no second call.
    state.followLanguage(display);
    expect([state.currentLanguage, state.isRightToLeft]).toEqual(['ar', true]);
    display.set('en');
    expect([state.currentLanguage, state.isRightToLeft]).toEqual(['en', false]);
  });
});
