import type { BuildEnvironment } from './environment.model';

/**
 * Development build: the sandbox server serves the app and stands in for the
 * authority's server, payment site and SmartPass, all on the page's own origin
 * (http://127.0.0.1:<port>/), so one build works on any port.
 * The secrets here are the sandbox's test values, not production ones.
 */
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

export const environment: BuildEnvironment = {
  production: false,
  apiBaseUrl: `${origin}/`,
  requestTimeoutMs: 60_000,
  paymentBaseUrl: `${origin}/payment-site/`,
  smartPassUrl: `${origin}/smartpass/`,
  chatProxy: `${origin}/chat-proxy/`,
  analyticsTrackingCode: 'UA-SANDBOX-1',
  senderId: 'sandbox-sender',
  endOfSurveyId: {
    newIdCard: { en: 101, ar: 102 },
    renewIdCard: { en: 201, ar: 202 },
    replaceIdCard: { en: 301, ar: 302 },
  },
  clientSecret: 'sandbox-secret-0019',
  cipherKey: 'c2FuZGJveC1maWVsZC1jaXBoZXIta2V5LTMyYnl0ZXM=',
  cipherIv: 'c2FuZGJveC1maWVsZC1pdg==',
  mapScriptUrl: `${origin}/maps/api.js`,
  mapKey: 'sandbox-map-key-00000000000000000000039',
  // The sandbox stands in for the maps site's directions page too.
  mapsSiteUrl: `${origin}/maps-site`,
  mapCenter: { latitude: 24.4539, longitude: -45.6227 },
  videoImageUrl: `${origin}/video-images`,
  callCentreNumber: '8008356672',
  smartPass: {
    clientId: 'telmora',
    clientSecret: 'sp-secret-16chrs',
    // The sandbox's stand-in for the authority's redirect page, which hands the code to "telmora://mobauth".
    redirectUri: `${origin}/smartpass/mobauth`,
    issuer: `${origin}/smartpass/secure/oauth2/VUR`,
    // The sandbox makes its signing certificate when it starts, so this build fetches it from there.
    certificate: '',
    certificateUrl: `${origin}/smartpass/certificate.pem`,
    appId: 'zv.smartpass.app',
    appUrlScheme: 'zvsmartpass',
    callingCode: '289',
  },
  liveChatUrl: `${origin}/chat/`,
  liveChat: {
    endpointHost: { en: `${origin}/chat/`, ar: `${origin}/chat/` },
    orgId: '00DSANDBOX0001',
    deploymentId: '572SANDBOX0001',
    buttonId: { en: '573SANDBOXEN01', ar: '573SANDBOXAR01' },
    sessionId: { en: 'sandbox-session-en', ar: 'sandbox-session-ar' },
  },
  surveyUrl: `${origin}/survey`,
  webSiteUrl: `${origin}/site/`,
  ratingWidgetScriptUrl: `${origin}/widget/rating.js`,
  ratingWidgetCssUrl: `${origin}/widget/rating.css`,
  ratingWidgetKey: 'sandbox-widget-key',
  ratingWidgetEntityId: '27',
  // The sandbox has no video player of its own; embedded videos come from the real service.
  videoEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
};
