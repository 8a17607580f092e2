import { Injectable, InjectionToken, signal, type Signal, type WritableSignal } from '@angular/core';
import type { DisplayLanguage } from '../../core/ui/display-language';
import type { InteractionScreen } from '../../core/ui/helpers';
import type { feestDetail } from '../application.types';
import { WizardFieldRules } from './field-rules';
import { ageOn } from './step-machine';
import type { WizardLists, WizardMoves, WizardRecord } from './wizard.types';
import { emptyLists } from './working-record';

/** The moves of the wizard screen, for the parts of the wizard it provides. */
export const WIZARD_MOVES = new InjectionToken<WizardMoves>('WIZARD_MOVES');

/**
 * The state of one wizard screen, provided by the screen so that its steps,
 * rules and helpers share it: the step shown, the working record and its pick
 * lists, whether the application may be edited, the progress, the fees and
 * whether input is blocked.
 *
 * The record is one object for the wizard's whole life (the field rules and
 * the forms hold it), read through the `record` signal. Whoever writes a field
 * (a form binding, a rule, a server reply, a look-up), the write is seen: the
 * field rules run over the record right after it, in their fixed order, and
 * `record` then tells its readers. `patch()` and `changed()` do it at once.
 */
@Injectable()
export class WizardState {
  readonly totalSteps = 15;
  /** The PRAN the wizard was opened with; "0" for a new application. */
  pran = '0';
  /** The application type the route gave, as text. */
  applicationType = '';

  private readonly data: WizardRecord;
  private readonly pickLists: WizardLists = emptyLists();
  private readonly recordSignal: WritableSignal<WizardRecord>;
  private readonly listsSignal = signal(this.pickLists, { equal: () => false });
  private readonly stepSignal = signal(3);
  private readonly editableSignal = signal(true);
  private readonly progressSignal = signal(0);
  private readonly feesSignal = signal<feestDetail | undefined>(undefined);
  private readonly busySignal = signal(false);
  private readonly saveShownSignal = signal(false);
  /** The display language: the display state's, once the screen hands it over. */
  private language: Signal<DisplayLanguage> = signal<DisplayLanguage>('en');
  private readonly ageSignal = signal<number | undefined>(undefined);
  private readonly newbornOverTwoSignal = signal(false);
  private settling = false;
  private merging = false;
  private settleQueued = false;

  /** The working record; a new value whenever a field was written and the rules have run. */
  readonly record: Signal<WizardRecord>;
  readonly rules: WizardFieldRules;
  /** The busy state as the input block of `Helpers` raises and releases it. */
  readonly interaction: InteractionScreen = { processing: this.busySignal };

  constructor() {
    this.data = new Proxy<WizardRecord>(
      {},
      {
        set: (target, field, value) => {
          Reflect.set(target, field, value);
          this.written();
          return true;
        },
        deleteProperty: (target, field) => {
          Reflect.deleteProperty(target, field);
          this.written();
          return true;
        },
      },
    );
    this.recordSignal = signal(this.data, { equal: () => false });
    this.record = this.recordSignal.asReadonly();
    this.rules = new WizardFieldRules(this.data);
  }

  // Each piece of state is a signal; the properties read and write it, so a
  // template that reads one is redrawn when it changes.

  /** The working record (the same object throughout), read through its signal. */
  get userData(): WizardRecord {
    return this.recordSignal();
  }
  get lists(): WizardLists {
    return this.listsSignal();
  }
  get step(): number {
    return this.stepSignal();
  }
  set step(value: number) {
    this.stepSignal.set(value);
  }
  /** The application may be changed. */
  get isApplicationEditable(): boolean {
    return this.editableSignal();
  }
  set isApplicationEditable(value: boolean) {
    this.editableSignal.set(value);
  }
  /** The share of the data steps done, from step 3 on. */
  get percentageCompletion(): number {
    return this.progressSignal();
  }
  set percentageCompletion(value: number) {
    this.progressSignal.set(value);
  }
  /** The unpaid fees step 12 shows. */
  get feestDetail(): feestDetail | undefined {
    return this.feesSignal();
  }
  set feestDetail(value: feestDetail | undefined) {
    this.feesSignal.set(value);
  }
  /** Input is blocked while something is on its way. */
  get processing(): boolean {
    return this.busySignal();
  }
  set processing(value: boolean) {
    this.busySignal.set(value);
  }
  get showSaveDraftButton(): boolean {
    return this.saveShownSignal();
  }
  set showSaveDraftButton(value: boolean) {
    this.saveShownSignal.set(value);
  }
  get currentLanguage(): DisplayLanguage {
    return this.language();
  }
  get isRightToLeft(): boolean {
    return this.language() === 'ar';
  }
  /** Reads the display language from `language` from now on (the screen gives the display state's). */
  followLanguage(language: Signal<DisplayLanguage>): void {
    this.language = language;
  }
  /** Whole years of the date of birth, set by the date-of-birth rule. */
  get currentAge(): number | undefined {
    return this.ageSignal();
  }
  set currentAge(value: number | undefined) {
    this.ageSignal.set(value);
  }
  /** Set by the date-of-birth rule when a newborn is older than two years. */
  get dobMaximulAge2(): boolean {
    return this.newbornOverTwoSignal();
  }
  set dobMaximulAge2(value: boolean) {
    this.newbornOverTwoSignal.set(value);
  }

  /**
   * Starts the record with the fields of a new application, or of work taken
   * back with its pick lists; the rules first run at the next `changed()`.
   */
  open(start: WizardRecord, lists?: Partial<WizardLists>): void {
    this.quietly(() => Object.assign(this.data, start));
    if (lists) Object.assign(this.pickLists, lists);
  }

  /** Writes the fields given and runs the rules over them at once. */
  patch(changes: Partial<WizardRecord>): void {
    this.quietly(() => Object.assign(this.data, changes));
    this.changed();
  }

  /**
   * Runs the field rules over what changed and tells the readers of the
   * record and the lists; after a change made out of a rule's reach (a reply,
   * a look-up, a list filled) it need not wait for the next turn.
   */
  changed(): void {
    this.settleQueued = false;
    if (this.settling) return;
    this.settling = true;
    try {
      this.rules.digest();
    } finally {
      this.settling = false;
    }
    this.recordSignal.set(this.data);
    this.listsSignal.set(this.pickLists);
  }

  /** True while a record from the server is merged in and its rules run: the names it brings are the saved ones. */
  get mergingRecord(): boolean {
    return this.merging;
  }

  /**
   * Writes a record from the server (loaded or saved) into the working record
   * and runs the rules over it at once, with `mergingRecord` set meanwhile.
   */
  merge(write: () => void): void {
    this.merging = true;
    try {
      this.quietly(write);
      this.changed();
    } finally {
      this.merging = false;
    }
  }

  /** Whole years of a "yyyy-mm-dd" date; none for an absent or unreadable date. */
  getAge(dateString: unknown): number | undefined {
    return ageOn(dateString);
  }

  /** A write outside a settle: the rules run once the writer's turn is over, so fields written together run together. */
  private written(): void {
    if (this.settling || this.settleQueued) return;
    this.settleQueued = true;
    queueMicrotask(() => {
      if (this.settleQueued) this.changed();
    });
  }

  private quietly(write: () => void): void {
    const wasSettling = this.settling;
    this.settling = true;
    try {
      write();
    } finally {
      this.settling = wasSettling;
    }
  }
}
