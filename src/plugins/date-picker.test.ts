import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it } from 'vitest';
import { POPUP_TEST_TIMEOUT, dismissModals, presentedModal } from '../forms/testing/mount';
import { FakeBridge } from './testing/native-bridge';
import { NativeDatePicker, WebDatePicker, browserHasDateInput } from './date-picker';

const options = { date: new Date(1962, 3, 9), mode: 'date', minDate: new Date(1880, 0, 1).getTime(), cancelButtonText: 'Cancel', setButtonText: 'Set', dialogTitle: 'Set date of birth' };

function webPicker(): WebDatePicker {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false })] });
  return new WebDatePicker(TestBed.inject(ModalController), true);
}

describe('web date picker', POPUP_TEST_TIMEOUT, () => {
  afterEach(dismissModals);

  it('is not needed where the browser has a date input of its own', () => {
    expect(browserHasDateInput()).toBe(true);
  });

  it('answers the day set in Ionic\u2019s date control in the native picker\u2019s format', async () => {
    const answer = webPicker().show(options);
    const modal = await presentedModal();
    expect(modal.querySelector('ion-title')?.textContent).toContain('Set date of birth');
    expect(modal.querySelector<HTMLIonDatetimeElement>('ion-datetime')?.min).toBe('1880-01-01');
    (modal.querySelector('.date-set') as HTMLElement).click();
    expect(await answer).toBe('1962/4/9');
  });

  it('answers nothing when cancelled', async () => {
    const answer = webPicker().show(options);
    const modal = await presentedModal();
    (modal.querySelector('.date-cancel') as HTMLElement).click();
    expect(await answer).toBeUndefined();
  });
});

describe('native date picker', () => {
  it('passes the options with the day as epoch milliseconds and answers the plugin\u2019s text', async () => {
    const bridge = new FakeBridge();
    bridge.handlers.set('DatePicker.show', async () => '2017/9/5');
    expect(await new NativeDatePicker(bridge, true).show(options)).toBe('2017/9/5');
    expect(bridge.calls[0].args[0]).toMatchObject({ date: options.date.getTime(), minDate: options.minDate, mode: 'date' });
    bridge.handlers.set('DatePicker.show', async () => '');
    expect(await new NativeDatePicker(bridge, true).show(options)).toBeUndefined();
  });
});
