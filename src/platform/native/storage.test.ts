/*
 * Runs `createNativeStorage` with the app's real secure and plain stores against a simulated phone
 * side, whose contents and failures each test sets. The phone is read once, at creation, so stored
 * values and read failures must be in place before that call. After that `get` answers from memory
 * at once, while `set` and `remove` queue their writes, so the tests await `flushed()` before they
 * look at what the phone holds.
 */
import { describe, expect, it } from 'vitest';
import { nativeFailure, nativeSide } from '@/test/nativeSide';
import { createNativeStorage } from './storage';
import { plainStore as plain, secureStore as secure } from './stores';

describe('native storage', () => {
  it('reads every key before the app starts: the sign-in from the keychain, the rest from preferences', async () => {
    const side = nativeSide();
    Object.assign(side.secure, { token: '"t-1"', memberInfo: '{"boId":"42","token":"t-1"}' });
    // The `token` among the preferences is a decoy: secure keys found in the plain store are
    // skipped, so `"stale"` must not win over `t-1`.
    Object.assign(side.prefs, { isLogin: 'true', agreement: 'true', token: '"stale"' });
    const s = await createNativeStorage(secure, plain);
    expect(s.get('token')).toBe('t-1');
    expect(s.get('memberInfo')).toEqual({ boId: '42', token: 't-1' });
    expect(s.get('isLogin')).toBe(true);
    expect(s.get('agreement')).toBe(true);
    expect(s.get('introBoId')).toBe('');
  });

  it('keeps the token and member record in the keychain only', async () => {
    const side = nativeSide();
    const s = await createNativeStorage(secure, plain);
    s.set('memberInfo', { boId: '7', token: 'secret' });
    s.set('isLogin', true);
    s.set('token', 'secret');
    await s.flushed();
    expect(side.secure).toEqual({ memberInfo: '{"boId":"7","token":"secret"}', token: '"secret"' });
    expect(side.prefs).toEqual({ isLogin: 'true' });
  });

  it('a sign-out is never overtaken by the slower token write before it', async () => {
    const side = nativeSide();
    const s = await createNativeStorage(secure, plain);
    // the keychain takes its time with the first write only
    let first = true;
    // This replaces the native write, so it has to store the value itself, under the key without
    // the plugin's prefix.
    side.handle('SecureStorage', 'internalSetItem', (o) => {
      const key = String(o.prefixedKey).replace('capacitor-storage_', '');
      const write = () => void (side.secure[key] = String(o.data));
      if (!first) return write();
      first = false;
      return new Promise<void>((resolve) => setTimeout(() => resolve(write()), 30));
    });
    s.set('token', 'signed-in');
    // Queued behind the write that takes 30 ms. If the two ran side by side, the removal would
    // finish first and the late write would bring the token back.
    s.remove('token');
    expect(s.get('token')).toBe('');
    await s.flushed();
    expect(side.secure).toEqual({});
    // Reads are left out because creation itself fetches both secure keys.
    expect(side.of('SecureStorage').map((c) => c.methodName).filter((m) => m !== 'internalGetItem')).toEqual(['internalSetItem', 'internalRemoveItem']);
  });

  it('a failing write neither stops the later ones nor the app, and says which key', async () => {
    const side = nativeSide();
    const failed: string[] = [];
    const s = await createNativeStorage(secure, plain, (k) => failed.push(k));
    side.handle('Preferences', 'set', () => {
      throw nativeFailure('disk full');
    });
    s.set('introBoId', '2001');
    s.set('token', 'x');
    await s.flushed();
    // Each queued write catches its own error, so the chain goes on to the token. The failed value
    // stays readable in memory for this run.
    expect(failed).toEqual(['introBoId']);
    expect(s.get('introBoId')).toBe('2001');
    expect(side.secure.token).toBe('"x"');
  });

  it('a keychain that cannot be read starts signed out instead of not starting', async () => {
    const side = nativeSide();
    // Each store's read failure is caught separately, so an unreadable keychain costs the sign-in
    // but leaves `agreement` intact.
    side.handle('SecureStorage', 'internalGetItem', () => {
      throw nativeFailure('keystore invalidated');
    });
    side.prefs.agreement = 'true';
    const s = await createNativeStorage(secure, plain);
    expect(s.get('token')).toBe('');
    expect(s.get('agreement')).toBe(true);
  });
});
