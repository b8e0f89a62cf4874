import { platform, TransportFailure } from '@/platform';
import { config } from '@/App/config';
import { NetworkError } from './errors';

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

export function isOk(r: unknown): r is ApiResponse {
  return typeof r === 'object' && r !== null && (r as ApiResponse).code === '0';
}

let onSignedOut: () => void = () => undefined;

/** What a 10011 reply to a request flagged `requiredLogin` does (the app opens the sign-in screen). */
export function setSignedOutHandler(fn: () => void): void {
  onSignedOut = fn;
}

let lastNetworkToast = -Infinity;

/**
 * Every transport failure ends here: the indicator the screen opened is closed, the member is told
 * once (failures arriving together share one toast), and nothing is retried.
 */
function reportNetworkFailure(): void {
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

function headers(): Record<string, string> {
  const h: Record<string, string> = {
    systemId: '55',
    referer: config.apiBaseUrl,
    'Cache-Control': 'no-cache',
  };
  h.isIdentity = 'true';
  const token = platform.storage.get('token');
  if (typeof token === 'string' && token) h.token = token;
  return h;
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> | undefined,
  requiredLogin: boolean,
): Promise<unknown> {
  let body: unknown;
  try {
    const res = await platform.http.request({
      method,
      url: config.apiBaseUrl + path,
      headers: headers(),
      referer: config.apiBaseUrl,
      timeoutMs: config.networkTimeoutMs,
      ...(method === 'GET' ? { query: payload ?? {} } : { body: payload ?? {} }),
    });
    body = res.body;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    reportNetworkFailure();
    throw new NetworkError(e.message);
  }
  if (requiredLogin && typeof body === 'object' && body !== null && (body as ApiResponse).code === NOT_SIGNED_IN) {
    onSignedOut();
    return false;
  }
  return body;
}

/** POST a JSON body; the reply body, or false when a `requiredLogin` request met a signed-out member. */
export function post(path: string, body?: Record<string, unknown>, opts: { requiredLogin?: boolean } = {}): Promise<unknown> {
  return send('POST', path, body, opts.requiredLogin === true);
}

/** GET with query parameters; a true `requiredLogin` among them sends a signed-out member to sign in. */
export function get(path: string, query?: Record<string, unknown>): Promise<unknown> {
  const flag = query?.requiredLogin;
  return send('GET', path, query, flag === true || flag === 'true');
}

/** For actions that hand the screen the whole envelope. */
export async function postEnvelope<T = unknown>(path: string, body?: object): Promise<ApiResponse<T>> {
  return (await post(path, body as Record<string, unknown>)) as ApiResponse<T>;
}

/** For actions that hand the screen only `data` (empty on a refusal). */
export async function postData<T = unknown>(path: string, body?: object): Promise<T | undefined> {
  const r = await post(path, body as Record<string, unknown>);
  return typeof r === 'object' && r !== null ? ((r as ApiResponse<T>).data ?? undefined) : undefined;
}

export async function upload(
  path: string,
  file: Blob,
  fileName: string,
  fieldName = 'file',
  formData?: Record<string, string>,
): Promise<unknown> {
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
    return res.body;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    reportNetworkFailure();
    throw new NetworkError(e.message);
  }
}
