/*
 * Mounts a form with several kinds of rows and drives it through DOM events, to check how
 * submitting, row feedback and the validation switches act together. A submit marks the form,
 * refreshes the rows that follow it, and then either runs the action or opens the first invalid
 * row. Tests therefore read the outcome from three places: the host's `saved` counter, the rows'
 * classes and the focused element. Focus moves in a timer after the submit, so tests that depend
 * on it wait once more.
 */
import { ChangeDetectionStrategy, Component, Directive, signal } from '@angular/core';
import { FormsModule, NG_VALIDATORS, type ValidationErrors, type Validator } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { DisableValidation } from './disable-validation';
import { OnValidSubmit, SUBMITTED_MARK } from './on-valid-submit';
import { mount, type, wait } from './testing/mount';
import { Validated } from './validated';
import { ValidityBindFix } from './validity-bind-fix';

/** A flag set from outside the field's value, as look-ups and record-wide rules set theirs. */
@Directive({
  selector: '[outsideFlag]',
  providers: [{ provide: NG_VALIDATORS, useExisting: OutsideFlag, multi: true }],
})
class OutsideFlag implements Validator {
  /**
   * Flipping this does not run the rules by itself; the new result counts only once the control
   * validates again, for instance after its value changes.
   */
  failing = false;
  validate(): ValidationErrors | null {
    return this.failing ? { invalidpobox: true } : null;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, OnValidSubmit, Validated, ValidityBindFix, DisableValidation, OutsideFlag],
  template: `
    <form (onValidSubmit)="saved = saved + 1">
      <label class="item validated" id="name-row">
        <input id="name" name="name" [(ngModel)]="rec.name" required />
        <i class="validation-icon"></i>
        <div class="note-wrapper">name needed</div>
      </label>
      <div class="item validated has-help-note" id="email-row">
        <input id="email" name="email" type="email" [(ngModel)]="rec.email" email required validityBindFix />
        <i class="validation-icon"></i>
        <div class="note-wrapper">e-mail needed</div>
      </div>
      <div class="item validated" id="box-row">
        <input id="box" name="box" [(ngModel)]="rec.box" outsideFlag />
        <i class="validation-icon"></i>
        <div class="note-wrapper">unknown box</div>
      </div>
      <div class="validated" id="optional-row" [disableValidation]="optionalOff()">
        <input id="optional" name="optional" [(ngModel)]="rec.optional" required />
      </div>
      <button type="submit">Save</button>
    </form>
    <form id="plain">
      <div class="item validated" id="plain-row"><input id="plain-field" name="plain" [(ngModel)]="rec.plain" required /></div>
    </form>
  `,
})
class SubmitHost {
  /**
   * Counts the runs of the action, so a refused submit shows as an unchanged number.
   */
  saved = 0;
  /**
   * Starts without any values, so the required name and e-mail fields are invalid until a test
   * fills them.
   */
  rec: Record<string, string | undefined> = {};
  /**
   * Starts as true, which keeps the empty required optional field from blocking the form. It is
   * typed `unknown` so that a test can also pass values that are not booleans.
   */
  readonly optionalOff = signal<unknown>(true);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, OnValidSubmit, Validated],
  template: `
    <form (onValidSubmit)="saved = saved + 1">
      <div class="item validated"><input name="name" [(ngModel)]="name" required [disabled]="true" /></div>
    </form>
  `,
})
class ReadOnlyHost {
  saved = 0;
  name = '';
}

/**
 * `submit` without an argument takes the first form in the document, the one with `onValidSubmit`;
 * `#plain` selects the other. The event is cancelable so that the handler's `preventDefault` takes
 * effect. `classes` reads the row afresh at each call, so it can be compared before and after a
 * step.
 */
async function setUp() {
  const fixture = await mount(SubmitHost);
  const root: HTMLElement = fixture.nativeElement;
  const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector(selector) as unknown as T;
  const submit = async (form = 'form') => {
    $(form).dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  };
  const fill = async (id: string, text: string) => {
    type($<HTMLInputElement>(`#${id}`), text);
    await fixture.whenStable();
  };
  const classes = (id: string) => $(`#${id}`).className;
  return { fixture, host: fixture.componentInstance, $, submit, fill, classes };
}

describe('onValidSubmit', () => {
  it('runs the action of a read-only form, whose every field is disabled and so neither valid nor invalid', async () => {
    const fixture = await mount(ReadOnlyHost);
    // `NgModel` applies its disabled state asynchronously, so the form counts as disabled only
    // after this wait. The required field is empty, but a disabled control is left out of
    // validation.
    await wait();
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.saved).toBe(1);
  });

  it('refuses an invalid form, opens only the first invalid row and focuses its field after the event', async () => {
    const { host, $, submit, fill, classes } = await setUp();
    // Opened by hand, so that the later check proves the submit closes the message of an invalid
    // row that is not the first.
    $('#email-row').classList.add('show-error-message');
    await fill('name', '');
    await submit();
    expect(host.saved).toBe(0);
    expect($('form').classList).toContain(SUBMITTED_MARK);
    expect(classes('name-row')).toContain('show-error-message');
    expect(classes('email-row')).not.toContain('show-error-message');
    // The focus is set from a timer, so the field does not have it yet when the submit has been
    // handled.
    expect(document.activeElement?.id).not.toBe('name');
    await wait();
    expect(document.activeElement?.id).toBe('name');

    // The first invalid field decides even when it is a later one.
    await fill('name', 'Sara');
    await submit();
    expect(classes('name-row')).not.toContain('show-error-message');
    expect(classes('email-row')).toContain('show-error-message');
    await wait();
    expect(document.activeElement?.id).toBe('email');
  });

  it('runs the action at every submit of a valid form and keeps the submitted mark', async () => {
    const { host, $, submit, fill } = await setUp();
    await fill('name', 'Sara');
    await fill('email', 'sara@example.zv');
    await submit();
    await submit();
    expect(host.saved).toBe(2);
    expect($('form').classList).toContain(SUBMITTED_MARK);
  });

  // The required optional field stays empty through all three submits. With true it is ignored and
  // `saved` becomes 1; with false it blocks the form and `saved` stays 1; with 'yes', which is not
  // exactly false, it is ignored again and `saved` becomes 2.
  it('counts a field taken out of validation again only while its expression is exactly false', async () => {
    const { host, fixture, submit, fill } = await setUp();
    await fill('name', 'Sara');
    await fill('email', 'sara@example.zv');
    await wait();
    await submit();
    expect(host.saved).toBe(1);

    host.optionalOff.set(false);
    await fixture.whenStable();
    await wait();
    await submit();
    expect(host.saved).toBe(1);

    host.optionalOff.set('yes');
    await fixture.whenStable();
    await wait();
    await submit();
    expect(host.saved).toBe(2);

    // The field kept its value binding throughout.
    await fill('optional', 'x');
    expect(host.rec['optional']).toBe('x');
  });
});

describe('validated', () => {
  it('marks rows only after the first submit, and then at every change of validity', async () => {
    const { $, submit, fill, classes } = await setUp();
    // The name is already invalid here, yet focusing it shows nothing because the form has not
    // been submitted.
    $<HTMLInputElement>('#name').focus();
    expect(classes('name-row')).not.toMatch(/has-error|show-error-message/);

    await submit();
    expect(classes('name-row')).toContain('has-error');
    expect($('#name').getAttribute('aria-invalid')).toBe('true');
    await fill('name', 'Sara');
    expect(classes('name-row')).toContain('has-success');
    expect(classes('name-row')).not.toContain('has-error');
    expect($('#name').hasAttribute('aria-invalid')).toBe(false);
  });

  it('opens the message on focus of a row in error, closes it on the first key and on leaving the field', async () => {
    const { $, submit, classes } = await setUp();
    await submit();
    // Lets the submit's delayed focus on the name field, the first invalid one, happen first;
    // otherwise it could take the focus from the e-mail field midway through the test.
    await wait();
    const field = $<HTMLInputElement>('#email');
    field.focus();
    expect(classes('email-row')).toContain('show-error-message');
    expect(field.getAttribute('aria-describedby')).toBe($('#email-row .note-wrapper').id);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(classes('email-row')).not.toContain('show-error-message');
    // Focusing a field that already has the focus fires no event, so it has to be left before the
    // message can open again.
    field.blur();
    field.focus();
    expect(classes('email-row')).toContain('show-error-message');
    field.blur();
    expect(classes('email-row')).not.toContain('show-error-message');
  });

  // No submit comes first: the help note opens on a row that is merely not correct, here because
  // the required e-mail is empty.
  it('opens the help note on focus of a row with one that is not correct', async () => {
    const { $, classes } = await setUp();
    $<HTMLInputElement>('#email').focus();
    expect(classes('email-row')).toContain('show-help-message');
  });

  it('toggles the message of a row in error by its icon, and opens nothing on a correct row', async () => {
    const { $, submit, fill, classes } = await setUp();
    await fill('name', 'Sara');
    await submit();
    const tap = (row: string) => $(`#${row} .validation-icon`).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // With the name filled, the e-mail row is the first invalid one and the submit has opened it.
    // Closing it here gives the two taps a known start: open, then closed.
    $('#email-row').classList.remove('show-error-message');
    tap('email-row');
    expect(classes('email-row')).toContain('show-error-message');
    tap('email-row');
    expect(classes('email-row')).not.toContain('show-error-message');
    tap('name-row');
    expect(classes('name-row')).not.toContain('show-error-message');
  });

  it('follows a flag that a rule sets from outside the field value', async () => {
    const { fixture, $, submit, fill, classes } = await setUp();
    await fill('name', 'Sara');
    await fill('email', 'sara@example.zv');
    await submit();
    expect(classes('box-row')).toContain('has-success');

    // The directive is registered with `useExisting`, so the instance from the element's injector
    // is the very one the control validates with.
    const flag = fixture.debugElement.query((d) => d.nativeElement.id === 'box').injector.get(OutsideFlag);
    flag.failing = true;
    // The new text makes the control run its rules again, which is when the raised flag reaches
    // the row.
    await fill('box', '12');
    expect(classes('box-row')).toContain('has-error');
    expect(fixture.componentInstance.saved).toBe(1);
    // The box is now the only invalid field, so this submit leaves `saved` at 1 and opens the box
    // row.
    await submit();
    expect(fixture.componentInstance.saved).toBe(1);
    expect($('#box-row').classList).toContain('show-error-message');
  });

  it('never marks the rows of a form that submits without onValidSubmit', async () => {
    const { submit, classes } = await setUp();
    await submit('#plain');
    // The plain field is required and empty, so the missing marks come from the absent submitted
    // flag and not from a valid value.
    expect(classes('plain-row')).not.toMatch(/has-error|has-success/);
  });
});

describe('validityBindFix', () => {
  // The text abc fails the e-mail rule, so the control is invalid while both the record and the
  // input still hold abc.
  it('keeps the typed text of a field whose rule fails in the record', async () => {
    const { host, $, fill } = await setUp();
    await fill('email', 'abc');
    expect($('#email').classList).toContain('ng-invalid');
    expect(host.rec['email']).toBe('abc');
    expect($<HTMLInputElement>('#email').value).toBe('abc');
  });
});
