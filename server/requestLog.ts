/**
 * The last requests received per /api path, for browser tests (GET /__sandbox/requests).
 * Keeps only the headers that the app is specified to send, and the parsed body.
 */

export const RECORDED_HEADERS = ['systemid', 'isidentity', 'cache-control', 'token', 'referer', 'content-type'] as const;
export type RecordedHeader = (typeof RECORDED_HEADERS)[number];

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Partial<Record<RecordedHeader, string>>;
  body: unknown;
}

export const REQUESTS_KEPT_PER_PATH = 50;

export class RequestLog {
  private readonly byPath = new Map<string, RecordedRequest[]>();

  record(entry: RecordedRequest): void {
    let list = this.byPath.get(entry.path);
    if (!list) {
      list = [];
      this.byPath.set(entry.path, list);
    }
    list.push(entry);
    if (list.length > REQUESTS_KEPT_PER_PATH) list.splice(0, list.length - REQUESTS_KEPT_PER_PATH);
  }

  /** Oldest first, at most REQUESTS_KEPT_PER_PATH entries. */
  list(path: string): RecordedRequest[] {
    return [...(this.byPath.get(path) ?? [])];
  }

  clear(): void {
    this.byPath.clear();
  }
}
