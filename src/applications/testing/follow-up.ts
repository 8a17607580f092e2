/** Fakes for the tests of the follow-up screens; nothing here runs in the app. */
import type { GateRequest } from '../../accounts/nav/service-gate';
import type { application, ApplicationSummary, TrackedStatus } from '../application.types';

/** What a faked action answers: a value, or a failure to reject with. */
export type Answer = { value: unknown } | { failure: unknown };

/**
 * The application actions the follow-up screens send. Each action answers
 * with the next answer queued for it (`answer`), else with its standing
 * answer (`standing`), else it fails; every call is logged.
 */
export class FakeApplications {
  readonly calls: string[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly standingAnswers = new Map<string, Answer>();

  answer(action: string, ...answers: Answer[]): this {
    this.queued.set(action, [...(this.queued.get(action) ?? []), ...answers]);
    return this;
  }

  standing(action: string, answer: Answer): this {
    this.standingAnswers.set(action, answer);
    return this;
  }

  called(action: string): string[] {
    return this.calls.filter((c) => c.startsWith(action + '(')).map((c) => c.slice(action.length + 1, -1));
  }

  getMyApplications(): Promise<ApplicationSummary[]> {
    return this.take('getMyApplications', '') as Promise<ApplicationSummary[]>;
  }
  getApplicationByPran(pran: string): Promise<application> {
    return this.take('getApplicationByPran', pran) as Promise<application>;
  }
  getApplicationQRCode(pran: string): Promise<string> {
    return this.take('getApplicationQRCode', pran) as Promise<string>;
  }
  isOtpConfirmed(pran: string): Promise<boolean> {
    return this.take('isOtpConfirmed', pran) as Promise<boolean>;
  }
  canApplyForExemption(pran: string): Promise<boolean> {
    return this.take('canApplyForExemption', pran) as Promise<boolean>;
  }
  cancelExemption(pran: string): Promise<unknown> {
    return this.take('cancelExemption', pran);
  }
  getDownloadPDF(pran: string): Promise<string> {
    return this.take('getDownloadPDF', pran) as Promise<string>;
  }
  trackApplicationStatus(pran: string, language: string): Promise<TrackedStatus> {
    return this.take('trackApplicationStatus', `${pran},${language}`) as Promise<TrackedStatus>;
  }

  private async take(action: string, args: string): Promise<unknown> {
    this.calls.push(`${action}(${args})`);
    await Promise.resolve();
    const answer = this.queued.get(action)?.shift() ?? this.standingAnswers.get(action) ?? { failure: { code: 404 } };
    if ('failure' in answer) throw answer.failure;
    return answer.value;
  }
}

/** The sign-in and activation gate: records what it was asked to open. */
export class FakeServiceGate {
  readonly requests: GateRequest[] = [];
  async open(request: GateRequest): Promise<void> {
    this.requests.push(request);
  }
}

/** A summary as `getMyApplications` sends one; each test states what differs. */
export function summary(fields: Partial<ApplicationSummary>): ApplicationSummary {
  return {
    pran: '800202512150000000101',
    status: '_New',
    isSubmitted: true,
    statusDate: '2025-12-15T10:30:00',
    applicationDate: '2025-12-15T09:30:00',
    arabicFirstName: 'عمر',
    englishFirstName: 'Omar',
    gender: 'M',
    dateOfBirthGregorian: '03/09/2012',
    applicationType: 1,
    applicantClass: 'Citizen',
    ...fields,
  };
}

/** A normalised record by PRAN with the fields the follow-up screens read; each test states what differs. */
export function record(fields: Partial<application> & { hasDisability?: boolean | null }): application {
  return {
    pran: '800202512200000000102',
    status: '_New',
    isSubmitted: true,
    isEditable: true,
    exemptionStatus: 0,
    hasDisability: false,
    hasSocialPension: false,
    isReadyForSubmissionToBO: true,
    paymentFees: { feesAmount: 340, dueAmount: 340, paidAmount: 0, exemptionAmount: 0 },
    paymentRefNo: null,
    paymentDate: null,
    statusDate: '2025-12-20T11:05:00',
    returnReasons: null,
    gender: 'F',
    dateOfBirthGregorian: '1988-04-17',
    englishFirstName: 'Layla',
    arabicFirstName: 'ليلى',
    applicantClass: 'Citizen',
    applicationType: 2,
    workspaceChannel: 1,
    hasNotPoBox: false,
    hasIdn: false,
    changePersonalPhoto: false,
    disabilities: [],
    passportRelation: 'Holder',
    pOBoxNumber: null,
    ...fields,
  } as application;
}
