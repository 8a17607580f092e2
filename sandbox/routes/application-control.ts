import type { FastifyPluginAsync } from 'fastify';
import { STATUS_KEYS, localDateTimeText, type StatusKey } from '../fixtures/applications';

/**
 * Test control: moves an application to a status as the authority's back office
 * would, so browser tests reach the screens of every state. The flags follow the
 * status unless the body sets them: `_New` and `Returned` leave the application
 * editable (a returned one back in the applicant's hands, not submitted), every
 * other status locks it.
 */

interface StatusBody {
  pran: string;
  status: StatusKey;
  isSubmitted?: boolean;
  isEditable?: boolean;
  submissionStatus?: string;
  returnReasons?: string;
}

const SUBMISSION_LETTERS: Partial<Record<StatusKey, string>> = { Returned: 'R', Canceled: 'C', Accepted: 'A', Card_Issued: 'A', IDN_Issued: 'A' };

/** A returned application is back with the applicant; new and cancelled ones stay as they were; the rest are with the authority. */
function submittedAfter(status: StatusKey, before: boolean): boolean {
  if (status === 'Returned') return false;
  return status === '_New' || status === 'Canceled' ? before : true;
}

export const applicationControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: StatusBody }>(
    '/application-status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['pran', 'status'],
          properties: {
            pran: { type: 'string', minLength: 1 },
            status: { type: 'string', enum: [...STATUS_KEYS] },
            isSubmitted: { type: 'boolean' },
            isEditable: { type: 'boolean' },
            submissionStatus: { type: 'string', minLength: 1, maxLength: 1 },
            returnReasons: { type: 'string' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { pran, status } = request.body;
      const application = app.sandbox.applications.get(pran);
      if (!application) return reply.code(404).send({ message: 'No application has that PRAN.' });
      const open = status === '_New' || status === 'Returned';
      application.status = status;
      application.isEditable = request.body.isEditable ?? open;
      application.isSubmitted = request.body.isSubmitted ?? submittedAfter(status, application.isSubmitted);
      application.submissionStatus = request.body.submissionStatus ?? SUBMISSION_LETTERS[status] ?? (open ? application.submissionStatus : 'S');
      if (status === 'Returned') application.returnReasons = request.body.returnReasons ?? 'Please check the attached documents and submit the application again.';
      else if (request.body.returnReasons !== undefined) application.returnReasons = request.body.returnReasons;
      if (application.isSubmitted) application.submittedAt ??= localDateTimeText(app.sandbox.now());
      application.statusDate = localDateTimeText(app.sandbox.now());
      const { isSubmitted, isEditable, submissionStatus, returnReasons } = application;
      return { pran, status, isSubmitted, isEditable, submissionStatus, returnReasons };
    },
  );
};
