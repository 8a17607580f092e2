import { Injectable, inject } from '@angular/core';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Helpers } from '../../core/ui/helpers';
import { VUZEDIZU_PLUGIN, type VUZedizu } from '../../plugins/app-native-plugins';
import { PluginRegistry } from '../../plugins/native-bridge';
import { applicationService } from '../application-service';
import type { PersonNames } from '../application.types';
import type { WizardState } from '../wizard/wizard-state';
import type { NameField } from '../wizard/steps/names-rules';

/** A read text as the record holds it; a read that is no text (a number, a list) counts as none. */
function textOrNothing(value: unknown): string | null | undefined {
  return typeof value === 'string' || value === null ? value : undefined;
}

type NamePart = 'firstName' | 'secondName' | 'thirdName' | 'fourthName' | 'familyName';

/** The card's name parts, in order, with the wizard fields they fill in each script. */
const NAME_FIELDS: readonly [NamePart, NameField, NameField][] = [
  ['firstName', 'englishFirstName', 'arabicFirstName'],
  ['secondName', 'englishSecondName', 'arabicSecondName'],
  ['thirdName', 'englishThirdName', 'arabicThirdName'],
  ['fourthName', 'englishFourthName', 'arabicFourthName'],
  ['familyName', 'englishFamilyName', 'arabicFamilyName'],
];

/** The reading's fields and the wizard fields they are written to, in the order they are written. */
const CARD_FIELDS: readonly [string, 'idn' | 'gender' | 'currentCardExpiryDate' | 'nationality' | 'dateOfBirthGregorian'][] = [
  ['idn', 'idn'],
  ['gender', 'gender'],
  ['expiry', 'currentCardExpiryDate'],
  ['country', 'nationality'],
  ['dob', 'dateOfBirthGregorian'],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the applicant's current card instead of typing it: the app's own
 * camera plugin takes the card's picture, the server reads it, and the
 * reading fills the names in both scripts, the IDN, gender, card expiry,
 * nationality and date of birth. The wizard's field rules then run on the
 * written fields as on typed ones.
 */
@Injectable({ providedIn: 'root' })
export class CardScan {
  private readonly registry = inject(PluginRegistry);
  private readonly remote = inject(remoteHelper);
  private readonly helpers = inject(Helpers);
  private readonly applications = inject(applicationService);

  /** Does nothing where the platform has no card camera. */
  scan(screen: WizardState): void {
    const camera = this.registry.get<VUZedizu>(VUZEDIZU_PLUGIN.registryName);
    if (!camera) return;
    camera.scanIDCard((picture) => this.read(screen, picture));
  }

  private read(screen: WizardState, picture: string): void {
    this.remote.ensureOnline(() => {
      const block = screen.interaction;
      this.helpers.toggleInteraction(block, false);
      this.applications.processOCRImage(picture).then(
        (reading: unknown) => {
          this.helpers.toggleInteraction(block, true);
          if (isRecord(reading) && Object.keys(reading).length > 0) this.fill(screen, reading);
        },
        // The API client has already warned for the server's failures.
        () => this.helpers.toggleInteraction(block, true),
      );
    });
  }

  private fill(screen: WizardState, reading: Record<string, unknown>): void {
    const data = screen.userData;
    const name = reading['name'];
    if (isRecord(name)) {
      for (const [part, english, arabic] of NAME_FIELDS) {
        const text = name[part];
        data[english] = textOrNothing(text);
        if (typeof text === 'string' && text.trim()) this.translate(screen, part, text, arabic);
      }
    }
    for (const [from, to] of CARD_FIELDS) {
      const value = reading[from];
      data[to] = from === 'gender' ? (value === 'F' ? 'F' : 'M') : textOrNothing(value);
    }
    screen.changed();
  }

  /** Each part is transliterated on its own; whichever reply comes last for a field decides it. */
  private translate(screen: WizardState, part: NamePart, text: string, arabicField: NameField): void {
    const names: Partial<PersonNames> = { [part]: text };
    this.applications.getTranslation({ language: 'English', ...names }).then(
      (translated) => {
        const value = isRecord(translated) ? translated[part] : undefined;
        if (typeof value !== 'string' || !value) return;
        screen.userData[arabicField] = value;
        screen.changed();
      },
      // A failed translation leaves the Arabic field as it was; the client has warned where it should.
      () => undefined,
    );
  }
}
