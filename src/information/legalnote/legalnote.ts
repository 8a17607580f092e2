import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentText } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { ScreenHeader } from '../../core/ui/screen-header';
import { Xaccordion } from '../../forms/xaccordion';

export interface LegalNoteSection {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

const KEY = 'label.legalNote.';

/** The sections of the legal note, in reading order: a title key and the keys of its paragraphs. */
export const LEGAL_NOTE_SECTIONS: readonly LegalNoteSection[] = [
  ['description1'],
  ['description2'],
  ['description3_1', 'description3_2', 'description3_3'],
  ['description4_1', 'description4_2'],
  ['description5'],
  ['description6'],
].map((paragraphs, i) => ({ title: `${KEY}title${i + 1}`, paragraphs: paragraphs.map((p) => KEY + p) }));

/** The legal note: fixed texts of the app in six accordion sections, the first one open. */
@Component({
  selector: 'app-legalnote',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonIcon, Xaccordion],
  templateUrl: './legalnote.html',
  styleUrl: './legalnote.scss',
})
export class LegalNote {
  readonly nav = inject(NavCtrl);
  readonly sections = LEGAL_NOTE_SECTIONS;

  constructor() {
    addIcons({ documentText });
  }

  close(): void {
    void this.nav.goto('dashboard');
  }
}
