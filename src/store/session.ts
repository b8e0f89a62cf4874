import { platform } from '@/platform';
import { idText, record, text, type Decoder } from '@/common/decode';

/**
 * Every local key of the sign-in and the centre; the additions beside the screens keep a few of
 * their own (src/components/extras). `lastShop` keeps the centre's shop from its last load
 * ({ boId, shopName, status }), so that it still shows offline.
 */
export type LocalKey = 'memberInfo' | 'isLogin' | 'token' | 'introBoId' | 'agreement' | 'lastShop';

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

/** A member record as the server sends it; fields of another type than declared are dropped. */
export const memberInfo: Decoder<MemberInfo> = record<MemberInfo>(
  {
    token: text,
    boId: idText,
    oprBoId: idText,
    introBoId: idText,
    userType: text,
    loginName: text,
    mobilePhone: text,
    mobilePhoneSen: text,
    userStatus: text,
  },
  [],
);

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

// The token this tab signed in with, or found at start, per storage. Another tab of the same browser
// shares the storage: when the stored token is no longer the adopted one, the sign-in changed there.
const adopted = new WeakMap<object, string>();

/** the stored sign-in token, '' when there is none */
export const storedToken = (): string => {
  const t = local.get('token');
  return typeof t === 'string' ? t : '';
};

/** This tab takes the stored token as its own (at start, and after each change it makes). */
export function adoptStoredToken(): void {
  adopted.set(platform.storage, storedToken());
}

/** Whether the stored token is no longer the one this tab adopted (signed in or out elsewhere). */
export function tokenNotAdopted(): boolean {
  const own = adopted.get(platform.storage);
  return own !== undefined && own !== storedToken();
}

/**
 * Whether another tab signed in since this tab adopted its token: a request would carry another
 * member's token. (A token removed elsewhere sends nothing that is not this tab's.)
 */
export function tokenChangedElsewhere(): boolean {
  const own = adopted.get(platform.storage);
  const now = storedToken();
  return own !== undefined && now !== '' && own !== now;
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
    adoptStoredToken();
  }

  logout(): void {
    local.remove('memberInfo', 'isLogin', 'token', 'lastShop');
    adoptStoredToken();
  }
  /** The server ended the sign-in: every key of it goes, the agreement stays. */
  endSession(): void {
    local.remove('memberInfo', 'isLogin', 'token', 'introBoId', 'lastShop');
    adoptStoredToken();
  }

  setMemberInfo(record: MemberInfo | undefined): void {
    local.set('memberInfo', record ?? '');
  }
}
