import { ChangeDetectionStrategy, Component, Directive, type OnInit, forwardRef, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule, NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { addCircleOutline, attach, chevronDown, chevronUp, eyeOutline, helpCircleOutline, trashOutline } from 'ionicons/icons';
import { Resources } from '../../../core/resources/resources';
import { Popup } from '../../../core/ui/popup';
import { DisplayState } from '../../../core/ui/display-state';
import { LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { OnValidSubmit } from '../../../forms/on-valid-submit';
import { ShowHint } from '../../../forms/show-hint';
import { Validated } from '../../../forms/validated';
import { ICamera } from '../../camera/picture-picker';
import { JPEG_PREFIX, PhotoCrop } from '../../camera/photo-crop';
import { WizardSubmission } from '../submission';
import { WizardState } from '../wizard-state';
import { WizardStepBase } from './wizard-step-base';
import {
  type AttachmentKind, type AttachmentPage, type HelpOperation, type ProofChoice,
  MAIN_KINDS, PROOF_CHOICES, PROOF_KINDS,
  addOtherAttachment, belowFifteenAttachmentsChanged, canAddPage, chnageProofDoc, hasPicture, helpKey, pagesOf,
  pagesRequired, preparePageLists, proofChoice, proofPickerShown, removeAttachment, setActiveAccordion, shownKinds,
} from './attachment-pages';
import { SelectRequired } from '../../../forms/select-required';

/** The target size of every pick but the personal photo's. */
const PICK_SIZE = 1024;
/** The personal photo is picked wide, then cut to its size in the crop dialog. */
const PHOTO_PICK_WIDTH = 3000;

/**
 * Lets a page's picture take part in the form's validity: the page's field
 * holds the picture text, required while the page must have one. The field
 * shows nothing itself; the pick button inside it takes the focus when the
 * submit finds the page empty.
 */
@Directive({
  selector: '[pagePicture][ngModel]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PagePictureField), multi: true }],
})
export class PagePictureField implements ControlValueAccessor {
  writeValue(): void {}
  registerOnChange(): void {}
  registerOnTouched(): void {}
}

/**
 * The wizard's step 11, the attachments: one panel per document kind the
 * applicant's data calls for, each with its pages of one picture each, and
 * between the supporting documents and the under-15 proofs the proof pick
 * list. Next submits the application.

 */
@Component({
  selector: 'app-wizard-step11',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, NgTemplateOutlet, IonButton, IonIcon, IonSelect, IonSelectOption, SelectRequired, IonSpinner,
    OnValidSubmit, Validated, ShowHint, LocalizeResourceFilter, PagePictureField,
  ],
  templateUrl: './attachments-step.html',
  styleUrl: './attachments-step.scss',
})
export class AttachmentsStep extends WizardStepBase implements OnInit {
  private readonly camera = inject(ICamera);
  private readonly photoCrop = inject(PhotoCrop);
  private readonly submission = inject(WizardSubmission);
  private readonly popup = inject(Popup);
  private readonly display = inject(DisplayState);
  private readonly resources = inject(Resources);

  readonly proofChoices = PROOF_CHOICES;
  readonly proofTitles: Record<ProofChoice, string> = {
    faterPassport: 'label.idCard.fatherPassportAttachment',
    birthCertificate: 'label.idCard.birthCertificateAttachment',
    fatherId: 'label.idCard.fatherTelmoraIDAttachment',
  };

  constructor() {
    super();
    addIcons({ attach, eyeOutline, helpCircleOutline, trashOutline, addCircleOutline, chevronDown, chevronUp });
  }

  /** The wizard prepares the pages on arrival; a step shown by any other way gets its first pages here too. */
  ngOnInit(): void {
    preparePageLists(this.userData);
  }

  get editable(): boolean {
    return this.state.isApplicationEditable;
  }

  mainKinds(): AttachmentKind[] {
    return shownKinds(MAIN_KINDS, this.userData, proofChoice(this.state));
  }

  proofKinds(): AttachmentKind[] {
    const data = this.userData;
    const choice = proofChoice(this.state);
    return PROOF_KINDS.filter((kind) => kind.shown(data, choice) || this.newbornCertificate(kind));
  }

  /**
   * A newborn's birth certificate is asked for without the pick list, which
   * shows only with the father-passport flag: while the certificate is
   * required and there is no pick list to choose it from, its panel shows.
   */
  private newbornCertificate(kind: AttachmentKind): boolean {
    const data = this.userData;
    return kind.list === 'birthCertificateAttachment' && data.isBirthCertificateAttachmentRequired === true && !proofPickerShown(data);
  }

  proofPickerShown(): boolean {
    return proofPickerShown(this.userData);
  }

  /** While a proof is required and none is chosen, the choice itself must be made before the step submits. */
  proofChoiceRequired(): boolean {
    return this.editable && this.userData.below15AttachmentsMandatory === true && !proofChoice(this.state);
  }

  selectedProof(): string {
    return proofChoice(this.state) ?? '';
  }

  pages(kind: AttachmentKind): AttachmentPage[] {
    return pagesOf(this.userData, kind.list);
  }

  required(kind: AttachmentKind): boolean {
    return this.editable && pagesRequired(kind, this.userData);
  }

  expanded(page: AttachmentPage, index: number): boolean {
    return index === 0 || page.isActive !== false;
  }

  hasPicture(page: AttachmentPage): boolean {
    return hasPicture(page);
  }

  pictureAddress(page: AttachmentPage): string {
    return JPEG_PREFIX + (page.orignal ?? '');
  }

  canAddPage(kind: AttachmentKind): boolean {
    return canAddPage(this.pages(kind));
  }

  fieldName(kind: AttachmentKind, page: AttachmentPage): string {
    return `${kind.list}-${page.id}`;
  }

  /** Picks a picture into the page; the personal photo is picked wide and then cut in the crop dialog. */
  pick(kind: AttachmentKind, page: AttachmentPage): void {
    if (kind.list === 'personalPhotoAttachment') this.selectFile(page, true, PHOTO_PICK_WIDTH);
    else this.selectFile(page, false);
  }

  selectFile(page: AttachmentPage, crop: boolean, width = PICK_SIZE, height = PICK_SIZE): void {
    this.camera.selectFile(
      (picture) => {
        if (!picture) return;
        page.orignal = picture;
        page.preview = '';
        this.refresh();
        if (crop) void this.cropInto(page, picture);
        setTimeout(() => {
          belowFifteenAttachmentsChanged(this.state);
          this.refresh();
        });
      },
      () => undefined,
      { size: { width, height } },
    );
  }

  private async cropInto(page: AttachmentPage, picture: string): Promise<void> {
    const cut = await this.photoCrop.crop(picture);
    // A later pick into the same page wins over a crop of the earlier picture.
    if (cut && page.orignal === picture) {
      page.orignal = cut;
      this.refresh();
    }
  }

  addOtherAttachment(kind: AttachmentKind): void {
    const pages = this.pages(kind);
    if (!this.editable || !canAddPage(pages)) return;
    addOtherAttachment(pages);
    this.refresh();
  }

  removeAttachment(id: number, kind: AttachmentKind): void {
    if (!this.editable || this.state.processing) return;
    removeAttachment(id, this.pages(kind));
    this.refresh();
  }

  setActiveAccordion(page: AttachmentPage): void {
    setActiveAccordion(page);
    this.refresh();
  }

  chnageProofDoc(value: unknown): void {
    chnageProofDoc(this.state, value);
    this.refresh();
  }

  /** A kind's help popup; the family book's has none while no relation is chosen. */
  async showNote(operation: HelpOperation): Promise<void> {
    const key = helpKey(operation, this.userData);
    if (!key) return;
    const language = await this.display.load();
    await this.popup.info('', this.resources.text(key, language) ?? '');
  }

  submit(): void {
    if (!this.editable) return;
    void this.submission.submitApplication();
  }
}

/**
 * Step 11 watches no field of its own: the kinds it shows are switched by the
 * rules of steps 3 to 8, and the proof check runs from those rules and from
 * each pick.
 */
export function attachmentsRules(screen: WizardState): void {
  void screen;
}
