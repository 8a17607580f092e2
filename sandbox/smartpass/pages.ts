import { smartPassIdentities } from '../fixtures/smartpass';

/** The sandbox SmartPass's pages: plain HTML, every outside value escaped. */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The authorisation request's fields, carried through the sign-in form unchanged. */
const CARRIED_FIELDS = [
  'realm', 'response_type', 'scope', 'client_id', 'acr_values', 'state', 'nonce',
  'code_challenge', 'code_challenge_method', 'locale', 'redirect_uri',
] as const;

const TEXTS = {
  en: { title: 'SmartPass sign-in', intro: 'Sandbox: choose the SmartPass identity to sign in as.', signIn: 'Sign in as', cancel: 'Cancel' },
  ar: { title: 'تسجيل الدخول عبر SmartPass', intro: 'بيئة الاختبار: اختر هوية SmartPass لتسجيل الدخول.', signIn: 'تسجيل الدخول باسم', cancel: 'إلغاء' },
} as const;

function page(language: 'en' | 'ar', title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.5rem;max-width:28rem}button{display:block;width:100%;margin:.5rem 0;padding:.75rem;font-size:1rem}</style>
</head>
<body>${body}${script}</body>
</html>`;
}

export function authorizePage(query: Record<string, string | undefined>, language: 'en' | 'ar'): string {
  const texts = TEXTS[language];
  const hidden = CARRIED_FIELDS.map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query[name] ?? '')}">`).join('\n');
  const buttons = Object.entries(smartPassIdentities)
    .map(([key, identity]) => {
      const name = language === 'ar' ? `${identity.firstnameAR} ${identity.lastnameAR}` : `${identity.firstnameEN} ${identity.lastnameEN}`;
      return `<button type="submit" name="identity" value="${escapeHtml(key)}" data-identity="${escapeHtml(key)}">${escapeHtml(texts.signIn)} ${escapeHtml(name)} (${escapeHtml(identity.email)})</button>`;
    })
    .join('\n');
  return page(
    language,
    texts.title,
    `<main><h1>${escapeHtml(texts.title)}</h1><p>${escapeHtml(texts.intro)}</p>
<form method="post">
${hidden}
${buttons}
<button type="submit" name="identity" value="" data-identity="cancel">${escapeHtml(texts.cancel)}</button>
</form></main>`,
  );
}

export function errorPage(problem: string): string {
  return page('en', 'SmartPass', `<main><h1>SmartPass</h1><p>The sign-in request is invalid (${escapeHtml(problem)}).</p></main>`);
}

/** The message the app's browser stand-in listens for (src/plugins/auth-browser.ts). */
export const OPEN_URL_MESSAGE = 'telmora:openurl';

/**
 * The authority's redirect page. On a phone it opens the app's callback
 * address "telmora://mobauth" with the answer's query (the code first, then
 * the state). A browser has no such scheme: there the page was opened as a
 * popup by the app's page, so it posts the callback address to that page, of
 * the same origin only, which hands it to its opening-URL entry.
 */
export function redirectPage(): string {
  const script = `<script>
(function () {
  var callback = 'telmora://mobauth' + location.search;
  var opener = window.opener;
  if (opener && !opener.closed) {
    opener.postMessage({ type: ${JSON.stringify(OPEN_URL_MESSAGE)}, url: callback }, location.origin);
  } else {
    location.replace(callback);
  }
})();
</script>`;
  return page('en', 'Telmora', '<main><p>Returning to the Telmora app…</p></main>', script);
}
