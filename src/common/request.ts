import { platform, TransportFailure } from '@/platform';
import { config } from '@/App/config';
import { tokenChangedElsewhere } from '@/store/session';
import { NetworkError, SessionChangedError, SignedOutError } from './errors';
import { isRecord, type Decoder } from './decode';

/** The server's envelope. `code` "0" is success; the number 10011 means not signed in. */
export interface ApiResponse<T = unknown> {
  code: string | number;
  msg: string;
  data: T;
}

export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export interface Page<T> {
  list: T[];
  hasNextPage: boolean;
  isLastPage: boolean;
  total: number;
}

export const NETWORK_MESSAGE = '网络异常，请稍后重试';
export const NOT_SIGNED_IN = 10011;

/** The one success test: `code` is the text "0" (not "", "00" or the number 0). */
export function isOk<T>(r: T): r is T & { code: '0' } {
  return isRecord(r) && r.code === '0';
}

export interface SessionHooks {
  /** a 10011 reply to a request flagged `requiredLogin` that carried no token */
  signedOut(): void;
  /** the sign-in the request carried has ended (a 10011 reply or HTTP 401); called once per sign-in */
  ended(): void;
  /** another tab signed in or out under this tab: nothing may go out with its token */
  changedElsewhere(): void;
}

const noop = () => undefined;
let hooks: SessionHooks = { signedOut: noop, ended: noop, changedElsewhere: noop };

/** What the app does when a reply says the member is not (or no longer) signed in. */
export function setSessionHooks(h: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...h };
}

/** What a 10011 reply to a request flagged `requiredLogin` does (the app opens the sign-in screen). */
export function setSignedOutHandler(fn: () => void): void {
  setSessionHooks({ signedOut: fn });
}

let lastNetworkToast = -Infinity;

/**
 * Every transport failure ends here: the indicator the screen opened is closed, the member is told
 * once (failures arriving together share one toast), and nothing is retried.
 */
export function reportNetworkFailure(): void {
  platform.loading.hide();
  const now = Date.now();
  if (now - lastNetworkToast < 2000) return;
  lastNetworkToast = now;
  platform.toast.show(NETWORK_MESSAGE, { duration: 2000 });
}

/** for tests: forget that a failure toast was just shown */
export function resetNetworkToast(): void {
  lastNetworkToast = -Infinity;
}

const storedToken = (): string => {
  const t = platform.storage.get('token');
  return typeof t === 'string' ? t : '';
};

function headers(): Record<string, string> {
  const h: Record<string, string> = {
    systemId: '55',
    referer: config.apiBaseUrl,
    'Cache-Control': 'no-cache',
  };
  h.isIdentity = 'true';
  const token = storedToken();
  if (token) h.token = token;
  return h;
}

/**
 * The sign-in `token` was sent with has ended. A late reply to a token that is no longer the stored
 * one (ended already, or replaced by a new sign-in) changes nothing, so a burst ends it once.
 */
function sessionEnded(token: string): void {
  platform.loading.hide();
  if (token !== storedToken()) return;
  hooks.ended();
}

let held: Promise<void> | null = null;

/**
 * Requests asked for before `until` settles go out once it has, in the order they were asked for:
 * the first screen paints before the browser spends time on sending what it asked for.
 */
export function holdRequestsUntil(until: Promise<unknown>): void {
  const gate: Promise<void> = until.then(
    () => undefined,
    () => undefined,
  );
  held = gate;
  void gate.then(() => {
    if (held === gate) held = null;
  });
}

async function exchange(send: (h: Record<string, string>) => Promise<{ body: unknown }>): Promise<{ body: Record<string, unknown>; token: string | undefined }> {
  // headers and the sign-in are read when the request really goes out
  if (held) await held;
  if (tokenChangedElsewhere()) {
    platform.loading.hide();
    hooks.changedElsewhere();
    throw new SessionChangedError('the sign-in changed in another tab');
  }
  const h = headers();
  let body: unknown;
  try {
    body = (await send(h)).body;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    if (e.reason === 'status' && e.status === 401 && h.token) {
      sessionEnded(h.token);
      throw new SignedOutError('HTTP 401');
    }
    reportNetworkFailure();
    throw new NetworkError(e.message);
  }
  // null, a number, a text or a list is no reply the client understands, like a body that is not JSON
  if (!isRecord(body)) {
    reportNetworkFailure();
    throw new NetworkError('reply body is not a JSON object');
  }
  return { body, token: h.token };
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> | undefined,
  requiredLogin: boolean,
): Promise<Record<string, unknown> | false> {
  const { body, token } = await exchange((h) =>
    platform.http.request({
      method,
      url: config.apiBaseUrl + path,
      headers: h,
      referer: config.apiBaseUrl,
      timeoutMs: config.networkTimeoutMs,
      ...(method === 'GET' ? { query: payload ?? {} } : { body: payload ?? {} }),
    }),
  );
  if (body.code === NOT_SIGNED_IN) {
    if (token) {
      // the reply never reaches the screen: its own msg would be a second message beside the one
      // the end of the sign-in shows
      sessionEnded(token);
      throw new SignedOutError('the sign-in has ended');
    }
    if (requiredLogin) {
      hooks.signedOut();
      return false;
    }
  }
  return body;
}

/**
 * POST a JSON body; the reply body, or false when a `requiredLogin` request met a signed-out member.
 * A reply that ends the sign-in the request carried rejects with a SignedOutError.
 */
export function post(path: string, body?: Record<string, unknown>, opts: { requiredLogin?: boolean } = {}): Promise<Record<string, unknown> | false> {
  return send('POST', path, body, opts.requiredLogin === true);
}

/** GET with query parameters; a true `requiredLogin` among them sends a signed-out member to sign in. */
export function get(path: string, query?: Record<string, unknown>): Promise<Record<string, unknown> | false> {
  const flag = query?.requiredLogin;
  return send('GET', path, query, flag === true || flag === 'true');
}

/** The envelope of a reply, its `data` in the declared type (null when absent or not of that type). */
export function decodeEnvelope<T>(reply: unknown, data: Decoder<T>): ApiResponse<T | null> {
  if (!isRecord(reply)) return { code: '', msg: '', data: null };
  const code = typeof reply.code === 'string' || typeof reply.code === 'number' ? reply.code : '';
  const msg = typeof reply.msg === 'string' ? reply.msg : '';
  return { code, msg, data: data(reply.data) ?? null };
}

/** For actions that hand the screen the whole envelope. */
export async function postEnvelope<T>(path: string, body: object | undefined, data: Decoder<T>): Promise<ApiResponse<T | null>> {
  return decodeEnvelope(await post(path, body as Record<string, unknown>), data);
}

/** For actions that hand the screen only `data` (empty on a refusal or when it is not of the type). */
export async function postData<T>(path: string, body: object | undefined, data: Decoder<T>): Promise<T | undefined> {
  const r = await post(path, body as Record<string, unknown>);
  return isRecord(r) ? (data(r.data) ?? undefined) : undefined;
}

export async function upload(
  path: string,
  file: Blob,
  fileName: string,
  fieldName = 'file',
  formData?: Record<string, string>,
): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    // the upload goes through the platform's facility alone: none of the client's headers
    const res = await platform.http.upload({
      url: config.apiBaseUrl + path,
      headers: {},
      fieldName,
      file,
      fileName,
      formData,
      timeoutMs: config.networkTimeoutMs,
    });
    body = res.body;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    reportNetworkFailure();
    throw new NetworkError(e.message);
  }
  if (!isRecord(body)) {
    reportNetworkFailure();
    throw new NetworkError('reply body is not a JSON object');
  }
  return body;
}
