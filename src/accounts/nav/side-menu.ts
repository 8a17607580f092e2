import type { BuildEnvironment } from '../../environments/environment.model';
import type { MenuItem } from '../../core/content/content.types';
import type { RouteParams } from '../../core/ui/helpers';

/** Content pages that only signed-in users may open from the side menu. */
export const SIGNED_IN_PAGE_IDS: ReadonlySet<number> = new Set([39, 40, 41, 42, 45, 46, 91, 92]);

/** The menu actions that the server's menu data names in `click`. */
export const MENU_ACTIONS = [
  'dashToNew', 'dashToRenew', 'dashToReplace', 'openChatWindowEN', 'openChatWindowAR', 'survey_open', 'sc_open_en', 'sc_open_ar',
] as const;
export type MenuActionName = (typeof MENU_ACTIONS)[number];

/** What a tap on a side-menu item leads to. */
export type MenuStep =
  | { kind: 'none' }
  | { kind: 'state'; state: string; params: RouteParams }
  | { kind: 'action'; name: MenuActionName }
  | { kind: 'page'; id: number | string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMenuAction(name: unknown): name is MenuActionName {
  return typeof name === 'string' && (MENU_ACTIONS as readonly string[]).includes(name);
}

/**
 * Decides what a side-menu item opens: nothing for a signed-in-only page while
 * nobody is signed in; the state its `target` names, with exactly the
 * parameters given there; the menu action its `target` names; otherwise the
 * content page of its id. A target that is no JSON object, an unknown action
 * or a target naming neither leads nowhere.
 */
export function menuStep(item: Pick<MenuItem, 'id' | 'target'>, isAuthenticated: boolean): MenuStep {
  if (!isAuthenticated && SIGNED_IN_PAGE_IDS.has(Number(item.id))) return { kind: 'none' };
  if (!item.target) return { kind: 'page', id: item.id };
  let target: unknown;
  try {
    target = JSON.parse(item.target);
  } catch {
    return { kind: 'none' };
  }
  if (!isRecord(target)) return { kind: 'none' };
  if (typeof target['state'] === 'string') {
    const params = isRecord(target['stateParams']) ? (target['stateParams'] as RouteParams) : {};
    return { kind: 'state', state: target['state'], params };
  }
  if (isMenuAction(target['click'])) return { kind: 'action', name: target['click'] };
  return { kind: 'none' };
}

export type ChatLanguage = 'en' | 'ar';

/**
 * The live-chat pre-chat page of a language. Its one query key `endpoint`
 * carries the chat page on the endpoint host, whose query and fragment carry
 * the ids of the chat deployment; `session_id` repeats `sid`.
 */
export function liveChatAddress(language: ChatLanguage, env: Pick<BuildEnvironment, 'liveChatUrl' | 'liveChat'>): string {
  const chat = env.liveChat;
  const sid = chat.sessionId[language];
  const query = new URLSearchParams({
    language: language === 'en' ? 'en_US' : 'ar',
    org_id: chat.orgId,
    deployment_id: chat.deploymentId,
    sid,
  });
  const fragment = new URLSearchParams({
    deployment_id: chat.deploymentId,
    org_id: chat.orgId,
    button_id: chat.buttonId[language],
    session_id: sid,
  });
  const endpoint = `${chat.endpointHost[language]}content/s/chat?${query.toString()}#${fragment.toString()}`;
  const page = language === 'en' ? 'apex/TELMORA_Pre_En' : 'apex/TELMORA_Pre_Ar';
  return `${env.liveChatUrl}${page}?endpoint=${encodeURIComponent(endpoint)}`;
}

/** The services page of the authority's web site in a language. */
export function servicesPageAddress(language: ChatLanguage, webSiteUrl: string): string {
  return `${webSiteUrl}${language}/services/services-for-individuals.aspx`;
}
