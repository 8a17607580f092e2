import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { returnTarget } from '../accounts/nav/service-gate';
import { Analytics } from '../core/analytics/analytics';
import type { ServiceRecord, VideoRecord } from '../core/content/content.types';
import { Services } from '../core/content/services';
import { Videos } from '../core/content/videos';
import { remoteHelper } from '../core/remote/remote-helper';
import { Resources } from '../core/resources/resources';
import { DisplayState } from '../core/ui/display-state';
import { Helpers } from '../core/ui/helpers';
import { isApplicationReply, normaliseApplication, prepareAttachment } from './application-record';
import {
  LANGUAGE_BOUND_TEXTS,
  type application,
  type ApplicationSummary,
  type applicationRequest,
  type ExemptionReason,
  type exemptionDataRequest,
  type feestDetail,
  type OtpConfirmation,
  type OtpRequest,
  type paymentData,
  type paymentOrder,
  type PersonNames,
  type SavedApplication,
  type SaveKind,
  type ServiceRating,
  type SubmitReply,
  type TrackedStatus,
  type TranslationRequest,
} from './application.types';
import { displayLanguageCode, prepareParams as buildSubmissionRecord } from './submission-record';
import type { WizardRecord } from './wizard/wizard.types';

/** The names to transliterate: the script they are in, and any of the name fields. */
export type TranslationNames = Pick<TranslationRequest, 'language'> & Partial<PersonNames>;

/** A catalogue entry and its video, once found. */
export interface CatalogEntry {
  description: ServiceRecord;
  video?: VideoRecord;
}

/** The route parameters `cancel` reads. */
export interface CancelParams {
  returnstate?: unknown;
}

/** Why a save resolved with nothing to save: the server answered success without a PRAN. */
export class EmptySaveReply extends Error {
  constructor(readonly kind: SaveKind) {
    super(`The ${kind} reply carried no application`);
    this.name = 'EmptySaveReply';
  }
}

/** Why a record by PRAN could not be read: the server answered success without one. */
export class EmptyApplicationReply extends Error {
  constructor() {
    super('The reply carried no application');
    this.name = 'EmptyApplicationReply';
  }
}

const NAME_FIELDS = [
  'firstName', 'secondName', 'thirdName', 'fourthName', 'familyName', 'otherNames', 'clan', 'tribe', 'motherName',
] as const satisfies readonly (keyof PersonNames)[];

/** The service catalogue's letter of an application type: "N" new card, "R" renewal, "P" replacement. */
const CATALOG_LETTERS: Readonly<Record<string, string>> = { '0': 'N', '1': 'R', '2': 'P' };

/** Drafts saved up to this step drop the language-bound texts written in the other script. */
const LAST_STEP_OF_DRAFT_RULE = 9;

/** A text's two digits; the Hijri action takes day and month so. */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** `dd/mm/yyyy` of a calendar date given as `yyyy-mm-dd` or as a date; nothing when unreadable. */
export function gregorianQueryDate(date: string | Date): string | undefined {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) return undefined;
    return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  }
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  if (!parts) return undefined;
  return `${twoDigits(Number(parts[3]))}/${twoDigits(Number(parts[2]))}/${parts[1]}`;
}

/**
 * The one way to the server's actions on ID-card applications, and to the two
 * actions of other controllers that the information screens send. It keeps no
 * state; every call goes through `remoteHelper`, which adds the bearer token,
 * unwraps the envelope and shows the client's own warnings, so a rejection here
 * is what the client rejected with and no popup is shown twice.
 */
@Injectable({ providedIn: 'root' })
export class applicationService {
  /** Actions named without a controller belong to this one. */
  readonly controllName = 'application';

  private readonly remote = inject(remoteHelper);
  private readonly helpers = inject(Helpers);
  private readonly alerts = inject(AlertController);
  private readonly resources = inject(Resources);
  private readonly analytics = inject(Analytics);
  private readonly display = inject(DisplayState);
  private readonly services = inject(Services);
  private readonly videos = inject(Videos);

  private get<T>(action: string, query: Record<string, unknown> = {}): Promise<T> {
    return this.remote.get<T>(action, this.controllName, query);
  }

  private post<T>(action: string, body: object): Promise<T> {
    return this.remote.post<T>(action, this.controllName, body);
  }

  /** The names in the other script; name fields left out go as empty texts. */
  getTranslation(names: TranslationNames): Promise<PersonNames> {
    const body: Record<string, string> = { language: names.language };
    for (const field of NAME_FIELDS) body[field] = names[field] ?? '';
    return this.post('getPersonNameTranslation', body);
  }

  /** The submission record of the wizard's working record. */
  prepareParams(record: WizardRecord, isRightToLeft: boolean): applicationRequest {
    return buildSubmissionRecord(record, isRightToLeft);
  }

  /** Saves a draft or the submission; see `submitApplication`. */
  saveApplication(
    record: applicationRequest,
    kind: SaveKind | undefined,
    isRightToLeft: boolean,
    step: number,
    savedLanguage: unknown,
  ): Promise<SavedApplication> {
    return this.submitApplication(record, kind, isRightToLeft, step, savedLanguage);
  }

  /**
   * Posts the record to `draft` or `submit` (always `submit` once the record
   * is submitted) and resolves with that same record, given its PRAN (for a
   * submission also its status and fees) and its attachment pages, for the
   * wizard to merge. A draft saved up to step 9 in another script than the
   * application's last save sends the language-bound texts as null, so the
   * server never holds Arabic and English mixed in them (`savedLanguage` is
   * the working record's `applicationLanguage`).
   */
  async submitApplication(
    record: applicationRequest,
    kind: SaveKind | undefined,
    isRightToLeft: boolean,
    step: number,
    savedLanguage: unknown,
  ): Promise<SavedApplication> {
    const action: SaveKind = record.isSubmitted === true ? 'submit' : (kind ?? 'draft');
    if (action === 'draft' && step <= LAST_STEP_OF_DRAFT_RULE) {
      const saved = savedLanguage;
      const shown = displayLanguageCode(isRightToLeft);
      if (saved === undefined || saved === null || String(saved) !== String(shown)) {
        for (const field of LANGUAGE_BOUND_TEXTS) record[field] = null;
      }
    }
    const reply = await this.post<unknown>(action, record);
    const saved = record as unknown as SavedApplication;
    if (action === 'submit') {
      const submitted = reply as Partial<SubmitReply> | null | undefined;
      if (!isApplicationReply(submitted) || !submitted.pran) throw new EmptySaveReply(action);
      saved.pran = submitted.pran;
      saved.status = submitted.status;
      saved.paymentFees = submitted.paymentFees;
    } else {
      if ((typeof reply !== 'string' && typeof reply !== 'number') || reply === '') throw new EmptySaveReply(action);
      saved.pran = String(reply);
    }
    prepareAttachment(saved);
    return saved;
  }

  /**
   * Step 11's submission of the working record: its body is submitted and the
   * saved record, marked submitted, is returned for the wizard to merge.
   * Rejects when the save fails (after noting the failure for analytics).
   */
  async submitApplicationForm(record: WizardRecord, isRightToLeft: boolean, step: number): Promise<SavedApplication> {
    try {
      const body = this.prepareParams(record, isRightToLeft);
      const saved = await this.saveApplication(body, 'submit', isRightToLeft, step, record.applicationLanguage);
      saved.isSubmitted = true;
      return saved;
    } catch (failure) {
      const category = String(record.applicationType) === '1' ? 'Renew ID Card' : 'Replace ID Card';
      this.analytics.trackEvent(category, 'Click', 'Submit application error');
      throw failure;
    }
  }

  /** The application by its PRAN, normalised; rejects when the reply holds no record. */
  async getApplicationByPran(pran: string): Promise<application> {
    const reply = await this.get<unknown>('getApplicationByPRAN', { pran });
    if (!isApplicationReply(reply)) throw new EmptyApplicationReply();
    return normaliseApplication(reply);
  }

  /** The receipt PDF as Base64 text. */
  getDownloadPDF(pran: string): Promise<string> {
    return this.get('downloadPDF', { pran });
  }

  getMyApplications(): Promise<ApplicationSummary[]> {
    return this.get('getMyApplications');
  }

  trackApplicationStatus(pran: string, language: 'English' | 'Arabic'): Promise<TrackedStatus> {
    return this.get('TrackApplication', { pran, language });
  }

  /** From step 3 on, the share of the data steps done; steps 1 and 2 leave it as it was. */
  calculatePercentageCompletion(step: number, totalSteps: number): number | undefined {
    return step > 2 ? Math.floor(((step - 3) * 100) / (totalSteps - 6)) : undefined;
  }

  /** The Hijri date of a Gregorian calendar date (`yyyy-mm-dd` or a date); an unreadable date sends nothing. */
  async getHijriDate(date: string | Date): Promise<string> {
    const asked = gregorianQueryDate(date);
    if (!asked) throw new RangeError('Not a calendar date');
    return this.get('getHijri', { date: asked });
  }

  /** Leaves the wizard to the route's `returnstate`, or to the dashboard. */
  cancel(params: CancelParams): Promise<boolean> {
    const back = typeof params.returnstate === 'string' ? returnTarget(params.returnstate) : undefined;
    return this.helpers.transitionTo(back ?? 'dashboard');
  }

  rateService(rating: ServiceRating): Promise<unknown> {
    return this.post('SubmitRating', rating);
  }

  CanApplyForRating(query: Record<string, unknown>): Promise<unknown> {
    return this.get('CanApplyForRating', query);
  }

  finalizePayment(record: object): Promise<unknown> {
    return this.post('finalize', record);
  }

  unpaidApplicationFeesByPRAN(pran: string): Promise<feestDetail> {
    return this.get('GetUnpaidApplicationFeesByPRAN', { pran });
  }

  finalizeWithoutPayment(pran: string): Promise<unknown> {
    return this.get('FinalizeWithoutPayment', { pran });
  }

  canApplyForExemption(pran: string): Promise<boolean> {
    return this.get('CanApplyForExemption', { pran });
  }

  getMatchedExemptionReasons(pran: string): Promise<ExemptionReason[]> {
    return this.get('GetMatchedExemptionReasons', { pran });
  }

  submitExemption(request: exemptionDataRequest): Promise<unknown> {
    return this.post('SubmitExemption', request);
  }

  cancelExemption(pran: string): Promise<unknown> {
    return this.get('CancelExemption', { pran });
  }

  /** The QR code as an image source text. */
  getApplicationQRCode(pran: string): Promise<string> {
    return this.get('GetApplicationQRCode', { pran });
  }

  /** Asks for a code to the mobile number; resolves with nothing. */
  async getApplicationOTP(request: OtpRequest): Promise<void> {
    await this.post('GetApplicationOTP', request);
  }

  /** Confirms the code; resolves with nothing. */
  async submitApplicationOTP(request: OtpConfirmation): Promise<void> {
    await this.post('SubmitApplicationOTP', request);
  }

  /** The card data read from a card picture (Base64 JPEG text). */
  processOCRImage(picture: string): Promise<Record<string, unknown>> {
    return this.post('processocrimage', { fileData: picture });
  }

  isOtpConfirmed(pran: string): Promise<boolean> {
    return this.get('IsOtpConfirmed', { pran });
  }

  /**
   * The catalogue entry of the application type, applicant type ("Citizen",
   * "GCC", "Expat") and age group ("A" 15 and above, "B" below) in the display
   * language, with its video when it has one; nothing when none is found.
   */
  async getCatalog(typeCode: unknown, applicantType: string, ageGroup: string): Promise<CatalogEntry | undefined> {
    const letter = CATALOG_LETTERS[String(typeCode)] ?? '';
    const language = await this.display.load();
    const description = await this.services.get(letter, applicantType, ageGroup, language);
    if (!description) return undefined;
    if (description.videoId === undefined || description.videoId === null) return { description };
    const video = await this.videos.get(description.videoId);
    return video ? { description, video } : { description };
  }

  submitPayment(query: Record<string, unknown>): Promise<unknown> {
    return this.get('SubmitPayment', query);
  }

  getPaymentOrderID(pran: string): Promise<paymentOrder> {
    return this.get('GetPaymentOrderID', { pran });
  }

  rFinalizePayment(payment: paymentData): Promise<unknown> {
    return this.post('FinalizePayment', payment);
  }
}
