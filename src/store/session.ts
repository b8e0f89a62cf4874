import { platform } from '@/platform';

/** Every local key the app uses; no other is read or written. */
export type LocalKey = 'memberInfo' | 'isLogin' | 'token' | 'introBoId' | 'agreement';

export interface MemberInfo {
  token?: string;
  boId?: string;
  oprBoId?: string;
  introBoId?: string;
  userType?: string;
  loginName?: string;
  mobilePhone?: string;
  mobilePhoneSen?: string;
  userStatus?: string;
  [field: string]: unknown;
}

/** Typed access to the local keys, for the screens that keep `introBoId` and `agreement`. */
export const local = {
  get(key: LocalKey): unknown {
    return platform.storage.get(key);
  },
  set(key: LocalKey, value: unknown): void {
    platform.storage.set(key, value);
  },
  remove(...keys: LocalKey[]): void {
    for (const k of keys) platform.storage.remove(k);
  },
  /** "" (missing) and other empty values count as not set */
  isSet(key: LocalKey): boolean {
    const v = platform.storage.get(key);
    return v !== '' && v !== null && v !== undefined && v !== false;
  },
};

/** The stored member record, or "" when there is none (or it is not a record). */
export function storedMember(): MemberInfo | '' {
  const v = local.get('memberInfo');
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as MemberInfo) : '';
}

/** The sign-in state. Read afresh from storage on every access, so every screen sees a change at once. */
export class SessionState {
  get memberInfo(): MemberInfo | '' {
    return storedMember();
  }

  get isLogin(): unknown {
    return local.get('isLogin');
  }

  login(record: MemberInfo): void {
    local.set('memberInfo', record);
    local.set('isLogin', true);
    local.set('token', record?.token ?? '');
  }

  logout(): void {
    local.remove('memberInfo', 'isLogin', 'token');
  }

  setMemberInfo(record: MemberInfo | undefined): void {
    local.set('memberInfo', record ?? '');
  }
}
