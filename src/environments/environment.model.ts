/**
 * Build settings: everything that differs between the sandbox build and a
 * production build, and every secret the app needs. Code reads these through
 * `appSettings`; nothing else hard-codes a host, key or id.
 */
export interface BuildEnvironment {
  production: boolean;
  /** Base of the authority's API server; ends with "/". */
  apiBaseUrl: string;
  /** How long a request to the server (API or token endpoint) may take before it is abandoned, in ms. */
  requestTimeoutMs: number;
  /** Base of the payment site; ends with "/". */
  paymentBaseUrl: string;
  /** Base of the SmartPass service; ends with "/". */
  smartPassUrl: string;
  chatProxy: string;
  analyticsTrackingCode: string;
  senderId: string;
  endOfSurveyId: Record<'newIdCard' | 'renewIdCard' | 'replaceIdCard', Record<'en' | 'ar', number>>;
  /** Client secret of the token endpoint, shared by both client ids (19 characters). */
  clientSecret: string;
  /** Field cipher key (Base64 of 32 bytes) and IV (Base64 of 16 bytes); must never change between builds. */
  cipherKey: string;
  cipherIv: string;
  /** Map service script address and key (39 characters); the script loads when the locator first opens. */
  mapScriptUrl: string;
  mapKey: string;
  /** Base address of the maps site whose directions page the locator opens (no trailing "/"). */
  mapsSiteUrl: string;
  /** Where a map starts before any position is known: a point in the capital, in decimal degrees. */
  mapCenter: { latitude: number; longitude: number };
  /** Base address of the video service's thumbnails (no trailing "/"); "/vi/<id>/1.jpg" follows it. */
  videoImageUrl: string;
  /** The call centre's number as the dialler takes it (digits only). */
  callCentreNumber: string;
  /** SmartPass sign-on (OAuth 2.0 / OpenID Connect, realm /VUR). */
  smartPass: {
    /** `client_id`, user name of the token call's Basic authorisation, expected `aud` and `azp`. */
    clientId: string;
    /** Password of the token call's Basic authorisation (16 characters). */
    clientSecret: string;
    /** The authority's https redirect page, which hands the code back to "telmora://mobauth". */
    redirectUri: string;
    /** Expected `iss` of the ID token. */
    issuer: string;
    /**
     * PEM of the certificate that signs SmartPass ID tokens. It is public and
     * release builds must carry it (`npm run build:production` refuses an empty
     * one); a release build never fetches it.
     */
    certificate: string;
    /** Development builds only: where to fetch the certificate once per run (the sandbox makes a new one each start). */
    certificateUrl: string;
    /** The SmartPass phone app: its Android package id and its iOS URL scheme. */
    appId: string;
    appUrlScheme: string;
    /** Country calling code (digits) that a SmartPass mobile number loses for a leading "0". */
    callingCode: string;
  };
  /** The live-chat site that serves the pre-chat pages; ends with "/". */
  liveChatUrl: string;
  /** The live-chat service: its endpoint host per language (ends with "/") and the ids the chat page needs. */
  liveChat: {
    endpointHost: Record<'en' | 'ar', string>;
    orgId: string;
    deploymentId: string;
    buttonId: Record<'en' | 'ar', string>;
    sessionId: Record<'en' | 'ar', string>;
  };
  /** The survey link and the authority's public web site (ends with "/"). */
  surveyUrl: string;
  webSiteUrl: string;
  /** Government service-rating widget: its start-up script, its stylesheet, the widget key and the authority's entity id there. */
  ratingWidgetScriptUrl: string;
  ratingWidgetCssUrl: string;
  ratingWidgetKey: string;
  ratingWidgetEntityId: string;
  /** Base address of the video service's embedded player; a video id follows it. */
  videoEmbedUrl: string;
}
