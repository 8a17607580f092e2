// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { contentSecurityPolicy } from './content-security-policy.mjs';

describe('the development page policy', () => {
  it('is the policy made from the development settings, so a new outside host cannot be forgotten in one of them', () => {
    const page = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
    const written = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    // The texts must match exactly, order of sources included. Settings on this origin appear as
    // 'self'. A page without the tag gives undefined and fails here.
    expect(written).toBe(contentSecurityPolicy(environment, 'http://127.0.0.1:8100'));
  });
});
