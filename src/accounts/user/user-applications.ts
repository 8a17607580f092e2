import { inject, type WritableSignal } from '@angular/core';
import { Services } from '../../core/content/services';
import { Videos } from '../../core/content/videos';
import { Resources } from '../../core/resources/resources';
import { tableText } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import type { Helpers } from '../../core/ui/helpers';
import { escapeHtml } from '../../core/ui/html-text';
import { Popup } from '../../core/ui/popup';
import { getAgeGroup } from './card-days';
import type { LegacyProtocol } from './legacy-protocol';
import { setApplicationFees, updateMemberDetails, type MemberApplicationRecord } from './member-merge';
import type { LegacyChangeOptions } from './user';
import { isRecord, type ApplicationFees, type UserRecord } from './user.types';

type Answer = (value: unknown) => void;

/** What the applications group needs of `User`. */
export interface UserApplicationsHost {
  legacy: LegacyProtocol;
  change(method: 'GET' | 'POST', operation: string, data: object, apply: (value: unknown) => void, options: LegacyChangeOptions): Promise<void>;
  record(): UserRecord;
  now(): number;
  helpers: Helpers;
}

/** The status record of `GetIDApplicationStatus`, as far as the member tracker reads it. */
export interface IdApplicationStatus {
  applicantName?: string;
  applicationNumber?: string;
  idn?: string;
  serviceName?: string;
  statusCode?: string;
  statusCodeDescription?: string;
  nextStepGuidanceCode?: string;
  nextStepGuidanceDescription?: string;
  requiresEnrollment?: boolean;
  totalFees?: number;
  totalPayment?: number;
  events?: { name: string; actionDate: string; parameters: { name: string; value: string }[] }[];
  [field: string]: unknown;
}

/** A screen that sends the application receipt to further addresses. */
export interface ReceiptScreen {
  processing: WritableSignal<boolean>;
  transactionData: { commaSeparatedEmails?: string };
  userData: { id?: unknown };
  sendToAnotherEmail: boolean;
}

/** A screen that shows a service's description and its tutorial video. */
export interface CatalogScreen {
  userData: { dateOfBirth?: string; applicantClass?: string; ageGroup?: string };
  serviceDescription?: unknown;
  serviceVideo?: unknown;
}

export interface ExemptionReason {
  englishName?: string;
  arabicName?: string;
}

/** The applications group of `User`: status, QR code, fees and changes of an application. */
export class UserApplications {
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  private readonly services = inject(Services);
  private readonly videos = inject(Videos);
  private readonly display = inject(DisplayState);

  constructor(private readonly host: UserApplicationsHost) {}

  /** The status of the application tracked by an IDN or a PRAN; errors carry the inner code and the server's text. */
  async getApplicationStatus(rn: string, callback?: (status: IdApplicationStatus) => void, errorCallback?: (failure: { code: unknown; message?: string }) => void): Promise<void> {
    const lang = await this.display.load();
    const outcome = await this.host.legacy.request('GET', 'GetIDApplicationStatus', { lang, rn });
    if ('failure' in outcome) {
      errorCallback?.(outcome.failure);
      return;
    }
    const { code, value } = outcome.inner;
    if (code === 200) {
      callback?.(value as IdApplicationStatus);
      return;
    }
    const text = isRecord(value) ? value[lang === 'en' ? 'resultDescriptionEn' : 'resultDescriptionAr'] : undefined;
    errorCallback?.(typeof text === 'string' ? { code, message: text } : { code });
  }

  /** The application's QR code as an image source. */
  getBarcode(pran: string, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.host.legacy.call('GET', 'GetIDApplicationBarcode', { pran }, { onValue: callback, onError: errorCallback });
  }

  submitExemption(userData: object, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.detailsChange('SubmitExemptionRequest', userData, callback, errorCallback);
  }

  /** The fees by card duration (0 counts) or, without one, by PRAN; they become the member's current application's. */
  getApplicationFees(id: unknown, duration: number | string | null | undefined, memberId: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> {
    const byDuration = duration !== undefined && duration !== null && duration !== '';
    return this.host.change(
      'GET',
      byDuration ? 'GetIDApplicationFees' : 'GetIDApplicationFeesByPRAN',
      byDuration ? { id, duration } : { id },
      (value) => setApplicationFees(this.host.record(), memberId, value as ApplicationFees),
      { requireRecord: true, onValue: callback, onError: errorCallback },
    );
  }

  getAttachmentThumbnail(id: unknown, fileId: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.host.legacy.call('GET', 'GetIDAttachmentThumbnail', { id, fileId }, { onValue: callback, onError: errorCallback });
  }

  cancelApplication(id: unknown, _memberId: unknown, _type: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.detailsChange('CancelIDApplication', { id }, callback, errorCallback);
  }

  finalize(id: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.detailsChange('FinalizeIDApplication', { id }, callback, errorCallback);
  }

  switchApplicationType(id: unknown, applicationType: string, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.detailsChange('SwitchApplicationType', { id, applicationType }, callback, errorCallback);
  }

  /** Sends the receipt to the screen's further addresses, blocking its input meanwhile; the outcome shows as a popup. */
  async sendReceiptToAnotherEmail(screen: ReceiptScreen, scroller?: { scrollToTop(): void }): Promise<void> {
    const emails = screen.transactionData.commaSeparatedEmails;
    if (!emails) return;
    this.host.helpers.toggleInteraction(screen, false);
    const outcome = await this.host.legacy.request('POST', 'SendApplicationReceipt', { id: screen.userData.id, email: emails });
    this.host.helpers.toggleInteraction(screen, true);
    const language = await this.display.load();
    const text = (key: string) => tableText(this.resources, key, language);
    // Any answer of the server resets the form; a failed request leaves it for another try.
    if ('inner' in outcome || outcome.answered) {
      screen.sendToAnotherEmail = false;
      scroller?.scrollToTop();
      screen.transactionData.commaSeparatedEmails = '';
    }
    if ('inner' in outcome && outcome.inner.code === 200) {
      await this.popup.success(text('errorMsgs.successful'), text('errorMsgs.application.receiptSentSuccessfully'));
    } else {
      await this.popup.warning(text('errorMsgs.oops'), text('errorMsgs.generalError'));
    }
  }

  /** The service description (and its video) for the screen's applicant and the display language. */
  async getCatalog(screen: CatalogScreen, applicationType: string): Promise<void> {
    const ageGroup = getAgeGroup(screen.userData.dateOfBirth, this.host.now());
    screen.userData.ageGroup = ageGroup;
    const language = await this.display.load();
    const service = await this.services.get(applicationType, screen.userData.applicantClass ?? '', ageGroup, language);
    if (!service) return;
    screen.serviceDescription = service;
    if (service.videoId !== undefined && service.videoId !== null) screen.serviceVideo = await this.videos.get(service.videoId);
  }

  /** Whether the fees hold a fine. */
  hasFine(fees: ApplicationFees | null | undefined): boolean {
    return (fees?.feeDetails ?? []).some((fee) => typeof fee.feeType === 'string' && fee.feeType.toLowerCase() === 'fines');
  }

  /** Lists the exemption reasons in the display language, with one button to close. */
  async openExemptionReasonsPopup(screen: { reasons?: readonly ExemptionReason[] }): Promise<void> {
    const language = await this.display.load();
    const items = (screen.reasons ?? []).map((r) => `<li>${escapeHtml((language === 'en' ? r.englishName : r.arabicName) ?? '')}</li>`);
    await this.popup.info('', `<ul>${items.join('')}</ul>`);
  }

  /** An operation answered with an application record, which updates its member. */
  private detailsChange(operation: string, data: object, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.host.change(
      'POST',
      operation,
      data,
      (value) => updateMemberDetails(this.host.record(), value as MemberApplicationRecord, this.host.now(), this.host.helpers),
      { alerts: true, requireRecord: true, onValue: callback, onError: errorCallback },
    );
  }
}
