/*
 * Builds one host with the directive on fields, plain elements and an option, next to both
 * filters, and compares what each shows with the expected texts. The directive writes when its
 * element is built, while the filters run again on each check of the view, so the first test
 * switches the language afterwards to tell the two apart. The other tests build the same host in
 * Arabic and with no language chosen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../core/events';
import { Localize } from './localize';
import { LocalizeFilter, LocalizeResourceFilter } from './localize-pipes';
import { mount, wait } from './testing/mount';

/**
 * The template compiler decodes `&lt;b&gt;` in an attribute value, so the directive receives the
 * key `label.no.such<b>key`. It has no text, which makes it the case for a key shown as itself.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Localize, IonInput, LocalizeResourceFilter, LocalizeFilter],
  template: `
    <input id="email" type="email" localize placeholder="label.login.email" />
    <ion-input id="ionic" type="text" localize placeholder="label.login.email"></ion-input>
    <input id="check" type="checkbox" localize resource-key="label.common.yes" />
    <h1 id="heading" localize resource-key="label.complaint.complaintsAndSuggestions"></h1>
    <p id="both" localize placeholder="label.common.no" resource-key="label.common.yes"></p>
    <select><option id="option" value="" localize resource-key="label.common.select"></option></select>
    <p id="own" localize="label.common.close"></p>
    <p id="missing" localize resource-key="label.no.such&lt;b&gt;key"></p>
    <div id="markup" localize resource-key="errorMsgs.renew.applicationClassHelp"></div>
    <span id="filtered">{{ 'label.common.close' | localizeResourceFilter }}</span>
    <span id="filtered-missing">{{ 'label.no.such' | localizeResourceFilter }}</span>
    <span id="item">{{ tribe | localizeFilter }}</span>
  `,
})
class LocalizeHost {
  tribe = { code: '1', englishDescription: 'Bani Yas', arabicDescription: 'بني ياس' };
}

const text = (root: HTMLElement, id: string) => root.querySelector(`#${id}`)!.textContent?.trim();

describe('localize', () => {
  it('writes each text once, as a placeholder or as content, with the placeholder key first', async () => {
    const fixture = await mount(LocalizeHost);
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('#email')!.getAttribute('placeholder')).toBe('Email');
    await wait();
    // The Ionic field is checked by its property, which the directive sets along with the
    // attribute.
    expect((root.querySelector('#ionic') as HTMLIonInputElement).placeholder).toBe('Email');
    expect(text(root, 'heading')).toBe('Complaints & Suggestions');
    // Both keys are given and the `placeholder` one wins, but a paragraph takes no placeholder, so
    // its text No becomes the content.
    expect(text(root, 'both')).toBe('No');
    expect(text(root, 'option')).toBe('Please select');
    expect(text(root, 'own')).toBe('Close');
    // A checkbox is not among the input types that take a placeholder, so the attribute must stay
    // absent.
    expect(root.querySelector('#check')!.hasAttribute('placeholder')).toBe(false);
    // A missing key shows as plain text, markup characters included.
    expect(text(root, 'missing')).toBe('label.no.such<b>key');
    expect(root.querySelector('#missing b')).toBeNull();
    // Texts of the tables are markup and show formatted.
    expect(root.querySelectorAll('#markup ul.help-list li b')).toHaveLength(4);
    expect(text(root, 'filtered')).toBe('Close');
    // For a missing key the filter gives an empty text, where the directive shows the key.
    expect(text(root, 'filtered-missing')).toBe('');
    expect(text(root, 'item')).toBe('Bani Yas');

    // Later language changes reach the filters, not the texts already written.
    TestBed.inject(AppEvents).emit('langchanged', 'ar');
    // The filters are impure, so they look their texts up again in the check awaited here.
    await fixture.whenStable();
    expect(text(root, 'heading')).toBe('Complaints & Suggestions');
    expect(text(root, 'filtered')).toBe('إغلاق');
    expect(text(root, 'item')).toBe('بني ياس');
  });

  it('shows the Arabic texts on a screen built in Arabic', async () => {
    // The language has to be Arabic by the time the host is built, since the directive looks its
    // key up only once.
    const fixture = await mount(LocalizeHost, { language: 'ar' });
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('#email')!.getAttribute('placeholder')).toBe('البريد الإلكتروني');
    expect(text(root, 'option')).toBe('يرجى الاختيار');
  });

  it('shows the English text before a display language is chosen', async () => {
    const fixture = await mount(LocalizeHost, { language: undefined });
    expect(text(fixture.nativeElement, 'heading')).toBe('Complaints & Suggestions');
  });
});
