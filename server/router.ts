/**
 * A tiny route table for the plain (envelope) endpoints.
 *
 * A route file exports a list of `ApiRoute`s made with `post`, `postAuth`, `get` or `getAuth`;
 * routes/index.ts joins the lists. A handler returns the `data` of a success envelope, or throws
 * a `Refusal` (refusal envelope) — `*Auth` routes answer the 10011 envelope before the handler
 * runs when the token is missing, unknown or expired.
 */
import type { FastifyRequest } from 'fastify';
import type { Member, Sandbox, Session } from './state.ts';
import type { Body } from './validate.ts';

export interface PublicContext {
  sb: Sandbox;
  req: FastifyRequest;
  /** the JSON body (an empty record for GET or an empty body) */
  body: Body;
  /** the URL query parameters */
  query: Record<string, unknown>;
}

export interface MemberContext extends PublicContext {
  session: Session;
  member: Member;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  auth: boolean;
  handle: (c: PublicContext | MemberContext) => unknown;
}

type Handler<C> = (c: C) => unknown;

export function post(path: string, handle: Handler<PublicContext>): ApiRoute {
  return { method: 'POST', path, auth: false, handle };
}

export function get(path: string, handle: Handler<PublicContext>): ApiRoute {
  return { method: 'GET', path, auth: false, handle };
}

export function postAuth(path: string, handle: Handler<MemberContext>): ApiRoute {
  return { method: 'POST', path, auth: true, handle: (c) => handle(c as MemberContext) };
}

export function getAuth(path: string, handle: Handler<MemberContext>): ApiRoute {
  return { method: 'GET', path, auth: true, handle: (c) => handle(c as MemberContext) };
}

/** Absolute URL of a file under /files/, built from the request's Host header. */
export function fileUrl(req: FastifyRequest, rootRelative: string): string {
  const host = req.host;
  return host ? `${req.protocol}://${host}${rootRelative}` : rootRelative;
}
