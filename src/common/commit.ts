// One confirmation at a time, and no blind retry after a lost reply. A state-changing request whose
// reply does not arrive (offline, time-out) may still have been carried out by the server, so the
// screen reads the affected state again and acts on what it finds before the control works again.
import { ref, type Ref } from 'vue';
import { NetworkError, isHandled } from './errors';
import { usePageScope, type PageScope } from './pageScope';

export type Outcome<R> =
  /** the server answered */
  | { kind: 'reply'; reply: R }
  /** the reply was lost; reading the state again found the work done */
  | { kind: 'done' }
  /** the reply was lost; the work was not done, so it may be confirmed again */
  | { kind: 'notDone' }
  /** the reply was lost and the state could not be read either; the next confirmation reads it first */
  | { kind: 'unknown' }
  /** a confirmation is still out, or the action has finished: nothing was sent */
  | { kind: 'busy' }
  /** another failure the member was already told about (for example the sign-in ended) */
  | { kind: 'failed' };

/**
 * Tells from the server's state whether the lost request was carried out; null when what the server
 * holds does not tell (the record is not there to read).
 */
export type Recheck = () => Promise<boolean | null>;

export interface Commit {
  /** a request or its re-read is out */
  readonly busy: Ref<boolean>;
  /** the action went through; no confirmation is taken until `reset` */
  readonly finished: Ref<boolean>;
  /** an outcome is still unknown: the next `run` reads the state before it sends anything */
  readonly unknown: Ref<boolean>;
  /**
   * Sends once. A lost reply leads to `recheck`; its verdict is the outcome. Nothing settles once the
   * screen has been left.
   */
  run<R>(send: () => Promise<R>, recheck: Recheck): Promise<Outcome<R>>;
  /** marks the action as done (the screen's success path calls it) */
  finish(): void;
  /** the screen's own next step allows a new confirmation */
  reset(): void;
}

/** The outcome of a lost reply, from reading the state again. */
export async function decideLost(recheck: Recheck): Promise<'done' | 'notDone' | 'unknown'> {
  try {
    const verdict = await recheck();
    if (verdict === null) return 'unknown';
    return verdict ? 'done' : 'notDone';
  } catch (e) {
    if (isHandled(e)) return 'unknown';
    throw e;
  }
}

export function useCommit(scope: PageScope = usePageScope()): Commit {
  const busy = ref(false);
  const finished = ref(false);
  const unknown = ref(false);
  let pendingCheck: Recheck | null = null;

  async function settleLost(recheck: Recheck): Promise<'done' | 'notDone' | 'unknown'> {
    const verdict = await scope.guard(decideLost(recheck));
    pendingCheck = verdict === 'unknown' ? recheck : null;
    unknown.value = verdict === 'unknown';
    if (verdict === 'done') finished.value = true;
    return verdict;
  }

  async function run<R>(send: () => Promise<R>, recheck: Recheck): Promise<Outcome<R>> {
    if (busy.value || finished.value || !scope.alive) return { kind: 'busy' };
    busy.value = true;
    try {
      if (pendingCheck) {
        // the last attempt's fate is still open: find it out before anything is sent again
        const verdict = await settleLost(pendingCheck);
        if (verdict !== 'notDone') return { kind: verdict };
      }
      try {
        return { kind: 'reply', reply: await scope.guard(send()) };
      } catch (e) {
        if (e instanceof NetworkError) return { kind: await settleLost(recheck) };
        if (isHandled(e)) return { kind: 'failed' };
        throw e;
      }
    } finally {
      busy.value = false;
    }
  }

  return {
    busy,
    finished,
    unknown,
    run,
    finish: () => void (finished.value = true),
    reset: () => void (finished.value = false),
  };
}
