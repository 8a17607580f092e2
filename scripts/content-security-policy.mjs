// The page's Content-Security-Policy, made from a build's settings: the app's
// own origin, and the origin of each outside service the app loads from,
// talks to or shows in a frame. Inline styles stay allowed (Angular and Ionic
// set them); inline script never is.

/** The policy for one build; addresses on `pageOrigin` become 'self'. */
export function contentSecurityPolicy(env, pageOrigin) {
  const originOf = (address) => {
    if (!address) return undefined;
    try {
      const origin = new URL(address).origin;
      return origin === pageOrigin ? "'self'" : origin;
    } catch {
      return undefined;
    }
  };
  const sources = (addresses, extra = []) => [...new Set(["'self'", ...addresses.map(originOf).filter(Boolean), ...extra])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources([env.mapScriptUrl, env.ratingWidgetScriptUrl])}`,
    `style-src ${sources([env.mapScriptUrl, env.ratingWidgetCssUrl], ["'unsafe-inline'"])}`,
    `img-src ${sources([env.videoImageUrl, env.mapScriptUrl, env.ratingWidgetScriptUrl], ['data:', 'blob:'])}`,
    `font-src ${sources([env.mapScriptUrl, env.ratingWidgetCssUrl], ['data:'])}`,
    `connect-src ${sources([env.apiBaseUrl, env.smartPassUrl, env.chatProxy, env.mapScriptUrl, env.ratingWidgetScriptUrl, env.videoEmbedUrl])}`,
    `frame-src ${sources([env.paymentBaseUrl, env.liveChatUrl, env.videoEmbedUrl])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with its policy meta tag's content replaced. */
export function withPolicy(html, policy) {
  const tag = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/;
  if (!tag.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag');
  return html.replace(tag, `$1${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}$2`);
}
