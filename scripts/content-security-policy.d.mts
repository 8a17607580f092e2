import type { BuildEnvironment } from '../src/environments/environment.model';

/** The policy for one build; addresses on `pageOrigin` become 'self'. */
export function contentSecurityPolicy(env: BuildEnvironment, pageOrigin: string | undefined): string;
/** The page with its policy meta tag replaced by one carrying `policy`. */
export function withPolicy(page: string, policy: string): string;
