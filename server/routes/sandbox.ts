/**
 * Sandbox-only endpoints for browser tests. Plain JSON, not the platform envelope.
 *
 *   GET  /__sandbox/sms?phone=..&busType=..  → { code } | 404 { error }
 *   GET  /__sandbox/sms?phone=..             → { phone, codes: [{ busType, template, code, sentAt, expiresAt }] }
 *                                              (that number's live codes, newest first)
 *   POST /__sandbox/reset                    → { ok: true }           (reseeds all state)
 *   GET  /__sandbox/requests?path=/api/...   → RecordedRequest[]      (last 50, oldest first)
 *   POST /__sandbox/clock { advanceMs }      → { now }                (moves the sandbox clock)
 *   POST /__sandbox/forget-tokens            → { forgotten }          (every sign-in ends, as after a restart)
 *   POST /__sandbox/fault { path, mode, … }  → { ok: true }           (lost or slow replies, faults.ts)
 *   POST /__sandbox/payment { amount, loginName?, boId?, changeType? } → { ok: true, entry }
 *                                              (books money coming in now: 13800138000's shop unless
 *                                              told; changeType ADD_ORDER_WIPED or ADD_SYSTEM_RECHARGE)
 */
import type { FastifyInstance } from 'fastify';
import { registerFaults } from '../faults.ts';
import { liveCode, liveCodesOf } from '../sms.ts';
import type { Sandbox } from '../state.ts';
import { isRecord } from '../validate.ts';
import { bookBalanceEntry } from './finance.ts';

const PAYMENT_TYPES = ['ADD_ORDER_WIPED', 'ADD_SYSTEM_RECHARGE'];
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

function queryText(query: unknown, key: string): string | undefined {
  if (!isRecord(query)) return undefined;
  const value = query[key];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function registerSandbox(app: FastifyInstance, sb: Sandbox): void {
  // lost and slow replies on demand (see faults.ts)
  registerFaults(app);

  app.get('/__sandbox/sms', async (req, reply) => {
    const phone = queryText(req.query, 'phone');
    const busType = queryText(req.query, 'busType');
    if (!phone) return reply.code(400).send({ error: 'phone is required, for example /__sandbox/sms?phone=13800138000' });
    if (!busType) {
      const codes = liveCodesOf(sb, phone).map(({ busType, template, code, sentAt, expiresAt }) => ({
        busType,
        template,
        code,
        sentAt: new Date(sentAt).toISOString(),
        expiresAt: new Date(expiresAt).toISOString(),
      }));
      return { phone, codes };
    }
    const entry = liveCode(sb, phone, busType);
    if (!entry) return reply.code(404).send({ error: 'no live code for this phone and busType' });
    return { code: entry.code };
  });

  app.post('/__sandbox/reset', async () => {
    sb.reset();
    return { ok: true };
  });

  app.post('/__sandbox/forget-tokens', async () => {
    const forgotten = sb.state.sessions.size;
    sb.state.sessions.clear();
    return { forgotten };
  });

  app.get('/__sandbox/requests', async (req, reply) => {
    const path = queryText(req.query, 'path');
    if (!path) return reply.code(400).send({ error: 'path is required, for example /api/basic/member/login/login' });
    return sb.requests.list(path);
  });

  app.post('/__sandbox/clock', async (req, reply) => {
    const body: unknown = req.body;
    const advanceMs = isRecord(body) ? body.advanceMs : undefined;
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
      return reply.code(400).send({ error: 'advanceMs must be a number of milliseconds >= 0' });
    }
    return { now: sb.advanceClock(advanceMs) };
  });

  app.post('/__sandbox/payment', async (req, reply) => {
    const body: unknown = req.body;
    const b = isRecord(body) ? body : {};
    const amount = typeof b.amount === 'number' ? String(b.amount) : b.amount;
    if (typeof amount !== 'string' || !AMOUNT.test(amount) || Number(amount) <= 0) {
      return reply.code(400).send({ error: 'amount must be positive yuan with at most two decimals, for example 12.50' });
    }
    const changeType = b.changeType === undefined ? 'ADD_ORDER_WIPED' : b.changeType;
    if (typeof changeType !== 'string' || !PAYMENT_TYPES.includes(changeType)) {
      return reply.code(400).send({ error: `changeType must be one of ${PAYMENT_TYPES.join(', ')}` });
    }
    let boId: string | undefined;
    if (typeof b.boId === 'string' && b.boId) boId = b.boId;
    else {
      const loginName = typeof b.loginName === 'string' && b.loginName ? b.loginName : '13800138000';
      boId = sb.memberByLoginName(loginName)?.boId;
      if (!boId) return reply.code(404).send({ error: `no member ${loginName}` });
    }
    const entry = bookBalanceEntry(sb, boId, changeType, Number(amount));
    const { boId: _boId, ...shown } = entry;
    return { ok: true, entry: shown };
  });
}
