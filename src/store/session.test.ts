/*
 * Checks the sign-in state against the raw storage underneath it. Tests change the state through
 * the store or straight in the fake's storage map, then compare what the getters and the stored
 * keys say. The last test covers dispatch by module and action name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { store, local } from '@/store';
import { at } from '@/test/must';

let fake: FakeHandles;
/**
 * The map holds JSON text, hence the parse; comparing the whole object also reveals keys left
 * behind.
 */
const stored = () => Object.fromEntries([...fake.storageMap].map(([k, v]) => [k, JSON.parse(v) as unknown]));

beforeEach(() => {
  fake = fakePlatform();
});

describe('session store', () => {
  it('a fresh install is signed out with no member', () => {
    expect(store.memberInfo).toBe('');
    expect(store.isLogin).toBe('');
  });

  it('login writes the record, the flag and the token; logout removes those three only', () => {
    local.set('introBoId', '2001');
    local.set('agreement', true);
    store.login({ token: 't1', boId: '1001', extra: { kept: true } });
    expect(stored()).toEqual({
      memberInfo: { token: 't1', boId: '1001', extra: { kept: true } },
      isLogin: true,
      token: 't1',
      introBoId: '2001',
      agreement: true,
    });
    store.logout();
    expect(stored()).toEqual({ introBoId: '2001', agreement: true });
    // Signing out twice must be harmless: removing keys that are already gone changes nothing.
    store.logout();
    expect(stored()).toEqual({ introBoId: '2001', agreement: true });
  });

  it('a record without a token signs in with an empty token', () => {
    store.login({ boId: '1' });
    expect(store.isLogin).toBe(true);
    expect(local.get('token')).toBe('');
  });

  it('setMemberInfo replaces the record and keeps the token', () => {
    store.login({ token: 't1', boId: '1001' });
    store.setMemberInfo({ token: 'other', boId: '3001', introBoId: '2001' });
    // Only the member record is rewritten, so the token key stays 't1' although the new record
    // says 'other'.
    expect(local.get('token')).toBe('t1');
    expect(store.memberInfo).toEqual({ token: 'other', boId: '3001', introBoId: '2001' });
  });

  it('state is read from storage on every access, so a change elsewhere is seen at once', () => {
    store.login({ token: 't1', boId: '1001' });
    // Written past the store, as another tab would do it; a cached record would still show '1001'.
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '42' }));
    expect(store.memberInfo).toEqual({ boId: '42' });
    fake.storageMap.delete('isLogin');
    expect(store.isLogin).toBe('');
  });

  it('dispatch reaches an action by module and name', async () => {
    // Answers true only when the login name arrived in the body, so the result also proves that
    // the payload was passed on.
    fake.http.handler = (req) => ({ code: '0', msg: '', data: (req.body as { loginName: string }).loginName === '13800138000' });
    expect(await store.dispatch('member/checkMemberLogin', { loginName: '13800138000' })).toBe(true);
    expect(at(fake.requests, 0).url).toBe('https://api.test/api/basic/member/login/checkMemberLogin');
    // The cast gets an unknown name past the type check. The failure must be a rejected promise,
    // since a synchronous throw would escape `rejects`.
    await expect(store.dispatch('nope/none' as never)).rejects.toThrow();
  });
});
