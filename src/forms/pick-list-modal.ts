import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, signal, viewChild, type WritableSignal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, personCircle } from 'ionicons/icons';
import { injectModalController } from '../core/ui/modal-controller';

/** What a pick list remembers between openings: the search text and where the last pick was. */
export interface PickListMemory {
  readonly search: WritableSignal<string>;
  offset: number | undefined;
}

/** One row of a pick list. `lines` are the shown texts; the first one is searched. */
export interface PickRow {
  readonly value: unknown;
  readonly lines: readonly string[];
  /** Rows of people show a picture, or the anonymous avatar when `picture` is empty. */
  readonly picture?: string | null;
}

/** Offset left above the last pick's row when the list is opened again. */
const ABOVE_PICK = 30;
export const REOPEN_SCROLL_DELAY_MS = 100;
export const PICK_DELAY_MS = 50;

/** A value equals another when both are set and their texts are equal (the code 12 equals "12"). */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * The full-screen list of a pick list: a search box (when the list is
 * searchable), the rows, and a close button. The search keeps the rows whose
 * first line contains the search text, ignoring case, in their order. A tap
 * on a row empties the search text and, 50 ms later, remembers where the row
 * lies and closes the list with the row's value.
 */
@Component({
  selector: 'app-pick-list-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonButtons, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (searchable) {
          <ion-searchbar
            class="pick-list-search"
            [placeholder]="placeholder"
            [value]="memory.search()"
            [debounce]="0"
            (ionInput)="searched($event)"
          ></ion-searchbar>
        }
        <ion-buttons slot="end">
          <button type="button" class="popup-close" [attr.aria-label]="closeText" (click)="close()">
            <ion-icon name="close" aria-hidden="true"></ion-icon>
          </button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="pick-list" #list>
        @for (row of shown(); track row.index) {
          <li [attr.data-index]="row.index">
            <button
              type="button"
              class="pick-list-item"
              [class.selected]="row.selected"
              [attr.aria-current]="row.selected ? 'true' : null"
              (click)="pick(row.index)"
            >
              @if (row.picture !== undefined) {
                @if (row.picture) {
                  <img class="pick-list-picture" [src]="row.picture" alt="" />
                } @else {
                  <ion-icon class="pick-list-picture" name="person-circle" aria-hidden="true"></ion-icon>
                }
              }
              <span class="pick-list-lines">
                @for (line of row.lines; track $index) {
                  <span class="pick-list-line">{{ line }}</span>
                }
              </span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
})
export class PickListModal {
  // Plain inputs: the modal controller hands its component properties over by assignment.
  @Input() rows: readonly PickRow[] = [];
  @Input() value: unknown;
  @Input() placeholder = '';
  @Input() closeText = '';
  @Input() searchable = true;
  @Input() memory: PickListMemory = { search: signal(''), offset: undefined };

  private readonly modals = injectModalController();
  private readonly content = viewChild(IonContent);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');

  readonly shown = computed(() => {
    const search = this.searchable ? this.memory.search().toLocaleLowerCase() : '';
    const value = this.value;
    return this.rows
      .map((row, index) => ({ ...row, index, selected: sameValue(row.value, value) }))
      .filter((row) => !search || (row.lines[0] ?? '').toLocaleLowerCase().includes(search));
  });

  constructor() {
    addIcons({ close, personCircle });
    setTimeout(() => this.scrollToMemory(), REOPEN_SCROLL_DELAY_MS);
  }

  searched(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.memory.search.set(text);
    if (text) void this.content()?.scrollToTop(0);
    else this.scrollToMemory();
  }

  pick(index: number): void {
    this.memory.search.set('');
    setTimeout(() => {
      const list = this.list()?.nativeElement;
      const row = list?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (list && row) this.memory.offset = row.getBoundingClientRect().top - list.getBoundingClientRect().top - ABOVE_PICK;
      void this.modals.dismiss({ value: this.rows[index]?.value }, 'pick');
    }, PICK_DELAY_MS);
  }

  close(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  private scrollToMemory(): void {
    const offset = this.memory.offset;
    if (offset !== undefined) void this.content()?.scrollToPoint(0, offset, 0);
  }
}
