import { InjectionToken } from '@angular/core';

/**
 * The server ping (`sync/ping`) as the token client sends it: through the API
 * client, which itself renews tokens through the token client. The API client
 * provides it (`provideServerPing`), so neither module imports the other.
 */
export const SERVER_PING = new InjectionToken<() => Promise<unknown>>('SERVER_PING');
