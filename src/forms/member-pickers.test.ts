/*
 * Runs the two member pickers through their popup, each bound to a field of the host's record. A
 * shared helper opens a list, notes what it shows, taps a row and waits until the popup is gone,
 * so that each test can then compare the notes, the model and the input. The PRAN test also types
 * into the input, and the IDN test checks the masked display.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';
import { IdnPicker, PranPicker, type PickableMember } from './member-pickers';
import { PICK_DELAY_MS } from './pick-list-modal';
import { POPUP_TEST_TIMEOUT, dismissModals, eventually, mount, presentedModal, type, wait } from './testing/mount';

/**
 * Sara has a picture and Omar has none, so one list covers both the image and the avatar icon. The
 * application type `R` is expected to show as Renew ID Card.
 */
const MEMBERS: PickableMember[] = [
  { displayNameTrimmed: 'Sara Haddad', userPicture: 'data:image/png;base64,AA', idn: '917198712345678', currentApplication: { pran: 'PR-1', applicationType: 'R' } },
  { displayNameTrimmed: 'Omar...', userPicture: null, idn: '917200512345670', currentApplication: { pran: 'PR-2', applicationType: 'N' } },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, PranPicker, IdnPicker],
  template: `
    <div ionPran id="pran" name="pran" [(ngModel)]="rec.pran" [provider]="members" label="label.idCard.pleaseEnterPRAN" errorMsg="PRAN please"></div>
    <div ionIdn id="idn" name="idn" [(ngModel)]="rec.idn" [provider]="members" label="label.idCard.idn"></div>
  `,
})
class MembersHost {
  members = MEMBERS;
  rec: Record<string, unknown> = {};
}

/** Opens a picker's list, notes what it shows, and picks a row. */
async function pick(fixture: Awaited<ReturnType<typeof mount<MembersHost>>>, id: string, row: number) {
  (fixture.nativeElement.querySelector(`#${id} .pick-search`) as HTMLElement).click();
  const modal = await presentedModal();
  // Read before the tap, because the popup is gone once the pick is done. The lines come from the
  // chosen row, while pictures and avatars are counted over the whole list.
  const shown = {
    lines: Array.from(modal.querySelectorAll('.pick-list-item')[row].querySelectorAll('.pick-list-line')).map((l) => l.textContent),
    pictures: modal.querySelectorAll('img.pick-list-picture').length,
    avatars: modal.querySelectorAll('ion-icon.pick-list-picture').length,
    searchable: !!modal.querySelector('ion-searchbar'),
  };
  (modal.querySelectorAll('.pick-list-item')[row] as HTMLElement).click();
  // The pick takes effect only after its delay; waiting for the modal to go as well lets the
  // caller read the model straight away.
  await wait(PICK_DELAY_MS);
  await eventually(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
  await wait();
  await fixture.whenStable();
  return shown;
}

describe('ionPran and ionIdn', POPUP_TEST_TIMEOUT, () => {
  afterEach(dismissModals);

  it('list the family members with their application and set the picked PRAN', async () => {
    const fixture = await mount(MembersHost);
    const root: HTMLElement = fixture.nativeElement;
    // `label` is given as a key and shows as its text, while `errorMsg` shows just as it is given.
    expect(root.querySelector<HTMLInputElement>('#pran input')!.placeholder).toBe('Please enter PRAN');
    expect(root.querySelector('#pran .note-wrapper')!.textContent).toBe('PRAN please');
    const shown = await pick(fixture, 'pran', 0);
    expect(shown).toEqual({
      lines: ['Sara Haddad', 'Application Type: Renew ID Card', 'PRAN: PR-1'],
      pictures: 1,
      avatars: 1,
      searchable: false,
    });
    expect(fixture.componentInstance.rec['pran']).toBe('PR-1');
    expect(root.querySelector<HTMLInputElement>('#pran input')!.value).toBe('PR-1');

    // A typed value reaches the model as well as a picked one, with the Arabic digit ٣ turned into
    // 3.
    type(root.querySelector<HTMLInputElement>('#pran input')!, 'PR-٣');
    await fixture.whenStable();
    expect(fixture.componentInstance.rec['pran']).toBe('PR-3');
  });

  it('set the picked IDN and show it in the IDN mask', async () => {
    const fixture = await mount(MembersHost);
    const shown = await pick(fixture, 'idn', 1);
    expect(shown.lines).toEqual(['Omar...', 'IDN: 917200512345670']);
    expect(fixture.componentInstance.rec['idn']).toBe('917200512345670');
    // The mask shows the 15 digits in groups of 3, 4, 7 and 1, while the model keeps them without
    // dashes.
    await eventually(() => expect(fixture.nativeElement.querySelector('#idn input').value).toBe('917-2005-1234567-0'));
  });
});
