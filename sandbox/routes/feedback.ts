import type { FastifyPluginAsync } from 'fastify';
import type { Complaint, PageRating } from '../../src/information/feedback/feedback.types';
import { requireAuth } from '../auth';
import { fail, ok } from '../envelope';

/**
 * What the information screens send: a content page's rating (`service/RateServiceCard`)
 * and a complaint or suggestion (`complaint/Create`). Anyone may send either, signed in
 * or not; the sandbox keeps what it received so browser tests can read it back.
 */

export interface ReceivedPageRating extends PageRating {
  /** Who sent it: the signed-in user's name, or none for a client token. */
  userName: string | null;
}

export interface ReceivedComplaint extends Complaint {
  userName: string | null;
}

const MOBILE = /^(05\d)[- /\\]?\d{7}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const ratingSchema = {
  body: {
    type: 'object',
    required: ['itemRefTable', 'itemRefId', 'rate'],
    properties: {
      itemRefTable: { type: 'string', enum: ['PGS'] },
      itemRefId: { type: 'string', pattern: '^[0-9]+$' },
      rate: { type: 'integer', minimum: 0, maximum: 10 },
      comments: { type: 'string', maxLength: 2000 },
    },
    additionalProperties: false,
  },
} as const;

const complaintSchema = {
  body: {
    type: 'object',
    required: ['email', 'mobile', 'defaultLanguage', 'subject', 'message'],
    properties: {
      email: text(50),
      mobile: text(11),
      defaultLanguage: { type: 'string', enum: ['en', 'ar'] },
      // The form limits what is typed; a paste may bring more, within reason.
      subject: text(200),
      message: text(2000),
    },
    additionalProperties: false,
  },
} as const;

function senderOf(identity: ReturnType<typeof requireAuth>): string | null {
  return identity.kind === 'user' ? identity.userName : null;
}

/** Controller `service`'s rating action; the catalogue action lives in service.ts. */
export const rateServiceCardRoute: FastifyPluginAsync = async (api) => {
  api.post<{ Body: Omit<ReceivedPageRating, 'userName'> }>('/RateServiceCard', { schema: ratingSchema }, async (request) => {
    const userName = senderOf(requireAuth(request));
    request.server.sandbox.feedback.pageRatings.push({ ...request.body, userName });
    return ok(true);
  });
};

/** Controller `complaint`. */
export const complaintRoutes: FastifyPluginAsync = async (api) => {
  api.post<{ Body: Omit<ReceivedComplaint, 'userName'> }>('/Create', { schema: complaintSchema }, async (request) => {
    const userName = senderOf(requireAuth(request));
    const complaint = request.body;
    if (!MOBILE.test(complaint.mobile)) return fail(400, 'The mobile number is not valid.', 'رقم الهاتف المتحرك غير صالح.');
    if (!EMAIL.test(complaint.email)) return fail(400, 'The e-mail address is not valid.', 'البريد الإلكتروني غير صالح.');
    request.server.sandbox.feedback.complaints.push({ ...complaint, userName });
    return ok(true);
  });
};
