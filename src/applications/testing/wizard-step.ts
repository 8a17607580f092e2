/** A wizard screen and the set-up for the tests of the contact, delivery and occupation steps; nothing here runs in the app. */
import { provideZonelessChangeDetection, signal, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppEvents } from '../../core/events';
import type { Lookup } from '../../core/lookup/lookup.types';
import { Settings } from '../../core/storage/settings';
import { provideStorageForTest } from '../../core/testing/storage';
import { DisplayState } from '../../core/ui/display-state';
import type { WizardLists, WizardMoves, WizardRecord } from '../wizard/wizard.types';
import { WIZARD_MOVES, WizardState } from '../wizard/wizard-state';

export function item(code: string, englishDescription: string, arabicDescription = englishDescription): Lookup {
  return { code, englishDescription, arabicDescription, innerLookups: [] };
}

/**
 * A wizard at a given step over the real wizard state (record, lists, field
 * rules): the given lists filled, the moves counted.
 */
export class FakeWizard extends WizardState implements WizardMoves {
  nexts = 0;
  renders = 0;
  scrolls = 0;

  constructor(step: number, userData: WizardRecord = {}, lists: Partial<WizardLists> = {}, language: 'en' | 'ar' = 'en') {
    super();
    this.step = step;
    this.followLanguage(signal(language));
    this.applicationType = String(userData.applicationType ?? '0');
    this.open(userData);
    Object.assign(this.lists, lists);
  }

  override changed(): void {
    this.renders++;
    super.changed();
  }
  next(): void {
    this.nexts++;
  }
  previous(): void {}
  saveDraft(): void {}
  getNextStep(): void {}
  scrollToTop(): void {
    this.scrolls++;
  }
}

export interface MountedStep<T> {
  fixture: ComponentFixture<T>;
  step: T;
  element: HTMLElement;
  /** Renders and lets the bound fields take the record's values. */
  settle(): Promise<void>;
  form(): NgForm;
  /** The field's validity errors, sorted by name; an empty list for a valid field. */
  errors(name: string): string[];
  has(selector: string): boolean;
  submit(): Promise<void>;
}

/** Mounts a step with the wizard, the display language of the wizard and the given fakes. */
export async function mountStep<T>(component: Type<T>, wizard: FakeWizard, providers: Provider[] = []): Promise<MountedStep<T>> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(), provideIonicAngular({ animated: false }), provideStorageForTest(),
      { provide: WizardState, useValue: wizard }, { provide: WIZARD_MOVES, useValue: wizard }, ...providers,
    ] as never[],
  });
  const display = TestBed.inject(DisplayState);
  TestBed.inject(AppEvents).emit('langchanged', wizard.currentLanguage);
  wizard.followLanguage(display.language);
  await display.load();
  await TestBed.inject(Settings).set('dl', wizard.currentLanguage);
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('wizard', wizard);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done));
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await settle();
  const form = () => fixture.debugElement.query(By.directive(NgForm)).injector.get(NgForm);
  return {
    fixture,
    step: fixture.componentInstance,
    element,
    settle,
    form,
    errors: (name) => Object.keys(form().controls[name]?.errors ?? {}).sort(),
    has: (selector) => element.querySelector(selector) !== null,
    submit: async () => {
      element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    },
  };
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: (data?: unknown) => boolean | void;
}
interface AlertInput {
  name?: string;
  type?: string;
  label?: string;
  value?: unknown;
  checked?: boolean;
  handler?: (input: AlertInput) => void;
}
export interface ShownAlert {
  header?: string;
  subHeader?: string;
  inputs: AlertInput[];
  buttons: AlertButton[];
  open: boolean;
}

/** Ionic's alerts as the steps and the OTP gate use them: a cancel role, or a handler that does not answer false, closes. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  private close?: () => void;

  async create(options: Partial<ShownAlert>) {
    const shown: ShownAlert = { inputs: [], buttons: [], ...options, open: false };
    this.shown.push(shown);
    let closed!: () => void;
    const dismissed = new Promise<void>((done) => (closed = done));
    this.close = () => {
      shown.open = false;
      closed();
    };
    return {
      present: async () => void (shown.open = true),
      onDidDismiss: () => dismissed.then(() => ({})),
    };
  }

  /** The open alert, once it is presented. */
  async opened(): Promise<ShownAlert> {
    await waitUntil(() => this.shown.at(-1)?.open === true);
    return this.shown.at(-1)!;
  }

  /** Ticks or unticks a box of the open alert. */
  async tick(value: unknown, checked: boolean): Promise<void> {
    const input = (await this.opened()).inputs.find((i) => i.value === value)!;
    input.checked = checked;
    input.handler?.(input);
  }

  /** Taps a button of the open alert; `data` is what its handler gets (the typed input of a text alert). */
  async tap(text: string, data?: unknown): Promise<void> {
    const button = (await this.opened()).buttons.find((b) => b.text === text)!;
    const answer = button.handler?.(data);
    if (button.role === 'cancel' || answer !== false) this.close?.();
  }
}

/** Lets queued work and short timers run until the condition holds, for at most about a second. */
export async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((done) => setTimeout(done, 10));
}
