/**
 * A failure the member has already been told about (or been sent to sign in for). Screens need not
 * react; the app's error handlers drop it instead of reporting it as a crash.
 */
export class HandledError extends Error {
  override name = 'HandledError';
}

/** The server could not be reached, timed out, or did not answer with JSON in a 2xx reply. */
export class NetworkError extends HandledError {
  override name = 'NetworkError';
}

/** A request that needed a signed-in member was refused; the app has opened the sign-in screen. */
export class SignedOutError extends HandledError {
  override name = 'SignedOutError';
}

/** The sign-in changed in another tab; this tab starts over on the entry screen instead of sending. */
export class SessionChangedError extends HandledError {
  override name = 'SessionChangedError';
}

/** The GraphQL endpoint answered without a data object (reported like a transport failure). */
export class GraphQLReplyError extends NetworkError {
  override name = 'GraphQLReplyError';
}

/** A reply whose `data` is not what the action hands over (reported like a transport failure). */
export class UndecodableReplyError extends NetworkError {
  override name = 'UndecodableReplyError';
}

export function isHandled(e: unknown): boolean {
  return e instanceof HandledError;
}

/** a `.catch` for work whose transport failures were already reported: anything else is a fault to surface */
export function dropHandled(e: unknown): void {
  if (!isHandled(e)) throw e;
}
