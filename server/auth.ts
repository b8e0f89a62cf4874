/**
 * Tokens, sessions, password digests and the member record the API hands out.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { NotSignedIn } from './envelope.ts';
import type { Identity, Member, Sandbox, Session } from './state.ts';

/** A token stays valid for 7 days of sandbox time, unless signed out earlier. */
export const TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export const DIGEST_PATTERN = /^[0-9a-f]{40}$/;

/** Lower-case 40-hex SHA-1 digest, as the app's hex_sha1. */
export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function baseIdentity(member: Member): Identity {
  return { boId: member.boId, oprBoId: member.oprBoId, introBoId: member.introBoId };
}

export function issueToken(sb: Sandbox, member: Member): Session {
  const token = randomBytes(20).toString('hex');
  const now = sb.now();
  const session: Session = {
    token,
    memberId: member.id,
    identity: baseIdentity(member),
    issuedAt: now,
    expiresAt: now + TOKEN_TTL_MS,
  };
  sb.state.sessions.set(token, session);
  return session;
}

/** The session of a token, or null when missing, unknown or expired (expired ones are dropped). */
export function findSession(sb: Sandbox, token: string | undefined): Session | null {
  if (!token) return null;
  const session = sb.state.sessions.get(token);
  if (!session) return null;
  if (session.expiresAt <= sb.now() || !sb.state.members.has(session.memberId)) {
    sb.state.sessions.delete(token);
    return null;
  }
  return session;
}

export function tokenOf(req: FastifyRequest): string | undefined {
  const raw = req.headers.token;
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value && value.length > 0 ? value : undefined;
}

export interface SignedIn {
  session: Session;
  member: Member;
}

/** Throws NotSignedIn when the request carries no valid token. */
export function requireSignedIn(sb: Sandbox, req: FastifyRequest): SignedIn {
  const session = findSession(sb, tokenOf(req));
  const member = session ? sb.state.members.get(session.memberId) : undefined;
  if (!session || !member) throw new NotSignedIn();
  return { session, member };
}

export function revokeToken(sb: Sandbox, token: string): void {
  sb.state.sessions.delete(token);
}

export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** The member record as the sign-in endpoints and getMemberByToken return it. */
export interface MemberRecord {
  id: string;
  token: string;
  boId: string;
  oprBoId: string;
  introBoId: string;
  userType: string;
  loginName: string;
  mobilePhone: string;
  mobilePhoneSen: string;
  nickName: string;
  userStatus: string;
}

export function memberRecord(member: Member, session: Session): MemberRecord {
  return {
    id: member.id,
    token: session.token,
    boId: session.identity.boId,
    oprBoId: session.identity.oprBoId,
    introBoId: session.identity.introBoId,
    userType: member.userType,
    loginName: member.loginName,
    mobilePhone: member.mobilePhone,
    mobilePhoneSen: maskPhone(member.mobilePhone),
    nickName: member.nickName,
    userStatus: member.userStatus,
  };
}
