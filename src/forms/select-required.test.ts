/*
 * Mounts a small template-driven form with two Ionic selects, one required from the start and one
 * whose rule is a signal, and looks at three separate things: the `required` attribute, Ionic's
 * `required` property and the form's own error. The first and third must hold while the second
 * goes back to false.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { describe, expect, it } from 'vitest';
import { SelectRequired } from './select-required';
import { eventually, mount } from './testing/mount';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonSelect, IonSelectOption, SelectRequired],
  template: `
    <form #form="ngForm">
      <ion-select name="fixed" required interface="popover" label="Fixed" [(ngModel)]="rec.fixed">
        <ion-select-option value="a">A</ion-select-option>
      </ion-select>
      <ion-select name="ruled" [required]="ruled()" interface="popover" label="Ruled" [(ngModel)]="rec.ruled">
        <ion-select-option value="b">B</ion-select-option>
      </ion-select>
    </form>
  `,
})
class Host {
  readonly ruled = signal(false);
  /**
   * Starts empty, so both selects have no value and the form's `required` error can appear.
   */
  rec: Record<string, unknown> = {};
}

describe('SelectRequired', () => {
  it('keeps the form rule and the attribute while Ionic leaves aria-required off, also when a rule turns it on later', async () => {
    const fixture = await mount(Host);
    const root: HTMLElement = fixture.nativeElement;
    const selects = Array.from(root.querySelectorAll<HTMLIonSelectElement>('ion-select'));
    const form = fixture.debugElement.children[0].injector.get(NgForm);

    fixture.componentInstance.ruled.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(selects.map((s) => s.hasAttribute('required'))).toEqual([true, true]);
    // The directive clears the property from a MutationObserver callback, which runs after the
    // attribute change and not during it, so this is retried until it holds.
    await eventually(() => expect(selects.map((s) => s.required)).toEqual([false, false]));
    expect(form.controls['fixed'].hasError('required')).toBe(true);
    expect(form.controls['ruled'].hasError('required')).toBe(true);
  });
});
