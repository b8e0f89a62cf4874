import { platform, TransportFailure, type HttpResponse } from '@/platform';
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

/** What the client knows of the sign-in; read as each request goes out. */
export interface ClientSession {
  /** the sign-in token to send, '' when signed out */
  token(): string;
  /** another tab signed in under this one: nothing may go out with the token it holds */
  changedElsewhere(): boolean;
}

export type ClientFailure =
  /** no usable reply: unreachable, timed out, not 2xx, not a JSON object, or a reply an action cannot use */
  | 'network'
  /** a 10011 reply to a request flagged `requiredLogin` that carried no token */
  | 'signedOut'
  /** the server ended the sign-in the session holds (a 10011 reply or HTTP 401 to a request with its token) */
  | 'ended'
  /** the same, late, for a sign-in that has ended or been replaced since the request went out */
  | 'endedBefore'
  /** the sign-in changed in another tab; the request was not sent */
  | 'changedElsewhere';

export interface ApiClientOptions {
  /** scheme and host of the API server, no trailing "/" */
  baseUrl: string;
  /** sent with every request (a `referer` among them goes as the request's referrer) */
  headers: Record<string, string>;
  session: ClientSession;
  /** the app's reaction to a failure; the client itself shows nothing */
  onFailure(failure: ClientFailure): void;
  timeoutMs: number;
}

type Reply = Record<string, unknown>;

/** The request functions the service modules are made over. */
export interface ApiClient {
  /** POST a JSON body; the reply body, or false when a `requiredLogin` request met a signed-out
   * member. A reply that ends the sign-in the request carried rejects with a SignedOutError. */
  post(path: string, body?: Reply, opts?: { requiredLogin?: boolean }): Promise<Reply | false>;
  /** GET with query parameters; a true `requiredLogin` among them sends a signed-out member to sign in */
  get(path: string, query?: Reply): Promise<Reply | false>;
  /** for actions that hand the screen the whole envelope */
  postEnvelope<T>(path: string, body: object | undefined, data: Decoder<T>): Promise<ApiResponse<T | null>>;
  /** for actions that hand the screen only `data` (empty on a refusal or when it is not of the type) */
  postData<T>(path: string, body: object | undefined, data: Decoder<T>): Promise<T | undefined>;
  /** a multipart upload through the platform's facility alone: none of the client's headers */
  upload(path: string, file: Blob, fileName: string, fieldName?: string, formData?: Record<string, string>): Promise<Reply>;
  /** a reply that arrived but cannot be used fails like the network: reported, and handed back to throw */
  failed<E extends NetworkError>(error: E): E;
  /** requests asked for before `until` settles go out once it has, in the order they were asked for */
  holdUntil(until: Promise<unknown>): void;
  /**
   * Runs `ask`, whose request goes out within this call, so that its transport failure is not
   * reported: for what a screen adds beside its own work, whose failure must not disturb it.
   */
  quietly<T>(ask: () => Promise<T>): Promise<T>;
}

/** An app's client: its server, its headers, its sign-in and what it does when a request fails. */
export function createApiClient(opts: ApiClientOptions): ApiClient {
  const { baseUrl, session, onFailure, timeoutMs } = opts;
  let held: Promise<void> | null = null;
  let quiet = false;

  const failed = <E extends NetworkError>(error: E): E => {
    onFailure('network');
    return error;
  };

  // the reply body as a record; anything else is no reply the client understands, like a body that is not JSON
  async function receive(sent: () => Promise<HttpResponse>, token: string | undefined, loud = true): Promise<Reply> {
    const fail = (error: NetworkError) => (loud ? failed(error) : error);
    let body: unknown;
    try {
      body = (await sent()).body;
    } catch (e) {
      if (!(e instanceof TransportFailure)) throw e;
      if (e.reason === 'status' && e.status === 401 && token) {
        ended(token);
        throw new SignedOutError('HTTP 401');
      }
      throw fail(new NetworkError(e.message));
    }
    if (!isRecord(body)) throw fail(new NetworkError('no JSON object'));
    return body;
  }

  /** a late reply to a token that is no longer the session's (ended already, or replaced) ends nothing */
  const ended = (token: string) => onFailure(token === session.token() ? 'ended' : 'endedBefore');

  async function send(method: 'GET' | 'POST', path: string, payload: Reply | undefined, requiredLogin: boolean): Promise<Reply | false> {
    // asked for within `quietly`: this runs before the first await
    const loud = !quiet;
    // headers and the sign-in are read when the request really goes out
    if (held) await held;
    if (session.changedElsewhere()) {
      onFailure('changedElsewhere');
      throw new SessionChangedError('changed in another tab');
    }
    const h = { ...opts.headers };
    const token = session.token();
    if (token) h.token = token;
    const body = await receive(
      () =>
        platform.http.request({
          method,
          url: baseUrl + path,
          headers: h,
          referer: h.referer,
          timeoutMs,
          ...(method === 'GET' ? { query: payload ?? {} } : { body: payload ?? {} }),
        }),
      h.token,
      loud,
    );
    if (body.code === NOT_SIGNED_IN) {
      if (h.token) {
        // the reply never reaches the screen: its own msg would be a second message beside the one
        // the end of the sign-in shows
        ended(h.token);
        throw new SignedOutError('sign-in ended');
      }
      if (requiredLogin) {
        onFailure('signedOut');
        return false;
      }
    }
    return body;
  }

  const post: ApiClient['post'] = (path, body, o = {}) => send('POST', path, body, o.requiredLogin === true);

  return {
    post,
    get(path, query) {
      const flag = query?.requiredLogin;
      return send('GET', path, query, flag === true || flag === 'true');
    },
    async postEnvelope(path, body, data) {
      return decodeEnvelope(await post(path, body as Reply), data);
    },
    async postData(path, body, data) {
      const r = await post(path, body as Reply);
      return isRecord(r) ? (data(r.data) ?? undefined) : undefined;
    },
    upload(path, file, fileName, fieldName = 'file', formData) {
      return receive(() => platform.http.upload({ url: baseUrl + path, headers: {}, fieldName, file, fileName, formData, timeoutMs }), undefined);
    },
    failed,
    quietly(ask) {
      quiet = true;
      try {
        return ask();
      } finally {
        quiet = false;
      }
    },
    holdUntil(until) {
      const gate: Promise<void> = until.then(
        () => undefined,
        () => undefined,
      );
      held = gate;
      void gate.then(() => {
        if (held === gate) held = null;
      });
    },
  };
}

/** The envelope of a reply, its `data` in the declared type (null when absent or not of that type). */
export function decodeEnvelope<T>(reply: unknown, data: Decoder<T>): ApiResponse<T | null> {
  if (!isRecord(reply)) return { code: '', msg: '', data: null };
  const code = typeof reply.code === 'string' || typeof reply.code === 'number' ? reply.code : '';
  const msg = typeof reply.msg === 'string' ? reply.msg : '';
  return { code, msg, data: data(reply.data) ?? null };
}
