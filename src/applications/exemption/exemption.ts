import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { closeCircle, image } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import type { Lookup } from '../../core/lookup/lookup.types';
import { lookupService } from '../../core/lookup/lookup-service';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { ScreenHeader } from '../../core/ui/screen-header';
import { FORM_BEHAVIOURS } from '../../forms';
import { applicationService } from '../application-service';
import type { application, ExemptionReason } from '../application.types';
import { ICamera } from '../camera/picture-picker';
import { EXEMPTION_RATING_CONTAINER_ID, RATING_SUBSERVICE, ServiceRating } from '../wizard/service-rating';
import {
  MAX_ADDITIONAL_DOCUMENTS, NO_CHOICES, PRAN_MAX_LENGTH, addPicture, exemptionDataRequestOf, formOfApplication,
  isAllRequiredAttachmentsAdded, isOldPranRequired, needsProof, reasonAttachments, removePicture, selectReason,
  type ExemptionChoices, type ExemptionForm,
} from './exemption-request';

/** Picked proof pictures are scaled to fit this square. */
const PICTURE_SIZE = { width: 1024, height: 1024 };

/** Where every picture is shown from: the pictures travel as Base64 JPEG text. */
export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * The exemption request of a submitted application: the reasons the server
 * matches to it, a proof picture for each reason that needs one, up to five
 * further documents, the old PRAN where a reason needs it, and the region and
 * service point. Nothing is kept on the device; leaving discards the choices.
 */
@Component({
  selector: 'app-exemption',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, NgTemplateOutlet, FormsModule, IonContent, IonInput, IonCheckbox, IonButton, IonIcon, IonSpinner,
    ...FORM_BEHAVIOURS,
  ],
  templateUrl: './exemption.html',
  styleUrl: './exemption.scss',
})
export class exemptionCtrl implements InteractionScreen {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly applications = inject(applicationService);
  private readonly lookups = inject(lookupService);
  private readonly camera = inject(ICamera);
  private readonly rating = inject(ServiceRating);
  private readonly helpers = inject(Helpers);
  private readonly popup = inject(Popup);
  private readonly display = inject(DisplayState);

  readonly jpegPrefix = JPEG_PREFIX;
  readonly pranMaxLength = PRAN_MAX_LENGTH;
  readonly maxAdditional = MAX_ADDITIONAL_DOCUMENTS;

  readonly processing = signal(false);
  readonly isRightToLeft = this.display.isRightToLeft;

  /** The application the request is for; absent until loaded, and when it cannot be. */
  readonly exemptionData = signal<application | undefined>(undefined);
  readonly reasons = signal<readonly ExemptionReason[]>([]);
  readonly zarvels = signal<readonly Lookup[]>([]);
  readonly servicePoints = signal<readonly Lookup[]>([]);
  readonly form = signal<ExemptionForm>({ zarvelCode: '', servicePointCode: '' });
  readonly choices = signal<ExemptionChoices>(NO_CHOICES);

  readonly oldPranRequired = computed(() => isOldPranRequired(this.choices(), this.reasons()));
  readonly allRequiredAttachmentsAdded = computed(() => isAllRequiredAttachmentsAdded(this.choices(), this.reasons()));
  readonly atleastOneReasonSelected = computed(() => this.choices().reasons.length > 0);
  /** What Submit needs beside a valid form. */
  readonly canSubmit = computed(() => !!this.exemptionData() && this.allRequiredAttachmentsAdded() && this.atleastOneReasonSelected());

  /** The route's PRAN: the request and the way on name the application by it. */
  private readonly pran = this.route.snapshot.paramMap.get('pran') ?? '';
  /** The region whose service points were asked for last; an earlier answer arriving later is dropped. */
  private pointsOf?: string;

  constructor() {
    addIcons({ closeCircle, image });
    this.helpers.toggleInteraction(this, false);
    void this.load();
    void this.lookups.getZarvel().then((list) => this.zarvels.set(list));
  }

  isTicked(code: string): boolean {
    return this.choices().reasons.some((r) => r.reason === code);
  }

  needsProof(reason: ExemptionReason): boolean {
    return needsProof(this.choices(), reason);
  }

  reasonText(reason: ExemptionReason): string {
    return this.isRightToLeft() ? reason.arabicDescription : reason.englishDescription;
  }

  proofText(reason: ExemptionReason): string {
    return this.isRightToLeft() ? reason.attachmentTypeArabicDescription : reason.attachmentTypeEnglishDescription;
  }

  /** The field of the reference-list items shown in the region and service-point lists. */
  itemText(): 'arabicDescription' | 'englishDescription' {
    return this.isRightToLeft() ? 'arabicDescription' : 'englishDescription';
  }

  selectReason(code: string, attachmentTypeCode: string, ticked: boolean): void {
    this.choices.update((choices) => selectReason(choices, code, attachmentTypeCode, ticked));
  }

  /** Picks a picture from the photo library: a reason's proof with its code, else a further document. A cancelled pick adds nothing. */
  selectFile(code?: string): void {
    this.camera.selectFile(
      (picture) => {
        if (picture) this.choices.update((choices) => addPicture(choices, picture, code));
      },
      () => undefined,
      { size: PICTURE_SIZE },
    );
  }

  getReasonAttachments(code?: string): readonly string[] {
    return reasonAttachments(this.choices(), code);
  }

  removeProofAttachment(index: number, code?: string): void {
    this.choices.update((choices) => removePicture(choices, index, code));
  }

  isAllRequiredAttachmentsAdded(): boolean {
    return this.allRequiredAttachmentsAdded();
  }

  edit<K extends keyof ExemptionForm>(field: K, value: ExemptionForm[K]): void {
    const before = this.form();
    if (field === 'zarvelCode' && value !== before.zarvelCode) {
      // A service point belongs to one region: the old choice would not be in the new list.
      this.form.set({ ...before, zarvelCode: value ?? '', servicePointCode: '' });
      this.loadServicePoints(value ?? '');
      return;
    }
    this.form.set({ ...before, [field]: value });
  }

  /** Runs for a valid form; Submit is enabled only when the reasons and their pictures are complete too. */
  async submit(): Promise<void> {
    const record = this.exemptionData();
    if (!record || !this.canSubmit()) return;
    this.helpers.toggleInteraction(this, false);
    const request = exemptionDataRequestOf(this.choices(), record.pran, this.form());
    try {
      await this.applications.submitExemption(request);
    } catch {
      // The API client has shown its warning where it has one; everything entered stays.
      this.helpers.toggleInteraction(this, true);
      return;
    }
    const closed = this.popup.success('', this.display.textOrKey('notifications.applyExemptionSuccessfullyMessage'));
    this.helpers.toggleInteraction(this, true);
    await closed;
    this.rating.startRating(EXEMPTION_RATING_CONTAINER_ID, 'en', RATING_SUBSERVICE.exemption, '0');
    await this.helpers.transitionTo('myapplication', { returnstate: 'myapplications', pran: this.pran });
  }

  /** Leaves for the application list; nothing is sent. */
  cancel(): void {
    void this.helpers.transitionTo('myapplications');
  }

  private async load(): Promise<void> {
    let record: application;
    try {
      record = await this.applications.getApplicationByPran(this.pran);
    } catch {
      // The form stays empty and cannot be sent.
      this.helpers.toggleInteraction(this, true);
      return;
    }
    this.helpers.toggleInteraction(this, true);
    this.exemptionData.set(record);
    const form = formOfApplication(record);
    this.form.set(form);
    if (form.zarvelCode) this.loadServicePoints(form.zarvelCode);
    try {
      const reasons = await this.applications.getMatchedExemptionReasons(this.pran);
      this.reasons.set(Array.isArray(reasons) ? reasons : []);
    } catch {
      this.reasons.set([]);
    }
  }

  private loadServicePoints(zarvelCode: string): void {
    this.pointsOf = zarvelCode;
    this.servicePoints.set([]);
    if (!zarvelCode) return;
    this.lookups.getServicePointByZarvel(zarvelCode).then(
      (points) => {
        if (this.pointsOf === zarvelCode) this.servicePoints.set(points);
      },
      () => undefined,
    );
  }
}
