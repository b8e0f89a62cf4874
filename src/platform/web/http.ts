/*
 * Turns a request into one fetch and settles it either as a status with parsed JSON or as a
 * TransportFailure of kind timeout, offline, status or body. JSON requests and file uploads each
 * build their own RequestInit, then share one sender that owns the deadline and the mapping of
 * errors. No state is kept between calls.
 */
import { TransportFailure, type Http, type HttpResponse } from '../types';

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    // Only null and undefined are dropped; 0, false and '' are sent. With { a: 1, b: null, c: [2]
    // }, "/x?y=0" becomes "/x?y=0&a=1&c=%5B2%5D".
    if (v === undefined || v === null) continue;
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const qs = params.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

// a script may not set referer; it goes as the request's referrer instead
function withoutReferer(h: Record<string, string>): Record<string, string> {
  // The result is a new object, so the Content-Type added in request never reaches the caller's
  // headers.
  return Object.fromEntries(Object.entries(h).filter(([k]) => k.toLowerCase() !== 'referer'));
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // our own timer, not the transport's: one that ignores the abort still ends here
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Set before the abort, so the catch below reports a timeout whichever rejection wins the
      // race.
      timedOut = true;
      controller.abort();
      reject(new Error('timeout'));
    }, timeoutMs);
  });
  let res: Response;
  let text: string;
  try {
    // Reading the body is part of the race: headers that arrive in time do not stop the clock.
    [res, text] = await Promise.race([
      fetch(url, { ...init, signal: controller.signal, cache: 'no-store' }).then(async (r) => [r, await r.text()] as const),
      expired,
    ]);
  } catch {
    throw new TransportFailure(timedOut ? 'timeout' : 'offline');
  } finally {
    clearTimeout(timer);
  }
  if (res.status < 200 || res.status > 299) throw new TransportFailure('status', res.status);
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    // An empty 2xx body ends here too, since JSON.parse('') throws.
    throw new TransportFailure('body', res.status);
  }
}

export interface WebHttpOptions {
  /** "include" in a browser (the sandbox's own origin); the native shell relies on no cookie */
  credentials?: RequestCredentials;
}

export function createWebHttp(options: WebHttpOptions = {}): Http {
  const credentials = options.credentials ?? 'include';
  return {
    request(req) {
      const headers = withoutReferer(req.headers);
      const init: RequestInit = { method: req.method, headers, referrerPolicy: 'unsafe-url', credentials };
      if (req.referer) init.referrer = req.referer;
      if (req.method === 'POST') {
        headers['Content-Type'] = 'application/json;charset=UTF-8';
        init.body = JSON.stringify(req.body ?? {});
      }
      return send(req.method === 'GET' ? withQuery(req.url, req.query) : req.url, init, req.timeoutMs);
    },
    upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.fieldName, req.file, req.fileName);
      // No Content-Type is added here: the browser writes the multipart one with its boundary.
      const init: RequestInit = { method: 'POST', headers: withoutReferer(req.headers), body: form, referrerPolicy: 'unsafe-url', credentials };
      if (req.referer) init.referrer = req.referer;
      return send(req.url, init, req.timeoutMs);
    },
  };
}
