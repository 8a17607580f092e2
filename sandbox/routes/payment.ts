import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SandboxState } from '../state';

/**
 * The stand-in for the authority's payment site, under the development build's
 * `paymentBaseUrl` (`/payment-site/`). The app opens
 * `<lang>/payment/SubmitPayment?pran=&token=&amount=&orderId=` in its in-app
 * browser; the page checks the access token like the real site, offers Pay,
 * Decline and Cancel, and ends by loading `<lang>/payment/PaymentClose` with
 * `orderId`, `referenceNumber`, `result` and `paymentDateString`, the address
 * the app reads. Payments made here are kept, so the API's `FinalizePayment`
 * can check that a reported payment really happened (`paymentSiteOf`).
 */

export const PAYMENT_SITE_PREFIX = '/payment-site';

/** Result codes of the closing address. */
export const PAYMENT_RESULTS = { paid: '00', declined: '51', cancelled: 'C' } as const;

const SESSION_LIFETIME_MS = 15 * 60 * 1000;

type Language = 'en' | 'ar';
type Choice = 'pay' | 'decline' | 'cancel';

interface PaymentSession {
  pran: string;
  orderId: string;
  amount: number;
  userName: string;
  expiresAt: number;
}

/** A payment the site took (paid or declined), as `FinalizePayment` may check it. */
export interface SitePayment {
  pran: string;
  orderId: string;
  referenceNumber: string;
  amount: number;
  userName: string;
  result: string;
  paymentDateString: string;
}

/** What the payment site remembers: open payment pages and the payments taken. */
export class PaymentSite {
  readonly sessions = new Map<string, PaymentSession>();
  readonly payments: SitePayment[] = [];

  /** The paid payment with this order id and reference, if the site took one. */
  findPayment(orderId: string, referenceNumber: string): SitePayment | undefined {
    return this.payments.find((p) => p.orderId === orderId && p.referenceNumber === referenceNumber && p.result === PAYMENT_RESULTS.paid);
  }

  clear(): void {
    this.sessions.clear();
    this.payments.length = 0;
  }
}

const sites = new WeakMap<SandboxState, PaymentSite>();

/** The payment site of a sandbox. References are random, so payments of a run before a reset never match a new order. */
export function paymentSiteOf(state: SandboxState): PaymentSite {
  let site = sites.get(state);
  if (!site) {
    site = new PaymentSite();
    sites.set(state, site);
  }
  return site;
}

const TEXTS = {
  en: {
    title: 'Payment',
    pran: 'Application (PRAN)',
    order: 'Payment order',
    amount: 'Amount',
    currency: 'ZVL',
    pay: 'Pay',
    decline: 'Decline',
    cancel: 'Cancel',
    refused: 'This payment cannot be made. Your session may have ended.',
    back: 'Back to the app',
    done: 'You can close this page.',
  },
  ar: {
    title: 'الدفع',
    pran: 'الطلب (PRAN)',
    order: 'أمر الدفع',
    amount: 'المبلغ',
    currency: 'ليرة زارفيلية',
    pay: 'ادفع',
    decline: 'رفض',
    cancel: 'إلغاء',
    refused: 'لا يمكن إتمام هذا الدفع. ربما انتهت جلستك.',
    back: 'العودة إلى التطبيق',
    done: 'يمكنك إغلاق هذه الصفحة.',
  },
} as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(reply: FastifyReply, language: Language, title: string, body: string): FastifyReply {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title>` +
        '<style>body{font-family:sans-serif;margin:1rem}dl div{display:flex;gap:.5rem}dt{font-weight:600}button,a{font-size:1rem;min-height:44px;margin:.25rem}</style>' +
        `</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

function closeAddress(language: Language, fields: Record<string, string>): string {
  const query = Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${PAYMENT_SITE_PREFIX}/${language}/payment/PaymentClose?${query}`;
}

function refusal(reply: FastifyReply, language: Language, orderId: string): FastifyReply {
  const t = TEXTS[language];
  const back = closeAddress(language, { orderId, result: 'E' });
  return page(reply.code(400), language, t.title, `<p>${escapeHtml(t.refused)}</p><p><a href="${escapeHtml(back)}">${escapeHtml(t.back)}</a></p>`);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The payment time as the site writes it: dd/mm/yyyy HH:MM:SS. */
function paymentDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** References carry a "/", so the app must decode what it reads. */
function newReference(): string {
  return `PAY/${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

function isLanguage(value: string): value is Language {
  return value === 'en' || value === 'ar';
}

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

interface SubmitQuery {
  pran?: string;
  token?: string;
  amount?: string;
  orderId?: string;
}

export const paymentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { lang: string }; Querystring: SubmitQuery }>('/:lang/payment/SubmitPayment', async (request, reply) => {
    const { lang } = request.params;
    if (!isLanguage(lang)) return reply.code(404).send({ message: 'Not found' });
    const { pran = '', token = '', amount = '', orderId = '' } = request.query;
    const state = request.server.sandbox;
    const identity = token ? state.resolveAccessToken(token) : undefined;
    if (identity?.kind !== 'user' || !pran || !orderId || !AMOUNT.test(amount) || !(Number(amount) > 0)) {
      return refusal(reply, lang, orderId);
    }
    const session = randomBytes(24).toString('base64url');
    paymentSiteOf(state).sessions.set(session, {
      pran,
      orderId,
      amount: Number(amount),
      userName: identity.userName,
      expiresAt: state.now() + SESSION_LIFETIME_MS,
    });
    const t = TEXTS[lang];
    const rows = [
      [t.pran, pran],
      [t.order, orderId],
      [t.amount, `${amount} ${t.currency}`],
    ]
      .map(([term, value]) => `<div><dt>${escapeHtml(term!)}</dt><dd>${escapeHtml(value!)}</dd></div>`)
      .join('');
    const buttons = (['pay', 'decline', 'cancel'] as const)
      .map((choice) => `<button type="submit" name="choice" value="${choice}">${escapeHtml(t[choice])}</button>`)
      .join('');
    return page(
      reply,
      lang,
      t.title,
      `<dl>${rows}</dl><form method="post" action="SubmitPayment"><input type="hidden" name="session" value="${session}">${buttons}</form>`,
    );
  });

  app.post<{ Params: { lang: string }; Body: { session?: string; choice?: string } }>('/:lang/payment/SubmitPayment', async (request, reply) => {
    const { lang } = request.params;
    if (!isLanguage(lang)) return reply.code(404).send({ message: 'Not found' });
    const state = request.server.sandbox;
    const site = paymentSiteOf(state);
    const key = typeof request.body?.session === 'string' ? request.body.session : '';
    const session = site.sessions.get(key);
    const choice = request.body?.choice as Choice | undefined;
    // A page is good for one choice, while it lasts.
    site.sessions.delete(key);
    if (!session || state.now() >= session.expiresAt || (choice !== 'pay' && choice !== 'decline' && choice !== 'cancel')) {
      return refusal(reply, lang, session?.orderId ?? '');
    }
    if (choice === 'cancel') return reply.redirect(closeAddress(lang, { orderId: session.orderId, result: PAYMENT_RESULTS.cancelled }), 303);

    const payment: SitePayment = {
      pran: session.pran,
      orderId: session.orderId,
      referenceNumber: newReference(),
      amount: session.amount,
      userName: session.userName,
      result: choice === 'pay' ? PAYMENT_RESULTS.paid : PAYMENT_RESULTS.declined,
      paymentDateString: paymentDate(state.now()),
    };
    site.payments.push(payment);
    return reply.redirect(
      closeAddress(lang, {
        orderId: payment.orderId,
        referenceNumber: payment.referenceNumber,
        result: payment.result,
        paymentDateString: payment.paymentDateString,
      }),
      303,
    );
  });

  app.get<{ Params: { lang: string } }>('/:lang/payment/PaymentClose', async (request, reply) => {
    const { lang } = request.params;
    if (!isLanguage(lang)) return reply.code(404).send({ message: 'Not found' });
    const t = TEXTS[lang];
    return page(reply, lang, t.title, `<p>${escapeHtml(t.done)}</p>`);
  });
};
