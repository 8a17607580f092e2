import type { BuildEnvironment } from './environment.model';

/**
 * Release build. The release pipeline writes the real values of this file from
 * its secret store before building; the committed file holds no secret, so a
 * build from it cannot reach any server.
 */
export const environment: BuildEnvironment = {
  production: true,
  apiBaseUrl: 'https://api.telmora.example/',
  requestTimeoutMs: 60_000,
  paymentBaseUrl: 'https://payment.telmora.example/',
  smartPassUrl: 'https://smartpass.example/',
  chatProxy: '',
  analyticsTrackingCode: '',
  senderId: '',
  endOfSurveyId: { newIdCard: { en: 0, ar: 0 }, renewIdCard: { en: 0, ar: 0 }, replaceIdCard: { en: 0, ar: 0 } },
  clientSecret: '',
  cipherKey: '',
  cipherIv: '',
  mapScriptUrl: '',
  mapKey: '',
  mapsSiteUrl: 'https://maps.google.com',
  mapCenter: { latitude: 24.4539, longitude: -45.6227 },
  videoImageUrl: 'https://img.youtube.com',
  callCentreNumber: '8008356672',
  smartPass: {
    clientId: 'telmora',
    clientSecret: '',
    redirectUri: '',
    issuer: '',
    certificate: '',
    certificateUrl: '',
    appId: '',
    appUrlScheme: '',
    callingCode: '',
  },
  liveChatUrl: '',
  liveChat: {
    endpointHost: { en: '', ar: '' },
    orgId: '',
    deploymentId: '',
    buttonId: { en: '', ar: '' },
    sessionId: { en: '', ar: '' },
  },
  surveyUrl: '',
  webSiteUrl: '',
  ratingWidgetScriptUrl: '',
  ratingWidgetCssUrl: '',
  ratingWidgetKey: '',
  ratingWidgetEntityId: '',
  videoEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
};
