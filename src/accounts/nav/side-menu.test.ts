import { describe, expect, it } from 'vitest';
import { liveChatAddress, menuStep, servicesPageAddress } from './side-menu';

describe('side-menu item', () => {
  it.each([
    ['a signed-in-only page while anonymous', { id: 41 }, false, { kind: 'none' }],
    ['a signed-in-only page given as text while anonymous', { id: '92' as unknown as number }, false, { kind: 'none' }],
    ['a signed-in-only page when signed in', { id: 41 }, true, { kind: 'page', id: 41 }],
    ['an item without target', { id: 12 }, false, { kind: 'page', id: 12 }],
    ['an empty target', { id: 12, target: '' }, false, { kind: 'page', id: 12 }],
    ['a state without parameters', { id: 3, target: '{"state":"locations"}' }, false, { kind: 'state', state: 'locations', params: {} }],
    ['a state with parameters', { id: 3, target: '{"state":"page","stateParams":{"id":7}}' }, false, { kind: 'state', state: 'page', params: { id: 7 } }],
    ['a menu action', { id: 3, target: '{"click":"openChatWindowAR"}' }, false, { kind: 'action', name: 'openChatWindowAR' }],
    ['an unknown action', { id: 3, target: '{"click":"toString"}' }, false, { kind: 'none' }],
    ['a target that is not JSON', { id: 3, target: '{state:' }, false, { kind: 'none' }],
    ['a target that is a JSON list', { id: 3, target: '["locations"]' }, false, { kind: 'none' }],
    ['a target naming neither', { id: 3, target: '{}' }, false, { kind: 'none' }],
  ])('%s', (_, item, isAuthenticated, step) => {
    expect(menuStep(item, isAuthenticated)).toEqual(step);
  });
});

describe('outside addresses', () => {
  const env = {
    liveChatUrl: 'https://chat.example/',
    liveChat: {
      endpointHost: { en: 'https://en.agent.example/', ar: 'https://ar.agent.example/' },
      orgId: 'ORG',
      deploymentId: 'DEP',
      buttonId: { en: 'BEN', ar: 'BAR' },
      sessionId: { en: 'SEN', ar: 'S AR' },
    },
  };

  it('the live chat opens the pre-chat page with the chat page of its language as the endpoint', () => {
    const en = new URL(liveChatAddress('en', env));
    expect(en.origin + en.pathname).toBe('https://chat.example/apex/TELMORA_Pre_En');
    expect([...en.searchParams.keys()]).toEqual(['endpoint']);
    expect(en.searchParams.get('endpoint')).toBe(
      'https://en.agent.example/content/s/chat?language=en_US&org_id=ORG&deployment_id=DEP&sid=SEN#deployment_id=DEP&org_id=ORG&button_id=BEN&session_id=SEN',
    );

    const ar = new URL(liveChatAddress('ar', env));
    expect(ar.pathname).toBe('/apex/TELMORA_Pre_Ar');
    const chat = new URL(ar.searchParams.get('endpoint')!);
    expect(chat.host).toBe('ar.agent.example');
    expect(chat.searchParams.get('language')).toBe('ar');
    expect(chat.searchParams.get('sid')).toBe('S AR');
    expect(new URLSearchParams(chat.hash.slice(1)).get('session_id')).toBe('S AR');
    expect(new URLSearchParams(chat.hash.slice(1)).get('button_id')).toBe('BAR');
  });

  it('the services page of the web site', () => {
    expect(servicesPageAddress('ar', 'https://www.example/')).toBe('https://www.example/ar/services/services-for-individuals.aspx');
  });
});
