/**
 * Takes page URLs apart, resolves navigation targets against the current page and puts URLs
 * together again, with queries held as flat string records. parseUrl undoes the percent-encoding
 * that buildUrl applies.
 */
export type Query = Record<string, string>;

function decode(s: string): string {
  // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is kept, so one
  // bad parameter does not lose the rest.
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Splits "path?a=1&b=2" into the path and its query texts. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue;
      // Only the first "=" separates, so "a=b=c" gives a the value "b=c".
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path, query };
}

/** Resolves "../../pagesA/user/login" against the current page's path; never climbs above the root. */
export function resolvePath(target: string, currentPath: string): string {
  // The last segment is the page itself and is dropped: from /pagesA/user/login, "../x" starts at
  // pagesA, user and ends as /pagesA/x.
  const base = target.startsWith('/') ? [] : currentPath.split('/').filter(Boolean).slice(0, -1);
  for (const seg of target.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') base.pop();
    else base.push(seg);
  }
  return '/' + base.join('/');
}

export function buildUrl(path: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return qs ? `${path}?${qs}` : path;
}
