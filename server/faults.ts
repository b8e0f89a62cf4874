/**
 * Sandbox-only network faults, so that the app's handling of lost and slow replies can be shown.
 *
 *   POST /__sandbox/fault { path, mode, times?, ms? } → { ok: true }
 *     mode "lose": the request is carried out, but its reply is replaced by a gateway time-out
 *     mode "drop": a gateway time-out answers before the request is carried out
 *     mode "slow": the reply comes `ms` milliseconds late (default 1500)
 *     `times`: how many requests to the path it affects (default 1; "slow" default: until cleared)
 *   POST /__sandbox/fault { clear: true }          → { ok: true }           (no faults)
 *
 * POST /__sandbox/reset clears them too. A lost reply is a 504 with a text body, as a proxy in front of
 * the platform sends when the server is too slow; cutting the connection instead would let the
 * browser send the request again on its own, which is not the fault being shown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord } from './validate.ts';

export type FaultMode = 'lose' | 'drop' | 'slow';

interface Fault {
  mode: FaultMode;
  left: number;
  ms: number;
}

const pathOf = (url: string) => url.split('?')[0] ?? url;

export function registerFaults(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();

  /** the path's fault of the given modes, counted as used */
  const take = (req: FastifyRequest, modes: readonly FaultMode[]): Fault | undefined => {
    const f = faults.get(pathOf(req.url));
    if (!f || !modes.includes(f.mode)) return undefined;
    f.left -= 1;
    if (f.left <= 0) faults.delete(pathOf(req.url));
    return f;
  };

  const TIMED_OUT = 'Gateway Timeout';

  app.addHook('onRequest', async (req, reply) => {
    if (pathOf(req.url) === '/__sandbox/reset') faults.clear();
    const f = take(req, ['drop', 'slow']);
    if (!f) return;
    if (f.mode === 'slow') {
      await new Promise((r) => setTimeout(r, f.ms));
      return;
    }
    return reply.code(504).type('text/plain').send(TIMED_OUT);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!take(req, ['lose'])) return payload;
    reply.code(504).type('text/plain');
    return TIMED_OUT;
  });

  app.post('/__sandbox/fault', async (req, reply) => {
    const body: unknown = req.body;
    if (!isRecord(body)) return reply.code(400).send({ error: 'a JSON object is required' });
    if (body.clear === true) {
      faults.clear();
      return { ok: true };
    }
    const { path, mode, times, ms } = body;
    if (typeof path !== 'string' || !path.startsWith('/api/')) return reply.code(400).send({ error: 'path must be an /api/ path' });
    if (mode !== 'lose' && mode !== 'drop' && mode !== 'slow') return reply.code(400).send({ error: 'mode must be lose, drop or slow' });
    const count = times === undefined ? (mode === 'slow' ? Infinity : 1) : times;
    if (typeof count !== 'number' || !(count >= 1)) return reply.code(400).send({ error: 'times must be a number >= 1' });
    const delay = ms === undefined ? 1500 : ms;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 60_000) {
      return reply.code(400).send({ error: 'ms must be between 0 and 60000' });
    }
    faults.set(path, { mode, left: count, ms: delay });
    return { ok: true };
  });
}
